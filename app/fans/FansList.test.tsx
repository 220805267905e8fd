import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { setDevice } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply, type FakeRequest } from '@test-support/fakeService';
import { pullDown } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

/**
 * Stands in for the home screen, which only has to exist below the fans list in the route stack.
 */
const Stub = () => null;

/** `count` listed members, numbered from `from`. */
const members = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    headurl: `http://127.0.0.1/__pic/avatar/${from + i}.svg`,
    userid: 1000 + from + i,
    username: `会员${from + i}`,
  }));

/**
 * A handler gets the page number first and the whole request second; it may ignore both, as the
 * defaults do when they answer with an empty last page.
 */
type Pages = (page: number, request: FakeRequest) => FakeReply;

/** The fans lists over a service whose pages each tab's handler gives (state 1 and state 2). */
function openLists({
  initialPage = 0 as 0 | 1,
  mutual = (() => ({ pageinfo: [], error: 1 })) as Pages,
  unfollow = (() => ({ pageinfo: [], error: 1 })) as Pages,
  cancel = { result: 1 } as FakeReply,
} = {}) {
  // Form values are text, so `state` is compared with '1' and `page` goes through Number. Any
  // state but '1' falls to the unfollow handler.
  const service = fakeService()
    .on('/hufen/listsuc', (r: FakeRequest) =>
      (r.form.state === '1' ? mutual : unfollow)(Number(r.form.page), r),
    )
    .on('/hufen/cancel', cancel);
  // Set before rendering; the report test expects this token in the form it sends.
  setToken('tok-l');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'FansList', params: { initialPage, ksid: '3302114958' } }],
    loginState: 2,
    screens: { HomeTab: { component: Stub } },
  });
  // Filters the log anew on each call, so it can be polled inside waitFor. Pages stand in the
  // order asked: [1, 2] is a first load and one further page, [1, 1] a first load and a reload or
  // refresh.
  const pagesAsked = (state: '1' | '2') =>
    service
      .requestsTo('/hufen/listsuc')
      .filter((r) => r.form.state === state)
      .map((r) => Number(r.form.page));
  return { app, service, pagesAsked };
}

/**
 * Both pages stay mounted, the hidden one too, in the order of the tabs: child 0 is the mutual
 * list, child 1 the unfollow list.
 */
const tabPage = (n: 0 | 1) => screen.getByTestId('fans-pages').firstElementChild!.children[n] as HTMLElement;
/**
 * Found by its computed style, as the scroller has no test ID. FansTab draws the list only after
 * the first load, so wait for a row or the empty text before calling this.
 */
const scrollerOf = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('div')].find((d) => getComputedStyle(d).overflowY === 'auto')!;

/** Scrolls a tab's list to its end, as a finger would; `extra` changes the content length a little. */
/** Scrolls a list of `rows` rows of 100 to `y`; the list knows its rows' height by itself. */
function scrollTo(page: HTMLElement, y: number, rows: number) {
  const scroller = scrollerOf(page);
  // `configurable` lets a later call set another size on the same element; without it, going from
  // 10 rows (1000) to 20 (2000) would throw.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: rows * 100 });
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 400 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: y });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

/**
 * For 10 rows this is 1000 - 400 = 600: with 400 visible, the view ends exactly at the content's
 * end. For 20 rows it is 1600.
 */
const scrollToEnd = (page: HTMLElement, rows: number) => scrollTo(page, rows * 100 - 400, rows);
/** Away from the end and back, as a member who asks again. */
const scrollBackToEnd = async (page: HTMLElement, rows: number) => {
  scrollTo(page, 0, rows);
  // The list takes at most one scroll event per 16 ms; a quicker one would be dropped.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  scrollToEnd(page, rows);
};

/**
 * Waits a fixed time before checks that something did not happen; waitFor would pass on its first
 * try, before a late request could show up.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));
/**
 * Acts on the first dialog shown, so one must be open already; with none, reading its id throws.
 */
