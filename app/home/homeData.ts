/** Which of the service's home entries the home page shows. */
import type { HomeEntry } from '@app/shell/appEntry';

/** Entries without `debug` always show; one with `debug` true only in debug mode; `debug` false never. */
export function visibleEntries(apps: readonly HomeEntry[], debugMode: boolean): HomeEntry[] {
  return apps.filter((entry) => !('debug' in entry) || (entry.debug === true && debugMode));
}
