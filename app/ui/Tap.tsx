/** Everything that can be tapped; each platform's form dims it while it is held. */
export { Tap } from '@platform/tap';
export type { TapProps, TapRole } from '@platform/tap';
