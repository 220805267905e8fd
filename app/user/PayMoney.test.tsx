/*
 * Runs the purchase screen inside the rendered app, with a fake service answering its requests and
 * spies taking the place of the pay apps. A test prepares the spies and replies, opens the screen,
 * taps controls by their accessible role and name, then checks the result dialog, the posted
 * analytics events and the requests sent. Several checks compare the full list of events or
 * requests, so they rely on those records starting empty in each test. The success cases also need
 * fake time, because the screen waits before it shows a success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { alipay } from '@platform/alipay';
import { analytics } from '@platform/analytics';
import { WeChatPayError, wechat } from '@platform/wechat';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

/**
 * Draws nothing: the tests need HomeTab as a route to go back to, not its content.
 */
const Stub = () => null;
const KSID = '3302114958';
/**
 * The first amount equals the screen's initial choice of 10, so that row starts out checked. A
 * row's accessible name is joined from these fields: the second one is found as '3100 积分 赠送100积分
 * ￥30'.
 */
const OFFERS = [
  { amount: 10, showintegral: 1000, msg: '新人首选' },
  { amount: 30, showintegral: 3100, msg: '赠送100积分' },
];
/**
 * This paydata is plain text that reaches the pay app unchanged.
 */
const ALIPAY_ORDER = { err: 0, paytype: 'alipay', paydata: 'app_id=1&biz_content=x&sign=s' };
const WECHAT_REQUEST = { partnerId: '1', prepayId: 'wx1', sign: 's' };
/**
 * Here paydata is JSON text, which is parsed before WeChat gets it; the test of the parsed request
 * compares with the object above.
 */
const WECHAT_ORDER = { err: 0, paytype: 'wechat', paydata: JSON.stringify(WECHAT_REQUEST) };
/**
 * For '9000' this gives resultStatus={9000};memo={};result={}. The braces matter: the case with a
 * bare resultStatus=9000 ends as a failure.
 */
const alipayText = (code: string) => `resultStatus={${code}};memo={};result={}`;

// Takes the spies off again, so that a pay result set up for one case does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The purchase screen over a stand-in user center, with the service answering `create`. */
async function openPay({
  create = ALIPAY_ORDER as FakeReply,
  offers = { err: 0, data: OFFERS } as FakeReply,
} = {}) {
  // Replies, token and stored id have to be in place before the app renders, since the screen asks
  // for the offers and reads the id as soon as it mounts.
  const service = fakeService().on('/pay/new/paylist', offers).on('/pay/new/create', create);
  setToken('tok-pay');
  StorageUtlis.save('ksid', KSID);
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'PayMoney' }],
    screens: { HomeTab: { component: Stub } },
  });
  // This header needs both the loaded offers and the id from storage. Waiting for it keeps a test
  // from tapping while the id is still empty, which would put an empty userId into the events.
  await screen.findByText(`积分充值${KSID}`);
  return { app, service };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const payButton = () => screen.getByRole('button', { name: '去充值' });
/**
 * Payment methods and offers are both radios, so one helper serves the two groups; their names do
 * not overlap.
 */
const choose = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
/**
 * Keeps the order of posting, so a test can check that the tap is counted before the purchase is
 * reported.
 */
const events = () =>
  analytics
    .calls()
    .filter((c) => c.op === 'postEvent')
    .map((c) => c.arg);
const purchases = () => events().filter((e) => e.type === 'purchase');
// The result dialog is the one that names its text (the modal layer around it is a dialog too).
const shownDialog = () => screen.queryAllByRole('dialog').find((d) => d.hasAttribute('aria-label')) ?? null;

