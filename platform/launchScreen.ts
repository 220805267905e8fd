/**
 * Shown until `hide`; `subscribe` returns the function that removes its listener.
 */
export interface LaunchScreen {
  hide(): void;
  isVisible(): boolean;
  subscribe(listener: () => void): () => void;
}
