import { api } from '@app/shell/api';
import { bodyOf, listOf, recordsOf, textOf } from '@app/shell/reply';
import { kuaishouProxyURL } from '@app/shell/settings';
import { get, reading, succeeded, type Outcome } from './call';

/** A GET of the Kuaishou proxy, read by `read` (undefined: unreadable); it sends no envelope. */
function lookup<T>(address: string, read: (data: unknown) => T | undefined): Promise<Outcome<T>> {
  return reading(get(`${kuaishouProxyURL}${address}`), (data) => {
    const value = read(data);
    return value === undefined ? undefined : succeeded(value);
  });
}

/** A Kuaishou account found by name; odd fields become empty texts rather than breaking the row. */
export interface KsUser {
  headurl: string;
  user_name: string;
  user_id: string;
  user_sex: string;
}

function userOf(value: unknown): KsUser {
  const u = bodyOf(value) ?? {};
  return {
    headurl: textOf(u.headurl),
    user_name: textOf(u.user_name),
    user_id: textOf(u.user_id),
    user_sex: textOf(u.user_sex),
  };
}

/** Kuaishou's accounts matching a name (at most 10); a reply without a list is unreadable. */
export function searchKsUsers(name: string): Promise<Outcome<KsUser[]>> {
  return lookup(`${api.getKsId}${encodeURIComponent(name)}`, (data) => {
    const users = bodyOf(data)?.users;
    return Array.isArray(users) ? users.map(userOf) : undefined;
  });
}

/** One of the member's works: its id and the first cover thumbnail's address (empty when none). */
export interface KsFeed {
  photo_id: number;
  cover: string;
}

/** The works of a proxy reply; a work without an id cannot be chosen and is left out. */
function feedsOf(data: unknown): KsFeed[] {
  return recordsOf(bodyOf(data)?.feeds).flatMap((feed) => {
    const id = feed.photo_id;
    const photoId = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
    if (typeof photoId !== 'number' || !Number.isSafeInteger(photoId)) return [];
    const cover = bodyOf(listOf(feed.cover_thumbnail_urls)[0])?.url;
    return [{ photo_id: photoId, cover: textOf(cover) }];
  });
}

/**
 * A member's works (up to 100, no paging). A Kuaishou id that is no number asks for an empty
 * one; whatever comes back is read as works, none when it holds none.
 */
export function fetchKsWorks(ksid: number | string): Promise<Outcome<KsFeed[]>> {
  const id = typeof ksid === 'number' && Number.isFinite(ksid) ? String(Math.trunc(ksid)) : '';
  return lookup(`${api.getKsProduction}${encodeURIComponent(id)}`, feedsOf);
}

/** A Kuaishou profile; a field the proxy did not send in its own type is undefined. */
export interface KsProfile {
  headurl: string | undefined;
  user_sex: string | undefined;
  user_name: string | undefined;
  /** How many works the account has. */
  photo: number | string | undefined;
}

function profileOf(data: unknown): KsProfile | undefined {
  const userProfile = bodyOf(bodyOf(data)?.userProfile);
  const p = bodyOf(userProfile?.profile);
  if (!userProfile || !p) return undefined;
  const photo = bodyOf(userProfile.ownerCount)?.photo;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    headurl: text(p.headurl),
    user_sex: text(p.user_sex),
    user_name: text(p.user_name),
    photo: typeof photo === 'number' || typeof photo === 'string' ? photo : undefined,
  };
}

/** A Kuaishou account's profile; a reply without `userProfile.profile` is unreadable. */
export function fetchKsProfile(userid: string): Promise<Outcome<KsProfile>> {
  return lookup(`${api.getKsUserImg}${encodeURIComponent(userid)}`, profileOf);
}