/** A CSS colour of a clear yellow: its hue between amber and lemon, saturated, neither dark nor pale. */
function isYellow(css: string) {
  // Takes the first three numbers of a computed colour such as rgb(255, 204, 0) and scales them to
  // 0..1; a fourth one, the alpha, is dropped.
  const [r, g, b] = (css.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  // Saturation as in HSL. For rgb(255, 204, 0) max is 1 and min 0, so lightness is 0.5, saturation
  // 1 / (1 - 0) = 1 and hue 60 * 0.8 = 48: a yellow. The check for max === min keeps white and
  // black from dividing zero by zero.
  const saturation = max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
  // This is the hue formula for colours whose largest part is red. Others, greys included, get
  // NaN, which fails both hue comparisons and so counts as not yellow.
  const hue = max === r && max !== min ? (60 * (g - b)) / (max - min) : NaN;
  return hue >= 42 && hue <= 62 && saturation > 0.8 && lightness >= 0.4 && lightness <= 0.6;
}

/**
 * The rejected promise is made when pay is called, not when the case table is built; made earlier,
 * it would reject with nobody handling it.
 */
const failWith = (code: number) => () => Promise.reject(new WeChatPayError(code));

/**
 * Work a case does inside its own test. The tables are evaluated while tests are being collected,
 * so a spy installed there would be gone after the first afterEach.
 */
type Setup = () => void;
/**
 * Returns a Setup and installs nothing yet. The cast lets a case feed in shapes other than text,
 * such as the list with a resultStatus.
 */
const alipayGives =
  (result: unknown): Setup =>
  () =>
    vi.spyOn(alipay, 'pay').mockResolvedValue(result as never);

// Dialog text and event info are separate columns because they can differ: Alipay 8000 shows a
// text but posts an empty info, while 6004 shows the same text and posts it too.
describe('an outcome of paying', () => {
  // [case, method chosen, create reply, pay apps, icon, text, purchase event info]
  it.each<[string, string, FakeReply, Setup, string, string, string]>([
    [
      'Alipay 8000',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('8000')),
      '支付结果未知',
      '支付结果未知，请联系客服查询订单状态',
      '',
    ],
    [
      'Alipay 6004',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('6004')),
      '支付结果未知',
      '支付结果未知，请联系客服查询订单状态',
      '支付结果未知，请联系客服查询订单状态',
    ],
    [
      'Alipay 4000',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('4000')),
      '支付失败',
      '订单支付失败',
      '订单支付失败',
    ],
    [
      'Alipay 5000',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('5000')),
      '支付失败',
      '重复请求的订单',
      '重复请求的订单',
    ],
    [
      'Alipay 6001',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('6001')),
      '支付失败',
      '支付失败，您取消了订单',
      '支付失败，您取消了订单',
    ],
    [
      'Alipay 6002',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('6002')),
      '支付失败',
      '支付失败，网络连接出错',
      '支付失败，网络连接出错',
    ],
    [
      'an unknown Alipay code',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives(alipayText('7001')),
      '支付失败',
      '支付失败，请重新支付',
      '支付失败，请重新支付',
    ],
    [
      'an Alipay text without braces',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives('resultStatus=9000'),
      '支付失败',
      '支付失败，请重新支付',
      '支付失败，请重新支付',
    ],
    [
      'an Alipay list with resultStatus',
      '支付宝支付',
      ALIPAY_ORDER,
      alipayGives([{ resultStatus: '6001' }]),
      '支付失败',
      '支付失败，您取消了订单',
      '支付失败，您取消了订单',
    ],
    [
      'an Alipay that does not run',
      '支付宝支付',
      ALIPAY_ORDER,
      () => vi.spyOn(alipay, 'pay').mockRejectedValue(new Error('gone')),
      '支付失败',
      '支付失败，请重新支付。',
      '支付失败，请重新支付。',
    ],
    [
      'a WeChat cancel',
      '微信支付',
      WECHAT_ORDER,
      () => vi.spyOn(wechat, 'pay').mockImplementation(failWith(-2)),
      '支付失败',
      '用户取消',
      '用户取消',
    ],
    [
      'a WeChat failure',
      '微信支付',
      WECHAT_ORDER,
      () => vi.spyOn(wechat, 'pay').mockImplementation(failWith(-1)),
      '支付失败',
      '订单支付失败',
      '订单支付失败',
    ],
    [
      'WeChat missing',
      '微信支付',
      WECHAT_ORDER,
      () => vi.spyOn(wechat, 'isInstalled').mockResolvedValue(false),
      '支付失败',
      '您未安装微信，请安装微信后重试',
      '您未安装微信，请安装微信后重试',
    ],
    [
      'a refused order',
      '支付宝支付',
      { err: 1, msg: '充值金额无效' },
      () => {},
      '支付失败',
      '支付失败，请联系客服。',
      '支付失败，请联系客服。',
    ],
    [
      'a reply that is no envelope',
      '支付宝支付',
      { text: '<html>' },
      () => {},
      '支付失败',
      '支付失败，请联系客服。',
      '支付失败，请联系客服。',
    ],
    [
      'a failed request',
      '支付宝支付',
      { networkError: true },
      () => {},
      '支付失败',
      '支付失败，请检查网络连接',
      '支付失败，请检查网络连接',
    ],
  ])(
    '%s shows its icon and text and posts one purchase event',
    async (_case, method, create, setup, icon, text, info) => {
      setup();
      await openPay({ create });
      choose(method);
      press('去充值');
      // The dialog carries its content as its accessible name, so this checks the text and waits
      // for the purchase to end in one step.
      await waitFor(() => expect(shownDialog()?.getAttribute('aria-label')).toBe(text));
      expect(screen.getByRole('img', { name: icon })).toBeTruthy();
      // Analytics gets the screen's own names for the methods, not the 'alipay' and 'wechat' sent
      // to the service, and it gets the member's choice.
      const goodsType = method === '微信支付' ? 'weixin' : 'zhifubao';
      // Comparing the whole list proves the order and that nothing is posted twice. The price is
      // 10 because no offer was tapped.
      expect(events()).toEqual([
        { type: 'count', id: 'payBtn', extra: { userId: KSID } },
        {
          type: 'purchase',
          extra: {
            info,
            goodsType,
            goodsId: KSID,
            goodsName: 'integral',
            price: 10,
            currency: 'CNY',
            count: 1,
            success: false,
          },
        },
      ]);
      // Both the button and the close mark close it, and the member stays.
      press(_case.length % 2 ? '确定' : '关闭');
      // The length of the case name picks the way to close: 'Alipay 8000' has 11 characters, odd,
      // and uses 确定; 'a WeChat failure' has 16 and uses 关闭. Neither may navigate away after an
      // outcome that is not a success.
      await waitFor(() => expect(shownDialog()).toBeNull());
      expect(screen.getByText(`积分充值${KSID}`)).toBeTruthy();
    },
  );

  // Endings without an outcome to tell: the screen only frees itself, with no dialog and no
  // purchase event, though the order was already requested.
  it.each<[string, FakeReply, Setup]>([
    [
      'the WeChat check breaks',
      WECHAT_ORDER,
      () => vi.spyOn(wechat, 'isInstalled').mockRejectedValue(new Error('x')),
    ],
    ['the WeChat request is no JSON', { ...WECHAT_ORDER, paydata: '{partnerId' }, () => {}],
    ['the pay type is unknown', { err: 0, paytype: 'unionpay', paydata: 'x' }, () => {}],
  ])('shows nothing and posts no purchase event when %s', async (_case, create, setup) => {
    setup();
    // A spy without an implementation still calls through; it is here to prove that WeChat is not
    // reached.
    const pay = vi.spyOn(wechat, 'pay');
    const { service } = await openPay({ create });
    choose('微信支付');
    press('去充值');
    await waitFor(() => expect(service.requestsTo('/pay/new/create')).toHaveLength(1));
    // Something that must not happen cannot be waited for. Once the request is out, this pause
    // gives a wrong dialog or event time to turn up before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(shownDialog()).toBeNull();
    expect(purchases()).toEqual([]);
    expect(pay).not.toHaveBeenCalled();
    // The silent ending frees the button.
    expect(payButton().getAttribute('aria-busy')).toBe('false');
    press('去充值');
    // A second request proves that the guard against double taps was released as well, not just
    // the busy look.
    await waitFor(() => expect(service.requestsTo('/pay/new/create')).toHaveLength(2));
  });
});

