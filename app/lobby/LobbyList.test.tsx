/*
 * Drives the lobby's list of works through the rendered app against a fake service that answers
 * `/photo/list` by the cursor it is sent. `start` sets up the login, the replies and the app, and
 * returns functions that read the cursors asked for and the cards shown. The scroll helpers supply
 * the sizes jsdom lacks, so that the list can tell it is at its end and ask for more. A reply may
 * depend on a flag or stay pending until the test releases it, which fixes the order in which
 * refreshes and next pages come back. Comparing the whole sequence of cursors catches a request
 * too many as well as a missing one.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { lobbyRefresh } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply, type FakeRequest } from '@test-support/fakeService';
import { pullDown } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

/**
 * The cursor that asks for the first page, on the first load and on every refresh; the page tables
 * below use it as their key.
 */
const FIRST = '9999999999';

/**
 * The id is also the like count, which ends up in the card's label: work 190 can be found as
 * "已获得190点赞".
 */
const work = (id: number) => ({
  id,
  photoid: 5000 + id,
  url: '',
  like_integral: 18,
  comment_integral: 12,
  // Each card's name tells its work.
  like_htcount: id,
  comment_htcount: 1,
  like: false,
  comment: false,
});

/** A reply of works with these ids, its cursor the last id. */
const page = (ids: number[], count: number) => ({
  err: 0,
  data: ids.map(work),
  pcursor: ids.at(-1) ?? 0,
  count,
});

/**
 * Counts down from `from`: `range(100, 10)` is 100 to 91, so a page made of it has the cursor 91
 * and the next request is looked up under '91'.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from - i);

/** A reply with one more entry among its works. */
const withEntry = (reply: ReturnType<typeof page>, entry: unknown) => ({
  ...reply,
  data: [...reply.data.slice(0, 2), entry, ...reply.data.slice(2)],
});

/**
 * Replies by the cursor that asks for them. A function is called anew for each request, so its
 * answer can change during a test or be a promise still open.
 */
type Pages = Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>;

/**
 * Opens straight on the lobby tab unless `onHome` is set; then the app starts on the home page and
 * the test has to select the tab itself.
 */
function start(pages: Pages, profile: FakeReply = { err: 0, credit: 120 }, { onHome = false } = {}) {
  setToken('tk-1');
  // The home page checks the stored login against the profile.
  if (onHome) StorageUtlis.save('token', 'tk-1');
  // `/user/profile` serves both the credit and the home page's login check. On the home page the
  // reply needs `usercheck: true`, or that check would lower the login state from 2 to 1; without
  // a stored token it would drop to 0.
  const service = fakeService()
    .on('/apphome', { err: 0, data: { topbanner: [], apps: [] } })
    .on('/system/checkupdate', { err: 0, can_upgrade: false })
    .on('/user/profile', onHome ? { usercheck: true, ...(profile as object) } : profile)
    .on('/photo/list', (r: FakeRequest) => {
      // A cursor missing from the table is answered with status 500, so a test may let the list
      // ask for one page beyond those it describes and still see the request.
      const reply = pages[r.form.pcursor];
      return typeof reply === 'function' ? (reply as () => FakeReply)() : (reply ?? { status: 500 });
    });
  const app = renderApp({
    routes: [{ name: 'HomeTab', params: onHome ? undefined : { next: 'lobby' } }],
    loginState: 2,
  });
  // Read afresh at each call, in the order of the requests; refreshes are included, so a refresh
  // after page 2 gives first, '91', first.
  const cursors = () => service.requestsTo('/photo/list').map((r) => r.form.pcursor);
  // Finds cards by the start of their label, whether the reward is still to be earned or already
  // received.
  const cards = () => app.queryAllByRole('button', { name: /^点赞可获得|^评论可获得|^已获得/ });
  return { ...app, service, cursors, cards };
}

/** The list's scrolling element, sized as a 375 by 667 phone would lay it out. */
function scroller(app: ReturnType<typeof start>) {
  const node = app.getByText('作品列表').closest('[class]')!;
  // Climbs from the list's title to the nearest ancestor that scrolls. If there is none, the null
  // comes back despite the `!` and the test fails at its first use.
  let el: HTMLElement | null = node as HTMLElement;
  while (el && getComputedStyle(el).overflowY !== 'auto' && getComputedStyle(el).overflowY !== 'scroll') {
    el = el.parentElement;
  }
  return el!;
}

