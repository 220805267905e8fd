/** Returns true when it handled the key. */
export type BackKeyHandler = () => boolean;

/** The Android back key: handlers are asked topmost (last added) first. */
export interface BackKey {
  addListener(handler: BackKeyHandler): { remove(): void };
  /** Presses the key; returns whether a handler took it. Unhandled falls to the default action. */
  press(): boolean;
  /** How often the default action (leaving the app) has run. */
  defaultActions(): number;
}
