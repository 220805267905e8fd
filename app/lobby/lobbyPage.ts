import { bodyOf, isSet, numberOf, textOf } from '@app/shell/reply';

/** The cursor of the newest page: the first page and every refresh start here. */
export const FIRST_CURSOR = 9999999999;

/** One work of the lobby, as the `photoList` reply gives it. */
export interface LobbyWork {
  id: number;
  photoid: number;
  url: string;
  like_integral: number;
  comment_integral: number;
  like_htcount: number;
  comment_htcount: number;
  like: boolean;
  comment: boolean;
}

/** One `photoList` reply, read. */
export interface LobbyReplyPage {
  data: LobbyWork[];
  pcursor: number;
  count: number;
}

/**
 * What the list shows. `items` and `ids` only ever grow by an append (a refresh makes a new
 * state), so an append costs the size of its page, not of the list.
 */
export interface PageState {
  pcursor: number;
  items: LobbyWork[];
  count: number;
  /** The shown ids (a refresh may repeat one). */
  ids: Set<number>;
}

function workOf(entry: unknown): LobbyWork | undefined {
  const v = bodyOf(entry);
  if (!v) return undefined;
  const id = numberOf(v.id);
  const photoid = numberOf(v.photoid);
  if (id === undefined || photoid === undefined) return undefined;
  return {
    id,
    photoid,
    url: textOf(v.url),
    like_integral: numberOf(v.like_integral) ?? 0,
    comment_integral: numberOf(v.comment_integral) ?? 0,
    like_htcount: numberOf(v.like_htcount) ?? 0,
    comment_htcount: numberOf(v.comment_htcount) ?? 0,
    like: isSet(v.like),
    comment: isSet(v.comment),
  };
}

/**
 * A reply body as a page, or undefined when it is no page (no `data` list, no cursor). A work
 * without its ids cannot be shown or taken up: it alone is left out, the rest of its page stays.
 */
export function readPage(reply: unknown): LobbyReplyPage | undefined {
  const body = bodyOf(reply);
  if (!body || !Array.isArray(body.data)) return undefined;
  const data = body.data.flatMap((entry: unknown) => workOf(entry) ?? []);
  const count = body.count === undefined || body.count === null ? 0 : numberOf(body.count);
  const pcursor = numberOf(body.pcursor);
  if (count === undefined) return undefined;
  // Without a cursor there is no next page to ask for.
  if (pcursor === undefined && count !== 0) return undefined;
  return { data, pcursor: pcursor ?? 0, count };
}

export const emptyPage = (): PageState => ({ pcursor: 0, items: [], count: 0, ids: new Set() });

/** A refresh: the reply as it is, duplicates and all. */
export function replacedBy(reply: LobbyReplyPage): PageState {
  return {
    pcursor: reply.pcursor,
    items: reply.data.slice(),
    count: reply.count,
    ids: new Set(reply.data.map((w) => w.id)),
  };
}

/**
 * An append: the reply's works not shown yet go after the shown ones. A page that brings
 * nothing new ends the paging, whatever its `count` says.
 */
export function appendTo(state: PageState, reply: LobbyReplyPage): PageState {
  let added = 0;
  for (const work of reply.data) {
    if (state.ids.has(work.id)) continue;
    state.ids.add(work.id);
    state.items.push(work);
    added++;
  }
  return { pcursor: reply.pcursor, items: state.items, ids: state.ids, count: added > 0 ? reply.count : 0 };
}
