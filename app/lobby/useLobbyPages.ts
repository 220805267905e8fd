import { useCallback, useRef, useState } from 'react';
import { task } from '@app/services/call';
import { fetchCredit, fetchLobbyPage } from '@app/services/lobby';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { pageTurns } from '@app/ui/pageTurns';
import { toast } from '@platform/toast';
import { appendTo, emptyPage, FIRST_CURSOR, replacedBy, type PageState } from './lobbyPage';

const say = (text: string) => toast.show(text, { position: 'center', duration: 500 });

/**
 * The lobby's data: the credit, and the works paged by cursor. Appends drop works already
 * shown; a refresh replaces everything with its page as it is.
 */
export function useLobbyPages() {
  const [page, setPage] = useState<PageState>(emptyPage);
  const [refreshing, setRefreshing] = useState(false);
  const [firstLoadEnd, setFirstLoadEnd] = useState(false);
  const [loadFail, setLoadFail] = useState(false);
  const [credit, setCredit] = useState('');
  // Moves on when a request ends that held back a next page, or a refresh replaced the list: the
  // list then asks again if its end is still in reach.
  const [pagingTurn, setPagingTurn] = useState(0);
  const nextTurn = () => setPagingTurn((n) => n + 1);

  // The page shown and the request guards, read by replies when they arrive.
  const current = useRef(page);
  // At most one append is out, even one made out of date by a refresh: its cursor may well be
  // the refreshed list's next cursor too, and one cursor is asked for once at a time.
  const appending = useRef(false);
  // Refreshes are not held back by anything, so more than one may be out.
  const refreshesOut = useRef(0);
  // An append asked for before a refresh that has since been shown is out of date.
  const [turns] = useState(pageTurns);
  const firstPageIn = useRef(false);

  const show = (next: PageState) => {
    current.current = next;
    setPage(next);
  };

  const requestCredit = useCallback(() => {
    task(fetchCredit(), (credit) => {
      if (!credit.ok) return setLoadFail(true);
      setCredit(credit.value);
      // A zero or empty credit is not worth keeping: the stored one stays.
      if (credit.value !== '' && Number(credit.value) !== 0) StorageUtlis.save('credit', credit.value);
    });
  }, []);

  const appendPage = useCallback((cursor: number) => {
    appending.current = true;
    const belongs = turns.ask();
    task(fetchLobbyPage(cursor), (received) => {
      appending.current = false;
      // A refresh that came back meanwhile shows the newer list; this page belongs to the old one.
      if (!belongs()) return nextTurn();
      if (!received.ok) return setLoadFail(true);
      show(appendTo(current.current, received.value));
      firstPageIn.current = true;
      setFirstLoadEnd(true);
    });
  }, [turns]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    refreshesOut.current++;
    task(fetchLobbyPage(FIRST_CURSOR), (received) => {
      refreshesOut.current--;
      if (received.ok) {
        turns.replaced();
        show(replacedBy(received.value));
      }
      nextTurn();
      setRefreshing(false);
      if (!received.ok) return say('加载失败');
      firstPageIn.current = true;
      setFirstLoadEnd(true);
      say('加载成功');
    });
  }, [turns]);

  /** The first display, and the failure view's "重新加载". */
  const start = useCallback(() => {
    setLoadFail(false);
    requestCredit();
    // A failed credit request brings up "重新加载" while the first page may still be on its way.
    if (!appending.current) appendPage(FIRST_CURSOR);
  }, [requestCredit, appendPage]);

  const nextPage = useCallback(() => {
    const shown = current.current;
    if (shown.count !== 0 && !appending.current && refreshesOut.current === 0) appendPage(shown.pcursor);
  }, [appendPage]);

  /**
   * The store's ask for a reload. The first selection of the tab raises it before the lobby
   * exists: while the first page is still on its way, that page is the reload.
   */
  const storeRefresh = useCallback(() => {
    if (!firstPageIn.current && appending.current) return;
    refresh();
  }, [refresh]);

  const pullRefresh = useCallback(() => {
    requestCredit();
    refresh();
  }, [requestCredit, refresh]);

  return {
    page,
    refreshing,
    firstLoadEnd,
    loadFail,
    credit,
    pagingTurn,
    start,
    nextPage,
    refresh,
    storeRefresh,
    pullRefresh,
  };
}
