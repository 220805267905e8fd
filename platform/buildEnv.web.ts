/*
 * Gives the app its build settings in the browser, where Vite writes them into the bundle; a
 * variable the build was not given reads as undefined, so callers need their own fallback.
 */
import type { BuildEnv } from '#platform/buildEnv';

export type { BuildEnv } from '#platform/buildEnv';

// Vite replaces `import.meta.env` with the build's VITE_ variables.
const env = import.meta.env;

export const buildEnv = {
  baseURL: env.VITE_PELMO_BASE_URL,
  kuaishouProxyURL: env.VITE_PELMO_KUAISHOU_PROXY_URL,
  socketURL: env.VITE_PELMO_SOCKET_URL,
  customerServiceURL: env.VITE_PELMO_CUSTOMER_SERVICE_URL,
  wechatAppId: env.VITE_PELMO_WECHAT_APP_ID,
  analyticsAppKey: env.VITE_PELMO_ANALYTICS_APP_KEY,
  kuaishouToken: env.VITE_PELMO_KUAISHOU_TOKEN,
  origin: undefined,
} satisfies BuildEnv;
