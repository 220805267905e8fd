/**
 * Puts the on-screen keyboard away; callers get no answer back.
 */
export interface Keyboard {
  dismiss(): void;
}
