import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@app/shell/api';
import { bodyOf, isSet } from '@app/shell/reply';
import { RequestUtlis } from '@app/shell/RequestUtlis';
import { getToken } from '@app/shell/token';
import { toast } from '@platform/toast';
import { membersOf, type FansMember } from './fansReply';

/** 1 lists the mutual follows, 2 those who unfollowed the member. */
export type FansListState = 1 | 2;

export interface FansPages {
  cachedResult: { items: FansMember[]; page: number; error: unknown };
  firstLoadOver: boolean;
  loadFail: boolean;
  nextPage: boolean;
  isLoading: boolean;
  refreshing: boolean;
  pullUp: boolean;
}

const initial: FansPages = {
  cachedResult: { items: [], page: 1, error: undefined },
  firstLoadOver: false,
  loadFail: false,
  nextPage: true,
  isLoading: false,
  refreshing: false,
  pullUp: false,
};

/** The pages of one fans list: page 1 when created, further pages appended, page 1 again on a refresh. */
export function useFansPages(state: FansListState) {
  const [pages, setPages] = useState(initial);
  // Read by the scroll handler between renders, so a second end-reached event cannot load twice.
  const latest = useRef(pages);
  const update = useCallback((change: (p: FansPages) => FansPages) => {
    latest.current = change(latest.current);
    setPages(latest.current);
  }, []);

  const loadPage = useCallback(
    (page: number, pullDown: boolean) => {
      update((p) => ({ ...p, isLoading: true }));
      const fail = () =>
        update((p) => ({
          ...p,
          loadFail: true,
          refreshing: false,
          isLoading: false,
          nextPage: false,
          pullUp: false,
        }));
      RequestUtlis.post(
        api.hufenListsuc,
        { state, page, token: getToken() },
        (reply) => {
          const body = bodyOf(reply.data);
          if (!body) return fail();
          update((p) => ({
            ...p,
            cachedResult: {
              items: [...(pullDown ? [] : p.cachedResult.items), ...membersOf(body.pageinfo)],
              page,
              error: body.error,
            },
            firstLoadOver: true,
            refreshing: false,
            isLoading: false,
            pullUp: false,
            nextPage: !isSet(body.error),
          }));
          if (pullDown) toast.show('刷新成功', { position: 'center', duration: 1000 });
        },
        fail,
      );
    },
    [state, update],
  );

  useEffect(() => {
    loadPage(1, false);
  }, [loadPage]);

  const reload = useCallback(() => {
    update((p) => ({ ...p, loadFail: false }));
    loadPage(1, false);
  }, [loadPage, update]);

  const refresh = useCallback(() => {
    update((p) => ({ ...p, refreshing: true }));
    loadPage(1, true);
  }, [loadPage, update]);

  const loadMore = useCallback(() => {
    const p = latest.current;
    if (!p.nextPage || p.isLoading) return;
    update((q) => ({ ...q, pullUp: true }));
    loadPage(p.cachedResult.page + 1, false);
  }, [loadPage, update]);

  return { pages, reload, refresh, loadMore };
}
