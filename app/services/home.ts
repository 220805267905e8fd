import { api } from '@app/shell/api';
import type { HomeEntry } from '@app/shell/appEntry';
import { bodyOf, recordsOf } from '@app/shell/reply';
import { baseURL } from '@app/shell/settings';
import { get, reading, refusal, succeeded, type Outcome } from './call';

/** Home data: the banners and entries through which the service decides what the home page offers. */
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

/** The home page's banners and entries; any `err` but 0 or none is a refusal. */
export function fetchHomeData(): Promise<Outcome<HomeData>> {
  return reading(get(`${baseURL}${api.appHome}`), (reply) => {
    const body = bodyOf(reply);
    if (!body) return undefined;
    if (body.err !== undefined && body.err !== 0) return refusal(body);
    const data = bodyOf(body.data);
    if (!data) return undefined;
    return succeeded({
      topbanner: recordsOf(data.topbanner) as BannerItem[],
      apps: recordsOf(data.apps) as HomeEntry[],
    });
  });
}