/** Scrolls the list to `y`, with the content as tall as its rows. */
async function scrollTo(app: ReturnType<typeof start>, y: number, contentHeight = 100000) {
  const el = scroller(app);
  // The sizes are redefined on every call, which `configurable` permits; without it the second
  // scroll of a test would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 560 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 560 });
  // The offset has to be in place before the event, since the handler reads it from the element.
  el.scrollTop = y;
  act(() => {
    fireEvent.scroll(el);
  });
  // The list takes at most one scroll event per 16 ms; a quicker one would be dropped.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** Scrolls to the end of what is shown, so the list asks for its next page. */
async function scrollToEnd(app: ReturnType<typeof start>, rows: number) {
  // Nothing has a size in jsdom but what the list knows by itself: its rows' height.
  const contentHeight = rows * 110;
  // The offset at which the last row touches the bottom of the 560 high view: 10 rows are 1100
  // high, so 540. `rows` must match what is really listed, or the end is put in the wrong place.
  await scrollTo(app, contentHeight - 560, contentHeight);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await scrollTo(app, contentHeight - 560, contentHeight);
}

/**
 * Real time between the steps of a drag: the gesture ignores a move stamped with the same
 * millisecond as the one before, which a synchronous drag often is.
 */
const pause = () => {
  // Blocks instead of awaiting, because the drag is synchronous. The clock moves on by at least 2
  // ms, so two moves never share a millisecond.
  const until = Date.now() + 2;
  while (Date.now() < until);
};

/**
 * Folds text, position and duration into one string, such as "加载成功@center/500", so that one
 * comparison covers the number of toasts and their looks.
 */
const toasts = () => toast.history().map((t) => `${t.text}@${t.position}/${t.duration}`);

beforeEach(() => {
  storage.clearCache();
});

describe('paging by cursor', () => {
  it('starts at 9999999999, then sends each reply cursor, and a refresh starts over', async () => {
    const app = start({ [FIRST]: page(range(100, 10), 20), '91': page(range(90, 10), 10) });
    await app.findByText('作品列表');
    expect(app.cursors()).toEqual([FIRST]);
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', FIRST]));
    expect(app.cursors()).not.toContain('0');
  });

  it('drops works already shown when a page is appended, and pages on from the reply cursor', async () => {
    const app = start({
      [FIRST]: page(range(100, 10), 30),
      '91': page([95, 94, 90, 89], 20),
      '89': page([89, 88], 99),
    });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
    // Of 95, 94, 90 and 89 the first two are shown already, so 12 rows stand here. The next page,
    // 89 and 88, adds one more and makes 13. The last request, for 88, has no reply in the table;
    // only its cursor matters.
    await scrollToEnd(app, 12);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', '89']));
    await scrollToEnd(app, 13);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', '89', '88']));
    await scrollTo(app, 0);
    expect(app.getByText('作品列表')).toBeTruthy();
  });

  it('stops at a page whose works are all shown, and ends with the list-end footer', async () => {
    // The second reply still claims 20 more works, but brings nothing new and repeats the cursor
    // 91. Going on from it would ask for the same page without end.
    const app = start({ [FIRST]: page(range(100, 10), 30), '91': page([93, 92, 91], 20) });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await app.findByText('我是有底线的');
    await scrollToEnd(app, 10);
    // Leaves time for an unwanted third request to go out before the cursors are compared.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(app.cursors()).toEqual([FIRST, '91']);
  });

  it('asks again for the same cursor after a failed next page, with no message', async () => {
    let calls = 0;
    const app = start({
      [FIRST]: page(range(100, 10), 20),
      '91': () => (++calls === 1 ? { status: 500 } : page(range(90, 10), 0)),
    });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await waitFor(() => expect(calls).toBe(1));
    // Leaves the end and returns to it, since the retry comes from reaching the end again. The
    // failed request has not moved the cursor, so 91 is asked for a second time.
    await scrollTo(app, 0);
    await scrollToEnd(app, 10);
    await app.findByText('我是有底线的');
    expect(app.cursors()).toEqual([FIRST, '91', '91']);
    expect(toasts()).toEqual([]);
    expect(app.queryByText('网络请求失败')).toBeNull();
  });
  it('asks for the next page of a list that came back while the member held still at its end', async () => {
    // Does nothing until the refresh request creates its promise and puts the real resolver here;
    // calling it earlier would answer nothing.
    let release: (v: FakeReply) => void = () => {};
    let refreshed = false;
    const app = start({
      [FIRST]: () => (refreshed ? new Promise<FakeReply>((r) => (release = r)) : page(range(100, 10), 20)),
      '91': page(range(90, 10), 10),
    });
    await app.findByText('作品列表');
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    // At the end while the refresh is out: nothing may be asked yet.
    await scrollToEnd(app, 10);
    expect(app.cursors()).toEqual([FIRST, FIRST]);
    // No scroll follows the release: the list has to notice by itself that it is still at its end
    // and ask for 91.
    release(page(range(100, 10), 20));
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, FIRST, '91']));
  });
});

