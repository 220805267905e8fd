/** Home data: the banners and entries through which the service decides what the home page offers. */
import type { HomeEntry } from '@app/shell/appEntry';

export interface BannerItem {
  type?: number | string;
  image?: string;
  verifylogin?: boolean;
  parms?: { name?: string; title?: string; url?: string };
}

export interface HomeData {
  topbanner: BannerItem[];
  apps: HomeEntry[];
}

/** Entries without `debug` always show; one with `debug` true only in debug mode; `debug` false never. */
export function visibleEntries(apps: readonly HomeEntry[], debugMode: boolean): HomeEntry[] {
  return apps.filter((entry) => !('debug' in entry) || (entry.debug === true && debugMode));
}
