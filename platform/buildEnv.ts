/**
 * Settings fixed when the bundle is built, each absent unless the build was given it
 * (`VITE_PELMO_BASE_URL` and so on, the same names for the browser and the phone).
 */
export interface BuildEnv {
  readonly baseURL?: string;
  readonly kuaishouProxyURL?: string;
  readonly socketURL?: string;
  readonly customerServiceURL?: string;
  readonly wechatAppId?: string;
  /** The app's universal link that WeChat returns to on iOS (its SDK refuses to register without one). */
  readonly wechatUniversalLink?: string;
  readonly analyticsAppKey?: string;
  readonly kuaishouToken?: string;
  /** Where a phone finds the service when no address is given; a page uses its own origin. */
  readonly origin?: string;
}
