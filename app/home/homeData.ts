/** Home data as the service sends it; every field is read defensively, the service decides what is there. */
import type { HomeEntry } from '@app/shell/appEntry';
import { bodyOf, recordsOf } from '@app/shell/reply';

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

/** The `data` of an `/apphome` reply, or undefined when the reply is not usable home data. */
export function readHomeData(reply: unknown): HomeData | undefined {
  const body = bodyOf(reply);
  if (!body) return undefined;
  if (body.err !== undefined && body.err !== 0) return undefined;
  const data = bodyOf(body.data);
  if (!data) return undefined;
  return {
    topbanner: recordsOf(data.topbanner) as BannerItem[],
    apps: recordsOf(data.apps) as HomeEntry[],
  };
}

/** Entries without `debug` always show; one with `debug` true only in debug mode; `debug` false never. */
export function visibleEntries(apps: readonly HomeEntry[], debugMode: boolean): HomeEntry[] {
  return apps.filter((entry) => !('debug' in entry) || (entry.debug === true && debugMode));
}