const pressInDialog = (text: string) => {
  const [dialog] = dialogs.shown();
  act(() => dialogs.press(dialog.id, text));
};

describe('the tabs', () => {
  it.each([
    [0, '互粉列表'],
    [1, '取关列表'],
  ] as const)('opens on tab %i (%s) and loads page 1 of both lists', async (initialPage, title) => {
    const { pagesAsked } = openLists({ initialPage });
    expect(screen.getByRole('tab', { name: title }).getAttribute('aria-selected')).toBe('true');
    // The hidden tab loads as well: each tab runs its own paging, so each state gets exactly one
    // request for page 1.
    await waitFor(() => expect([pagesAsked('1'), pagesAsked('2')]).toEqual([[1], [1]]));
    // Accepts a missing attribute as well as 'false'; only the other page must carry 'true'.
    expect(tabPage(initialPage).getAttribute('aria-hidden')).not.toBe('true');
    expect(tabPage(initialPage === 0 ? 1 : 0).getAttribute('aria-hidden')).toBe('true');
  });

  it('shows each empty text and switches by a tap', async () => {
    openLists();
    expect(await screen.findByText('您还没有进行互粉')).toBeTruthy();
    expect(screen.getByText('您还没有被人取关')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '取关列表' }));
    expect(screen.getByRole('tab', { name: '取关列表' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the hidden tab out of the focus order', async () => {
    openLists({
      mutual: () => ({ pageinfo: members(2), error: 1 }),
      unfollow: () => ({ pageinfo: members(2), error: 1 }),
    });
    await screen.findAllByText('会员1');
    // `hidden: true` is needed because a role query otherwise skips buttons inside an aria-hidden
    // page, and the second tab would seem to have none.
    const focusable = (n: 0 | 1) =>
      within(tabPage(n))
        .getAllByRole('button', { hidden: true })
        .map((b) => b.getAttribute('tabindex'));
    expect(focusable(0)).toEqual(['0', '0']);
    expect(focusable(1)).toEqual(['-1', '-1']);
  });

  it('shows the failure view when page 1 fails, and its reload loads page 1 again', async () => {
    let calls = 0;
    const { pagesAsked } = openLists({
      // The first request gets a 500 and the second a member, so the name can appear only through
      // the reload button.
      mutual: () => (++calls === 1 ? { status: 500 } : { pageinfo: members(1) }),
    });
    await within(tabPage(0)).findByText('网络请求失败');
    fireEvent.click(within(tabPage(0)).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('会员1')).toBeTruthy();
    expect(pagesAsked('1')).toEqual([1, 1]);
  });
});

describe('paging', () => {
  it('shows no footer under fewer than 10 rows', async () => {
    // Nine is one short of the 10 rows at which FansTab adds a footer; error 0 leaves more pages
    // open, so the row count alone decides.
    openLists({ mutual: () => ({ pageinfo: members(9), error: 0 }) });
    await screen.findByText('会员9');
    expect(screen.queryByText('我是有底线的')).toBeNull();
  });

  it('shows the list-end footer under 10 rows while paging continues, and stops at error', async () => {
    const { pagesAsked } = openLists({
      // page * 10 - 9 starts page 1 at member 1 and page 2 at member 11, so the two pages share no
      // name.
      mutual: (page) => ({ pageinfo: members(10, page * 10 - 9), error: page === 2 ? 1 : 0 }),
    });
    await screen.findByText('会员10');
    // The end text shows although page 2 is still to come: the spinner needs both `nextPage` and
    // `pullUp`.
    expect(screen.getByText('我是有底线的')).toBeTruthy();
    scrollToEnd(tabPage(0), 10);
    await waitFor(() => expect(pagesAsked('1')).toEqual([1, 2]));
    // With page 2 the content is 20 rows long, so the end moves from 600 to 1600; the last rows
    // need not be drawn before the view gets there.
    scrollToEnd(tabPage(0), 20);
    expect(await screen.findByText('会员20')).toBeTruthy();
    await scrollBackToEnd(tabPage(0), 20);
    await settle();
    // Page 2 came with error 1, so reaching the end once more must not ask for page 3.
    expect(pagesAsked('1')).toEqual([1, 2]);
  });

  it('loads no further page after a first page with error set', async () => {
    const { pagesAsked } = openLists({ unfollow: () => ({ pageinfo: members(10), error: 1 }) });
    await screen.findAllByText('会员10');
    scrollToEnd(tabPage(1), 10);
    await settle();
    expect(pagesAsked('2')).toEqual([1]);
  });

  it('counts a page without pageinfo as loaded, adding nothing', async () => {
    const { pagesAsked } = openLists({
      // From page 2 on the reply has no `pageinfo` but error 0: it adds no rows, yet paging goes
      // on.
      mutual: (page) => (page === 1 ? { pageinfo: members(10), error: 0 } : { error: 0 }),
    });
    await screen.findByText('会员10');
    scrollToEnd(tabPage(0), 10);
    await waitFor(() => expect(pagesAsked('1')).toEqual([1, 2]));
    await settle();
    // Still the first page's ten members, at the end as before.
    expect(within(tabPage(0)).getByText('会员10')).toBeTruthy();
    expect(within(tabPage(0)).queryByText('会员11')).toBeNull();
    await scrollBackToEnd(tabPage(0), 10);
    // Page 3 rather than page 2 again: the empty page moved the count on.
    await waitFor(() => expect(pagesAsked('1')).toEqual([1, 2, 3]));
  });

  it('after a later page fails keeps the list, says nothing and loads no more until a refresh', async () => {
    const { pagesAsked } = openLists({
      mutual: (page) => (page === 2 ? { networkError: true } : { pageinfo: members(10), error: 0 }),
    });
    await screen.findByText('会员10');
    scrollToEnd(tabPage(0), 10);
    await waitFor(() => expect(pagesAsked('1')).toEqual([1, 2]));
    await settle();
    expect(screen.getByText('会员10')).toBeTruthy();
    expect(dialogs.shown()).toEqual([]);
    await scrollBackToEnd(tabPage(0), 10);
    await settle();
    // Returning to the end does not retry page 2 after its failure.
    expect(pagesAsked('1')).toEqual([1, 2]);
  });

  it('drops a next page that answers after a refresh asked later has shown page 1, and asks for page 2 again', async () => {
    const held: Array<() => void> = [];
    const { pagesAsked } = openLists({
      mutual: (page) => {
        const reply = { pageinfo: members(10, page * 10 - 9), error: 0 };
        // Page 2 is slow the first time it is asked for.
        if (page === 2 && held.length === 0) return new Promise<FakeReply>((r) => held.push(() => r(reply)));
        return reply;
      },
    });
    await screen.findByText('会员10');
    scrollToEnd(tabPage(0), 10);
    await waitFor(() => expect(pagesAsked('1')).toEqual([1, 2]));
    // Back at the top while page 2 is on its way, the member pulls.
    scrollTo(tabPage(0), 0, 10);
    pullDown(scrollerOf(tabPage(0)));
    await waitFor(() => expect(toast.history().map((t) => t.text)).toEqual(['刷新成功']));
    act(() => held[0]());
    await settle();
    expect(within(tabPage(0)).queryByText('会员11')).toBeNull();
    await scrollBackToEnd(tabPage(0), 10);
    expect(await within(tabPage(0)).findByText('会员11')).toBeTruthy();
    expect(pagesAsked('1')).toEqual([1, 2, 1, 2]);
  });

  it('replaces the list with page 1 on a pull, then says 刷新成功', async () => {
    let round = 0;
    // The first load gives members 10 to 12 and the pull gives 20 to 22. With no name in common,
    // 会员10 disappearing shows that the rows were replaced and not appended to.
    openLists({ mutual: () => ({ pageinfo: members(3, ++round * 10), error: 1 }) });
    await screen.findByText('会员10');
    pullDown(scrollerOf(tabPage(0)));
    expect(await screen.findByText('会员20')).toBeTruthy();
    expect(screen.queryByText('会员10')).toBeNull();
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['刷新成功', 'center', 1000],
    ]);
  });
});

