/** Home data as the service sends it; every field is read defensively, the service decides what is there. */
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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The `data` of an `/apphome` reply, or undefined when the reply is not usable home data. */
export function readHomeData(body: unknown): HomeData | undefined {
  if (!isRecord(body)) return undefined;
  if (body.err !== undefined && body.err !== 0) return undefined;
  const data = body.data;
  if (!isRecord(data)) return undefined;
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
  return { topbanner: list<BannerItem>(data.topbanner), apps: list<HomeEntry>(data.apps) };
}

/** Entries without `debug` always show; one with `debug` true only in debug mode; `debug` false never. */
export function visibleEntries(apps: readonly HomeEntry[], debugMode: boolean): HomeEntry[] {
  return apps.filter((entry) => !('debug' in entry) || (entry.debug === true && debugMode));
}