describe('the success flow', () => {
  // The 2000 ms wait runs on fake time, so its bounds are checked exactly.
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findBy and waitFor keeps working between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // The other groups pause on real timers, so the fake clock must not outlive this one.
    vi.useRealTimers();
  });

  it.each<[string, string, FakeReply, Setup]>([
    ['Alipay 9000', '支付宝支付', ALIPAY_ORDER, alipayGives(alipayText('9000'))],
    ['a paid WeChat order', '微信支付', WECHAT_ORDER, () => vi.spyOn(wechat, 'pay').mockResolvedValue()],
  ])(
    'after %s waits 2000 ms, asks the user center to reload and goes back on 确定',
    async (_case, method, create, setup) => {
      setup();
      const { app } = await openPay({ create });
      choose(method);
      choose('3100 积分 赠送100积分 ￥30');
      press('去充值');
      await screen.findByText('正在等待支付结果...');
      // The reload is requested and the purchase reported when the wait begins, not when the
      // dialog appears.
      expect(app.store.getState().mainData.userIsRefresh).toBe(true);
      expect(purchases().map((e) => e.extra as Record<string, unknown>)).toMatchObject([
        { info: '支付成功', success: true, price: 30 },
      ]);

      // The loader showed at most one poll (some tens of ms) after the wait began.
      await act(() => vi.advanceTimersByTimeAsync(1850));
      // Up to 150 ms may have gone by before that step without reaching the limit, as 1850 + 150 =
      // 2000. So the dialog must still be absent, and the button stays busy through the whole
      // wait.
      expect(shownDialog()).toBeNull();
      expect(screen.getByText('正在等待支付结果...')).toBeTruthy();
      expect(payButton().getAttribute('aria-busy')).toBe('true');
      // Brings the steps to 1850 + 150 = 2000 ms; time already spent before them can only add to
      // that, so the timer must have fired.
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(shownDialog()?.getAttribute('aria-label')).toBe('订单支付成功');
      expect(payButton().getAttribute('aria-busy')).toBe('false');
      expect(screen.queryByText('正在等待支付结果...')).toBeNull();
      expect(screen.getByRole('img', { name: '支付成功' })).toBeTruthy();
      expect(purchases()).toHaveLength(1);
      press('确定');
      // Confirming a success closes the dialog and goes back, which uncovers the route below.
      await waitFor(() => expect(app.topRoute().name).toBe('HomeTab'));
    },
  );

  it('closes by the close mark without leaving', async () => {
    // The first call builds the setup and the second runs it, installing the spy inside this test.
    alipayGives(alipayText('9000'))();
    const { app } = await openPay();
    press('去充值');
    await screen.findByText('正在等待支付结果...');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shownDialog()?.getAttribute('aria-label')).toBe('订单支付成功');
    press('关闭');
    await waitFor(() => expect(shownDialog()).toBeNull());
    // The close mark only hides the dialog; leaving is tied to 确定, even after a success.
    expect(app.topRoute().name).toBe('PayMoney');
  });
});

