/** The app's own native module that downloads and installs a new version. */
export interface Upgrade {
  upgrade(url: string): void;
  requested(): readonly string[];
}
