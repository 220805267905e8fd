/** The app's own native module that sends the app to the background. */
export interface BackHome {
  go(): void;
  /** How often `go` has been called. */
  calls(): number;
}