describe('a work without its ids', () => {
  it.each([
    ['no id', { ...work(1), id: undefined }],
    ['a photoid that is no number', { ...work(1), photoid: 'abc' }],
    ['nothing but null', null],
  ])('(%s) leaves the first page and the paging after it as they would be without it', async (_, entry) => {
    // The broken entry goes in third place and leaves the reply's cursor alone. It must not count
    // as a row, so the scrolls below still reckon with 10 and then 20.
    const app = start({
      [FIRST]: withEntry(page(range(100, 10), 20), entry),
      '91': withEntry(page(range(90, 10), 10), entry),
      '81': page(range(80, 4), 0),
    });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
    await scrollToEnd(app, 20);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', '81']));
  });
});

describe('refreshing', () => {
  it('keeps the duplicates of its reply, and ends with the toast "加载成功"', async () => {
    let refreshed = false;
    // A refresh replaces the list with its reply as it stands, so 7, 7 and 6 make three cards. The
    // dropping of known works applies to appended pages.
    const app = start({ [FIRST]: () => (refreshed ? page([7, 7, 6], 0) : page([9, 8], 0)) });
    await app.findByText('作品列表');
    expect(app.cards()).toHaveLength(2);
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    // The store's request shows the same indicator as a pull, and the flag is lowered.
    expect(app.getByText('正在刷新...')).toBeTruthy();
    // Checked while the request is still out: the flag is lowered when the refresh starts, not
    // when it ends, so a later dispatch can raise it again.
    expect(app.store.getState().mainData.lobbyIsRefresh).toBe(false);
    await waitFor(() => expect(app.cards()).toHaveLength(3));
    expect(app.queryByText('正在刷新...')).toBeNull();
    expect(toasts()).toEqual(['加载成功@center/500']);
  });

  // A reply with `err` 0 but no list counts as a failure too; taken as an empty list it would wipe
  // the works on screen.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without a data list', { err: 0, msg: 'x' }],
  ])('after %s shows "加载失败" and keeps the works', async (_, reply) => {
    let refreshed = false;
    const app = start({ [FIRST]: () => (refreshed ? reply : page([9, 8, 7], 0)) });
    await app.findByText('作品列表');
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(toasts()).toEqual(['加载失败@center/500']));
    expect(app.cards()).toHaveLength(3);
    expect(app.queryByText('正在刷新...')).toBeNull();
  });

  it('after a reply with no works but more to come asks for the next page', async () => {
    let refreshed = false;
    // The empty reply carries the cursor 50 and a count of 5, so the list fetches page 50 without
    // a scroll and shows no empty text in between.
    const app = start({
      [FIRST]: () => (refreshed ? { err: 0, data: [], pcursor: 50, count: 5 } : page([90, 89], 0)),
      '50': page([49, 48], 0),
    });
    await app.findByText('作品列表');
    // The list learns its size as the phone lays it out.
    await scrollTo(app, 0);
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, FIRST, '50']));
    await waitFor(() => expect(app.cards()).toHaveLength(2));
    expect(app.queryByText('暂时没有互推作品，请下拉刷新加载')).toBeNull();
  });

  it('by a pull asks for the credit again; the store flag does not', async () => {
    const app = start({ [FIRST]: page([9, 8], 0) });
    await app.findByText('作品列表');
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(toasts()).toEqual(['加载成功@center/500']));
    // The first refresh must be over before the pull, so that the pull starts a request of its
    // own: the third for works and the second for the profile.
    await waitFor(() => expect(app.queryByText('正在刷新...')).toBeNull());
    expect(app.service.requestsTo('/user/profile')).toHaveLength(1);
    pullDown(scroller(app).parentElement!, pause);
    await waitFor(() => expect(app.cursors()).toHaveLength(3));
    expect(app.service.requestsTo('/user/profile')).toHaveLength(2);
  });

  it('wins over an append that was asked for before it came back', async () => {
    let release: (v: FakeReply) => void = () => {};
    const slow = new Promise<FakeReply>((r) => (release = r));
    let refreshed = false;
    const app = start({
      [FIRST]: () => (refreshed ? page(range(200, 10), 40) : page(range(100, 10), 20)),
      '91': () => slow,
      '191': page(range(190, 10), 30),
    });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(toasts()).toEqual(['加载成功@center/500']));
    // The member is still at the end: the new list's page 2 is asked for once the old one's
    // request, which holds the paging, has ended.
    expect(app.cursors()).toEqual([FIRST, '91', FIRST]);
    // The old page 2 arrives only after the refresh has replaced the list. Its works are thrown
    // away, yet its end frees the paging, and 191, the new list's cursor, is asked for.
    release(page(range(90, 10), 10));
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', FIRST, '191']));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The old list's page 2 does not land behind the new list's pages.
    const names = app.cards().map((c) => c.getAttribute('aria-label'));
    // 190 and 181 are the two ends of the new page 2, 90 and 81 those of the old one; finding
    // either end is enough. The pattern ties the number to the text before it, so 190 is not taken
    // for 90.
    expect(names.some((n) => /已获得(190|181)点赞/.test(n ?? ''))).toBe(true);
    expect(names.some((n) => /已获得(90|81)点赞/.test(n ?? ''))).toBe(false);
  });

  it('that fails while a next page is out lets no scroll ask for that page a second time', async () => {
    let release: (v: FakeReply) => void = () => {};
    let refreshed = false;
    const app = start({
      [FIRST]: () => (refreshed ? { status: 500 } : page(range(100, 10), 20)),
      '91': () => new Promise<FakeReply>((r) => (release = r)),
      '81': page(range(80, 4), 0),
    });
    await app.findByText('作品列表');
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
    refreshed = true;
    act(() => {
      app.store.dispatch(lobbyRefresh({ data: true }));
    });
    await waitFor(() => expect(toasts()).toEqual(['加载失败@center/500']));
    await scrollTo(app, 0);
    await scrollToEnd(app, 10);
    // The failed refresh has neither freed the paging nor cancelled the request for 91, so
    // returning to the end adds nothing.
    expect(app.cursors()).toEqual([FIRST, '91', FIRST]);
    // The list was not replaced this time, so the late page is still wanted: it brings the rows to
    // 20 and the cursor to 81.
    release(page(range(90, 10), 10));
    await scrollTo(app, 0);
    await scrollToEnd(app, 20);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91', FIRST, '81']));
  });
});

