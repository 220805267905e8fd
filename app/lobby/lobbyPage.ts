import type { LobbyReplyPage, LobbyWork } from '@app/services/lobby';

/** The cursor of the newest page: the first page and every refresh start here. */
export const FIRST_CURSOR = 9999999999;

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
