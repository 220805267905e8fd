import { useCallback, useEffect, useRef, useState } from 'react';
import { task } from '@app/services/call';
import { fetchFansPage, type FansListState, type FansMember } from '@app/services/fans';
import { pageTurns } from '@app/ui/pageTurns';
import { toast } from '@platform/toast';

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
  const [turns] = useState(pageTurns);

  const loadPage = useCallback(
    (page: number, pullDown: boolean) => {
      update((p) => ({ ...p, isLoading: true }));
      const belongs = turns.ask();
      task(fetchFansPage(state, page), (loaded) => {
        // A refresh has shown its page 1 since this page was asked for: the list it extends is gone.
        if (!pullDown && !belongs()) return;
        if (!loaded.ok) {
          return update((p) => ({
            ...p,
            loadFail: true,
            refreshing: false,
            isLoading: false,
            nextPage: false,
            pullUp: false,
          }));
        }
        const { members, error, hasNext } = loaded.value;
        if (pullDown) turns.replaced();
        update((p) => ({
          ...p,
          cachedResult: {
            items: [...(pullDown ? [] : p.cachedResult.items), ...members],
            page,
            error,
          },
          firstLoadOver: true,
          refreshing: false,
          isLoading: false,
          pullUp: false,
          nextPage: hasNext,
        }));
        if (pullDown) toast.show('刷新成功', { position: 'center', duration: 1000 });
      });
    },
    [state, update, turns],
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
