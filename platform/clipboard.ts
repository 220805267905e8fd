export interface Clipboard {
  setString(text: string): void;
  /** The last text the app put on the clipboard. */
  getString(): Promise<string>;
}