describe('the footer', () => {
  // The count of 0 rules out further pages in both rows, which leaves the number of works to
  // decide: the footer needs at least four.
  it.each([
    [3, false],
    [4, true],
  ])('with %s works and no further page shows the list-end footer: %s', async (n, footer) => {
    const app = start({ [FIRST]: page(range(10, n), 0) });
    await app.findByText('作品列表');
    expect(app.queryByText('我是有底线的') !== null).toBe(footer);
  });

  it('shows a spinner while more pages may come, and the empty text without works', async () => {
    const app = start({ [FIRST]: page([], 0) });
    expect(await app.findByText('暂时没有互推作品，请下拉刷新加载')).toBeTruthy();
    expect(app.queryByText('我是有底线的')).toBeNull();
    expect(app.queryByRole('progressbar')).toBeNull();
  });
});

describe('the credit', () => {
  // Each row holds the credit sent, the text shown and the value stored afterwards, with '99'
  // stored beforehand. A credit of 0 is shown but, like an empty or absent one, does not overwrite
  // the 99.
  it.each([
    [120, '120', '120'],
    ['118', '118', '118'],
    [0, '0', '99'],
    ['', '', '99'],
    [undefined, '', '99'],
  ])('a credit of %j is shown as "%s" and leaves %s stored', async (credit, shown, stored) => {
    StorageUtlis.save('credit', '99');
    const app = start({ [FIRST]: page([9], 0) }, { err: 0, credit });
    await app.findByText('作品列表');
    await waitFor(() => expect(app.service.requestsTo('/user/profile')).toHaveLength(1));
    await waitFor(() => expect(app.getByText('信誉值').textContent).toBe(`信誉值${shown}`));
    // Gives a late write time to reach storage, so that a stored 99 means it was really left
    // alone.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(localStorage.getItem('pelmo:credit')).toBe(JSON.stringify(stored));
  });
});

