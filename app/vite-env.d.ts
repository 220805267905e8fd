/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PELMO_BASE_URL?: string;
  readonly VITE_PELMO_KUAISHOU_PROXY_URL?: string;
  readonly VITE_PELMO_SOCKET_URL?: string;
  readonly VITE_PELMO_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_PELMO_WECHAT_APP_ID?: string;
  readonly VITE_PELMO_ANALYTICS_APP_KEY?: string;
  readonly VITE_PELMO_KUAISHOU_TOKEN?: string;
}

/**
 * Declares the type only; unless something defines the value at build or run time, reading it
 * throws a ReferenceError.
 */
declare const __DEV__: boolean;
