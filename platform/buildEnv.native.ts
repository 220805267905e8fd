import type { BuildEnv } from '#platform/buildEnv';

export type { BuildEnv } from '#platform/buildEnv';

// Each `process.env.VITE_PELMO_*` is replaced by its text when Metro builds the bundle
// (scripts/native/inlineEnv.js): a phone has no environment to read at run time.
export const buildEnv = {
  baseURL: process.env.VITE_PELMO_BASE_URL,
  kuaishouProxyURL: process.env.VITE_PELMO_KUAISHOU_PROXY_URL,
  socketURL: process.env.VITE_PELMO_SOCKET_URL,
  customerServiceURL: process.env.VITE_PELMO_CUSTOMER_SERVICE_URL,
  wechatAppId: process.env.VITE_PELMO_WECHAT_APP_ID,
  wechatUniversalLink: process.env.VITE_PELMO_WECHAT_UNIVERSAL_LINK,
  analyticsAppKey: process.env.VITE_PELMO_ANALYTICS_APP_KEY,
  kuaishouToken: process.env.VITE_PELMO_KUAISHOU_TOKEN,
  origin: process.env.VITE_PELMO_ORIGIN,
} satisfies BuildEnv;