describe('the order', () => {
  it('is asked for once however often tapped until its outcome shows, the button busy meanwhile', async () => {
    // These hold the resolvers of the two pending promises, so the test decides when the service
    // answers and when the pay app returns. The empty functions are replaced once those promises
    // are created.
    let answer: (reply: FakeReply) => void = () => {};
    let finish: (result: string) => void = () => {};
    const pay = vi
      .spyOn(alipay, 'pay')
      .mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)) as never);
    const { service } = await openPay({ create: () => new Promise((resolve) => (answer = resolve)) });
    const orders = () => service.requestsTo('/pay/new/create');
    press('去充值');
    press('去充值');
    // Both taps came before any answer, and the second must add no request.
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(payButton().getAttribute('aria-busy')).toBe('true');

    // Still out while the pay app is open.
    act(() => answer(ALIPAY_ORDER));
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    press('去充值');
    // Ends the purchase with a cancel, the first moment at which a new tap may count.
    act(() => finish(alipayText('6001')));
    await waitFor(() => expect(shownDialog()?.getAttribute('aria-label')).toBe('支付失败，您取消了订单'));
    expect(orders()).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(1);
    // Three taps, one count: the guard stands before the analytics call, so ignored taps leave no
    // trace.
    expect(events().filter((e) => e.type === 'count')).toHaveLength(1);
    expect(payButton().getAttribute('aria-busy')).toBe('false');

    press('确定');
    press('去充值');
    await waitFor(() => expect(orders()).toHaveLength(2));
  });

  it('sends 10 yuan before any choice, and the chosen method and amount after', async () => {
    // A refused order ends in a dialog without opening a pay app, which makes it a quick way to
    // send two orders in a row.
    const { service } = await openPay({ create: { err: 1 } });
    press('去充值');
    // The dialog marks the end of the first purchase; a tap before that would be dropped by the
    // guard.
    await waitFor(() => expect(shownDialog()).not.toBeNull());
    press('确定');
    choose('微信支付');
    choose('3100 积分 赠送100积分 ￥30');
    press('去充值');
    await waitFor(() => expect(service.requestsTo('/pay/new/create')).toHaveLength(2));
    // The amount travels as text although the offers hold numbers, and the method goes out under
    // the service's names.
    expect(service.requestsTo('/pay/new/create').map((r) => r.form)).toEqual([
      { ordertype: '0', amount: '10', token: 'tok-pay', paytype: 'alipay' },
      { ordertype: '0', amount: '30', token: 'tok-pay', paytype: 'wechat' },
    ]);
  });

  it('uses the pay app the service names, not the one chosen', async () => {
    const pay = vi.spyOn(alipay, 'pay').mockResolvedValue(alipayText('6001'));
    await openPay({ create: ALIPAY_ORDER });
    choose('微信支付');
    press('去充值');
    await waitFor(() => expect(shownDialog()?.getAttribute('aria-label')).toBe('支付失败，您取消了订单'));
    // Alipay gets the service's paydata as it came, although WeChat was the method chosen.
    expect(pay).toHaveBeenCalledWith(ALIPAY_ORDER.paydata);
  });

  it('hands WeChat the parsed request', async () => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue();
    await openPay({ create: WECHAT_ORDER });
    choose('微信支付');
    press('去充值');
    // The waiting text appears after pay has resolved, so by then the call can be checked.
    await screen.findByText('正在等待支付结果...');
    expect(pay).toHaveBeenCalledWith(WECHAT_REQUEST);
  });

  it('creates the order on the service before telling that WeChat is missing', async () => {
    vi.spyOn(wechat, 'isInstalled').mockResolvedValue(false);
    const pay = vi.spyOn(wechat, 'pay');
    const { service } = await openPay({ create: WECHAT_ORDER });
    choose('微信支付');
    press('去充值');
    await waitFor(() =>
      expect(shownDialog()?.getAttribute('aria-label')).toBe('您未安装微信，请安装微信后重试'),
    );
    // The check for WeChat belongs to settling an order that exists already, so one request is
    // expected even though nothing is paid.
    expect(service.requestsTo('/pay/new/create')).toHaveLength(1);
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('the offers', () => {
  it('marks the offer of 10 as chosen at first and moves the mark on a tap', async () => {
    await openPay();
    // Reads both radio groups in page order, the method first and then the offer. Two labels in
    // the result therefore mean one mark in each group.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.getAttribute('aria-label'));
    expect(checked()).toEqual(['支付宝支付', '1000 积分 新人首选 ￥10']);
    choose('微信支付');
    choose('3100 积分 赠送100积分 ￥30');
    expect(checked()).toEqual(['微信支付', '3100 积分 赠送100积分 ￥30']);
  });

  it('draw the chosen one with its icon and price in a yellow, the others not', async () => {
    await openPay();
    // Returns the coin's border colour and the price's text colour. The coin is found as the first
    // hidden element of its row, so another aria-hidden element placed before it would be measured
    // instead.
    const colours = (offer: string) => {
      const row = screen.getByRole('radio', { name: offer });
      const price = within(row).getByText(/^￥/);
      const coin = row.querySelector('[aria-hidden="true"]')!;
      return [getComputedStyle(coin).borderTopColor, getComputedStyle(price).color];
    };
    expect(colours('1000 积分 新人首选 ￥10').map(isYellow)).toEqual([true, true]);
    expect(colours('3100 积分 赠送100积分 ￥30').map(isYellow)).toEqual([false, false]);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { err: 1, msg: 'x', data: OFFERS }],
    ['no list', { err: 0, data: 'x' }],
  ])('keep the loading view after %s', async (_case, offers) => {
    // openPay cannot serve here: it waits for the page header, which does not appear without a
    // list. The refusal case carries valid offers, so it is err that keeps them from being shown.
    const service = fakeService().on('/pay/new/paylist', offers);
    renderApp({
      routes: [{ name: 'HomeTab' }, { name: 'PayMoney' }],
      screens: { HomeTab: { component: Stub } },
    });
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Gives a wrong change of view time to happen; the loading text alone would also be there
    // before the answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('玩命加载中...')).toBeTruthy();
  });

  it('show the failure view after a failed request and load again from it', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so the first request gets status 500 and later
    // ones get the offers.
    fakeService().on('/pay/new/paylist', () => (++calls === 1 ? { status: 500 } : { err: 0, data: OFFERS }));
    renderApp({
      routes: [{ name: 'HomeTab' }, { name: 'PayMoney' }],
      screens: { HomeTab: { component: Stub } },
    });
    await screen.findByText('网络请求失败');
    press('重新加载');
    await screen.findByText('请选择充值金额');
  });
});
