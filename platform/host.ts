/** Where the app was loaded from and what the HTTP stack may set itself. */
export interface Host {
  /** The origin that served the app, e.g. "http://127.0.0.1:8930". */
  readonly origin: string;
  /** Browsers refuse a User-Agent header; a phone's HTTP stack sends it. */
  readonly canSetUserAgent: boolean;
}