describe('the first load', () => {
  it('on the first selection of the tab is one first page, without the toast of a refresh', async () => {
    // `undefined` picks the default profile, so that the third argument can be given.
    const app = start({ [FIRST]: page([9, 8], 0) }, undefined, { onHome: true });
    fireEvent.click(await app.findByRole('tab', { name: '互推大厅' }));
    await app.findByText('作品列表');
    // A second first page or a toast would show up within this wait.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.cursors()).toEqual([FIRST]);
    expect(toasts()).toEqual([]);
    expect(app.store.getState().mainData.lobbyIsRefresh).toBe(false);

    // Once there, the flag of a later selection refreshes it as before.
    fireEvent.click(app.getByRole('tab', { name: 'Pelmo' }));
    fireEvent.click(app.getByRole('tab', { name: '互推大厅' }));
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, FIRST]));
    await waitFor(() => expect(toasts()).toEqual(['加载成功@center/500']));
  });

  it('shows the failure view after a failed first page, and "重新加载" asks for both again', async () => {
    let fail = true;
    // The failing reply is text that is no JSON, so a body that cannot be parsed takes the same
    // path as a failed request.
    const app = start({ [FIRST]: () => (fail ? { text: '<html>' } : page([9, 8], 0)) });
    await app.findByText('网络请求失败');
    fail = false;
    fireEvent.click(app.getByRole('button', { name: '重新加载' }));
    await app.findByText('作品列表');
    expect(app.cursors()).toEqual([FIRST, FIRST]);
    expect(app.service.requestsTo('/user/profile')).toHaveLength(2);
  });

  it('"重新加载" after a failed credit request does not ask again for a first page still on its way', async () => {
    // Keeps the resolver of each first-page request. All are answered below, so a second request
    // would deliver the same ten works again, and a page of known works ends the paging.
    const answers: Array<(v: FakeReply) => void> = [];
    const app = start(
      { [FIRST]: () => new Promise((r) => answers.push(r)), '91': page(range(90, 10), 0) },
      { status: 500 },
    );
    await app.findByText('网络请求失败');
    fireEvent.click(app.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(app.service.requestsTo('/user/profile')).toHaveLength(2));
    answers.forEach((answer) => answer(page(range(100, 10), 20)));
    await app.findByText('作品列表');
    expect(app.cursors()).toEqual([FIRST]);
    // The page is no copy of one shown already, so paging goes on.
    await scrollToEnd(app, 10);
    await waitFor(() => expect(app.cursors()).toEqual([FIRST, '91']));
  });

  // The works do not depend on the credit: their arrival removes the failure view without a press
  // on "重新加载".
  it('shows the failure view after a failed credit request, until the first page arrives', async () => {
    let answer: (v: FakeReply) => void = () => {};
    const app = start({ [FIRST]: () => new Promise((r) => (answer = r)) }, { status: 500 });
    await app.findByText('网络请求失败');
    answer(page([9], 0));
    expect(await app.findByText('作品列表')).toBeTruthy();
  });
});

describe('the floating buttons', () => {
  it('"TOP" shows from offset 300 and hides above it; "上热门" is always there and opens UserBrush', async () => {
    const app = start({ [FIRST]: page(range(100, 10), 0) });
    await app.findByText('作品列表');
    // A function, because the button comes and goes: each check has to search again.
    const top = () => app.queryByRole('button', { name: 'TOP' });
    expect(top()).toBeNull();
    await scrollTo(app, 299);
    expect(top()).toBeNull();
    await scrollTo(app, 300);
    expect(top()).not.toBeNull();
    expect(app.getByRole('button', { name: '上热门' })).toBeTruthy();
    await scrollTo(app, 120);
    expect(top()).toBeNull();
    fireEvent.click(app.getByRole('button', { name: '上热门' }));
    expect(app.topRoute().name).toBe('UserBrush');
  });
});