describe('reporting from a row', () => {
  // A single last page with member 1, whose userid is 1000 + 1 + 0 = 1001, the number expected in
  // the link and in the report.
  const one = () => ({ pageinfo: members(1), error: 1 });

  it.each([
    [0, '举报取关', '举报对方取关并去取关对方，是否确认？（确认取关时对方会收到被取关的消息，请勿恶意取关）'],
    [1, '去取关他', '是否确认取消关注？'],
  ] as const)(
    'tab %i: %s asks first, opens the profile, then reports and refreshes',
    async (tab, action, text) => {
      // Both tabs list the same member, so each query below has to stay within the tab under test.
      const { service, pagesAsked } = openLists({ initialPage: tab, mutual: one, unfollow: one });
      fireEvent.click(await within(tabPage(tab)).findByRole('button', { name: action }));
      expect(dialogs.shown()).toMatchObject([{ title: '提示消息', message: text, cancelable: false }]);
      expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['取消', '确认']);
      // 取消 comes first, to show that it opens no profile and that the row's button still works
      // afterwards.
      pressInDialog('取消');
      await settle();
      expect(linking.opened()).toEqual([]);

      fireEvent.click(within(tabPage(tab)).getByRole('button', { name: action }));
      pressInDialog('确认');
      await waitFor(() => expect(service.requestsTo('/hufen/cancel')).toHaveLength(1));
      expect(linking.opened()).toEqual(['kwai://profile/1001']);
      // The number 1001 goes out as text.
      expect(service.requestsTo('/hufen/cancel')[0].form).toEqual({ otherid: '1001', token: 'tok-l' });
      await waitFor(() => expect(toast.history().map((t) => t.text)).toEqual(['刷新成功']));
      // The first load and the refresh after the report, both for page 1 of this tab's own list.
      expect(pagesAsked(tab === 0 ? '1' : '2')).toEqual([1, 1]);
    },
  );

  it('says 取关失败 when the report is not recorded', async () => {
    // A reply does arrive here, but with result 0. That differs from a failed request, about which
    // FansTab stays silent.
    openLists({ mutual: one, cancel: { err: 1, result: 0 } });
    fireEvent.click(await screen.findByRole('button', { name: '举报取关' }));
    pressInDialog('确认');
    // The press has already closed the confirmation, so the failure message stands alone.
    await waitFor(() => expect(dialogs.shown().map((d) => d.message)).toEqual(['取关失败']));
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['确认']);
  });

  it('sends nothing when the profile cannot be opened', async () => {
    // With Kuaishou missing the profile does not open, so the callback that sends the report does
    // not run.
    setDevice({ apps: { kuaishou: false } });
    const { service } = openLists({ mutual: one });
    fireEvent.click(await screen.findByRole('button', { name: '举报取关' }));
    pressInDialog('确认');
    await waitFor(() => expect(dialogs.shown().map((d) => d.message)).toEqual(['请安装快手App']));
    await settle();
    expect(service.requestsTo('/hufen/cancel')).toEqual([]);
  });
});

// Both buttons share one handler, so the same link is expected twice, built from the route's
// `ksid`. They sit outside the tabs and need no list to be loaded.
it('opens the member own profile from both bottom buttons', async () => {
  openLists();
  fireEvent.click(screen.getByRole('button', { name: '查看快手关注列表' }));
  fireEvent.click(screen.getByRole('button', { name: '查看快手粉丝列表' }));
  await waitFor(() =>
    expect(linking.opened()).toEqual(['kwai://profile/3302114958', 'kwai://profile/3302114958']),
  );
});
