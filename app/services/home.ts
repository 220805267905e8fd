import type { BannerItem, HomeData } from '@app/home/homeData';
import { api } from '@app/shell/api';
import type { HomeEntry } from '@app/shell/appEntry';
import { http } from '@app/shell/http';
import { bodyOf, recordsOf, type Body } from '@app/shell/reply';
import { baseURL } from '@app/shell/settings';
import { failure, reading, refusal, succeeded, type Outcome } from './call';

/**
 * A plain GET on the shared client, brought as `post` brings a reply. A reply the expired-login
 * check took arrives empty, so it is unreadable, where a POST's never settles.
 */
function get(address: string): Promise<Outcome<Body>> {
  return http.get(address).then(
    (reply) => {
      const body = bodyOf(reply?.data);
      return body ? succeeded(body) : failure('unreadable');
    },
    () => failure('failed'),
  );
}

/** The home page's banners and entries; any `err` but 0 or none is a refusal. */
export function fetchHomeData(): Promise<Outcome<HomeData>> {
  return reading(get(`${baseURL}${api.appHome}`), (body) => {
    if (body.err !== undefined && body.err !== 0) return refusal(body);
    const data = bodyOf(body.data);
    if (!data) return undefined;
    return succeeded({
      topbanner: recordsOf(data.topbanner) as BannerItem[],
      apps: recordsOf(data.apps) as HomeEntry[],
    });
  });
}
