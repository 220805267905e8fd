import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoostOrderForm } from '@app/boost/BoostOrderForm';
import { LobbyList } from '@app/lobby/LobbyList';
import { FIRST_CURSOR } from '@app/lobby/lobbyPage';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import { lobbyRefresh, type LoginState } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { alipay } from '@platform/alipay';
import { dialogs } from '@platform/dialogs';
import { resetPlatform } from '@platform/reset';
import { sheets } from '@platform/sheets';
import { toast } from '@platform/toast';
import { fakeService, type FakeRequest } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { FakeSocket } from '@test-support/pairingKit';
import { renderApp } from '@test-support/renderApp';
import { asTabContent } from '@test-support/tabContent';

/**
 * Every endpoint a screen reads, fed replies that no honest service sends: wrong types where
 * objects are read and the reverse, missing and extra fields, 10,000-long lists, 1 MB texts,
 * markup in every text, `err` as the text "-1000". Nothing may escape as an exception (the
 * route's failure view would show), markup stays text, and where the screen has a failure
 * path for a reply it takes it. A new endpoint is a new row of `ENDPOINTS`; the rows run in a test file per area of the app,
 * side by side.
 */

const MARKUP = '<img src=x onerror="globalThis.__hostile=1"><script>globalThis.__hostile=1</script>';
const MEGABYTE = '长'.repeat(1024 * 1024);
const LIST_LENGTH = 10_000;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const Stub = () => null;

interface Outcome {
  /** Whether the screen took its failure path for this reply. */
  failed: boolean;
}

interface EndpointRow {
  /** The key in the endpoint table, and the screen that reads it. */
  endpoint: string;
  screen: string;
  path: string;
  /** A reply the screen accepts. */
  valid: Record<string, unknown>;
  /** Replies for which the screen's Part prescribes its failure path. */
  mustFail: (reply: unknown) => boolean;
  /** Whether a reply's text is drawn on the screen (so markup can be seen to stay text). */
  drawsText: boolean;
  /** Opens the screen, has it make the call answered by `reply`, and waits for it to settle. */
  run: (reply: unknown) => Promise<Outcome>;
}

/** The wire form: the reply as JSON text, parsed by the client as the service's would be. */
const wire = (reply: unknown) => ({ text: JSON.stringify(reply) });

async function settle(served: () => boolean) {
  await waitFor(() => expect(served()).toBe(true));
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const alerts = (message: string) => dialogs.shown().filter((d) => d.message === message).length;
// A screen of two tabs may show the view twice.
const loadingOrFailed = () =>
  screen.queryAllByText('玩命加载中...').length > 0 || screen.queryAllByText('网络请求失败').length > 0;

/** The home page's three calls, with one of them answered by `reply`. */
function homeRun(
  path: string,
  reply: unknown,
  { token, loginState = 0 }: { token?: string; loginState?: LoginState },
) {
  const homeData = {
    err: 0,
    data: {
      topbanner: [],
      apps: [{ type: 2, title: '使用帮助', image: 'shiyongbangzhu', parms: { name: 'HelpPage' } }],
    },
  };
  const service = fakeService()
    .on('/apphome', homeData)
    .on('/system/checkupdate', { err: 0, can_upgrade: false })
    .on('/user/profile', { err: 0, usercheck: true })
    .on(path, wire(reply));
  if (token !== undefined) StorageUtlis.save('token', token);
  const app = renderApp({ routes: [{ name: 'HomeTab' }], loginState });
  return { app, service };
}

// Queries by role compute every accessible name of the page, which costs a tenth of a second a
// time over a full screen: a control with a label is found by it.
const press = (name: string) =>
  fireEvent.click(screen.queryAllByLabelText(name)[0] ?? screen.getByRole('button', { name }));
const pressInDialog = (text: string, value?: string) => {
  const dialog = dialogs.shown().at(-1)!;
  act(() => dialogs.press(dialog.id, text, value));
};
const toasts = (text: string) => toast.history().filter((t) => t.text === text).length;
/** A flag the service sets: absent, empty, 0 and false are plainly not set. */
const plainlyUnset = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;
/** A refusal or a failure of the call: any reply but an envelope with `err` the number 0. */
const notAccepted = (r: unknown) => !(isRecord(r) && r.err === 0);

const BoostTab = asTabContent(BoostOrderForm);

const ORDER_INFO = {
  err: 0,
  user: { integral: 1000, userid: 42 },
  ordertype: [
    { name: '作品播放', project: 'click', integral: 0.5, mincount: 100, maxcount: 1000, status: true },
  ],
};
const FEEDS = { feeds: [{ photo_id: 77, cover_thumbnail_urls: [{ url: 'http://127.0.0.1/c.png' }] }] };

function boostRun(path: string, reply: unknown) {
  // Handlers match a path's start: the info path is registered last so the order path does not take it.
  const answer = (p: string, ok: unknown) => (p === path ? wire(reply) : ok);
  const service = fakeService()
    .on('/rest/n/feed/profile2', answer('/rest/n/feed/profile2', FEEDS))
    .on('/order/placeorder', answer('/order/placeorder', { err: 0, msg: '' }))
    .on('/order/placeorder/info', answer('/order/placeorder/info', ORDER_INFO));
  setToken('tok-b');
  renderApp({ routes: [{ name: 'HomeTab' }], loginState: 2, screens: { HomeTab: { component: BoostTab } } });
  return service;
}

function userBrushRun(path: string, reply: unknown) {
  const service = fakeService()
    .on('/photo/newphoto', { err: 0, msg: '' })
    .on('/rest/n/feed/profile2', FEEDS)
    .on(path, wire(reply));
  setToken('tok-p');
  StorageUtlis.save('ksid', 42);
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'UserBrush' }],
    loginState: 2,
    screens: { HomeTab: { component: Stub } },
  });
  return service;
}

async function chooseWork() {
  press('选择作品');
  fireEvent.click(await screen.findByLabelText('选择作品 77'));
  await screen.findByLabelText('点击更换作品');
}

const FANS_PROFILE = { err: 0, userid: '3302114958', integral: 10, credit: 100 };
const FANS_PAGE = {
  pageinfo: [{ headurl: 'http://127.0.0.1/a.png', userid: 1001, username: '会员1' }],
  error: 1,
};

function fansLobbyRun(path: string, reply: unknown) {
  const service = fakeService()
    .on('/user/profile', FANS_PROFILE)
    .on('/hufen/celcheck', { result: 0 })
    .on(path, wire(reply));
  setToken('tok-f');
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'FansLobby' }],
    loginState: 2,
    screens: { HomeTab: { component: Stub } },
  });
  return service;
}

function fansListRun(path: string, reply: unknown) {
  const service = fakeService()
    .on('/hufen/listsuc', FANS_PAGE)
    .on('/hufen/cancel', { result: 1 })
    .on(path, wire(reply));
  setToken('tok-l');
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'FansList', params: { initialPage: 0, ksid: '3302114958' } }],
    loginState: 2,
    screens: { HomeTab: { component: Stub } },
  });
  return service;
}

const KS_PROFILE = {
  result: 1,
  userProfile: {
    profile: { headurl: 'http://127.0.0.1/ks.png', user_sex: 'F', user_name: '小鹿' },
    ownerCount: { photo: 7 },
  },
};

const sockets: FakeSocket[] = [];
afterEach(() => {
  vi.unstubAllGlobals();
  sockets.length = 0;
});

/** The user center tab with its profile shown, and the password change confirmed with a new password. */
async function passwordChangeRun(path: string, reply: unknown) {
  const service = fakeService()
    .on('/user/profile', provenProfile)
    .on('/user/modpass', { err: 0, msg: '密码修改成功' })
    .on('/kslogin', { err: 0, token: 'new-token' })
    .on(path, wire(reply));
  setToken('old-token');
  const app = renderApp({ routes: [{ name: 'HomeTab', params: { next: 'user' } }], loginState: 2 });
  await screen.findByText('5000 积分');
  press('修改密码');
  pressInDialog('确定', 'n3w pass');
  return { app, service };
}

function signInRun(path: string, reply: unknown) {
  // As with the order form: "/user/sign" would also take "/user/signinfo" if registered last.
  const answer = (p: string, ok: unknown) => (p === path ? wire(reply) : ok);
  const service = fakeService()
    .on('/user/sign', answer('/user/sign', { err: 0, msg: '签到成功', credit: 5 }))
    .on(
      '/user/signinfo',
      answer('/user/signinfo', { err: 0, hassign: 0, hassign_wechat: 0, credit: 120, continuity: 3 }),
    );
  setToken('tok-s');
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'SignIn' }],
    loginState: 2,
    screens: { HomeTab: { component: Stub } },
  });
  return service;
}

const OFFERS = { err: 0, data: [{ amount: 10, showintegral: 1000, msg: '新人首选' }] };

function payRun(path: string, reply: unknown) {
  const service = fakeService()
    .on('/pay/new/paylist', OFFERS)
    .on('/pay/new/create', { err: 0, paytype: 'alipay', paydata: 'app_id=1&sign=s' })
    .on(path, wire(reply));
  setToken('tok-pay');
  StorageUtlis.save('ksid', '3302114958');
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'PayMoney' }],
    screens: { HomeTab: { component: Stub } },
  });
  return service;
}

const LobbyTab = asTabContent(LobbyList);

const LOBBY_WORK = {
  id: 31,
  photoid: 5566,
  url: 'http://127.0.0.1/cover/5566.png',
  like_integral: 2,
  comment_integral: 3,
  like_htcount: 4,
  comment_htcount: 5,
  like: false,
  comment: false,
};
// A non-zero count: without a cursor such a page could not be followed.
const LOBBY_PAGE = { err: 0, msg: '', data: [LOBBY_WORK], pcursor: 31, count: 2 };
const LOBBY_CARD = '点赞可获得2积分，评论可获得3积分，已获得4点赞，已获得5评论';
const LOBBY_PROFILE = { err: 0, usercheck: true, userid: 3302114958, integral: 10, credit: 100 };

/** A number, or a text the service might send for one. */
const numeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()));

function lobbyRun(replies: Record<string, unknown>) {
  const service = fakeService()
    .on('/user/profile', LOBBY_PROFILE)
    .on('/photo/list', LOBBY_PAGE)
    .on('/photo/click', { err: 0, msg: '', comment: '' })
    .on('/htphoto/htsuccess', { err: 0, msg: '' });
  for (const [path, reply] of Object.entries(replies)) service.on(path, reply);
  setToken('tok-lobby');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }],
    loginState: 2,
    screens: { HomeTab: { component: LobbyTab } },
  });
  return Object.assign(service, { store: app.store });
}

/** The lobby shown and its card tapped; whether the take-up's reply brought the go-ahead dialog. */
async function lobbyCardTap(replies: Record<string, unknown>) {
  const service = lobbyRun(replies);
  fireEvent.click(await screen.findByLabelText(LOBBY_CARD));
  await settle(() => service.requestsTo('/photo/click').length === 1);
  const last = dialogs.shown().at(-1);
  const wentAhead = last !== undefined && /^请(在作品|给这个作品)/.test(last.message);
  return { service, wentAhead };
}

const ENDPOINTS: EndpointRow[] = [
  {
    endpoint: 'login',
    screen: 'Login',
    path: '/kslogin',
    valid: { err: 0, msg: '登录成功', token: 'tok-1' },
    mustFail: (r) => !(isRecord(r) && r.err === 0 && typeof r.token === 'string'),
    drawsText: false,
    async run(reply) {
      const service = fakeService().on('/kslogin', wire(reply));
      const app = renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'Login' }],
        screens: { HomeTab: { component: Stub } },
      });
      fireEvent.change(screen.getByPlaceholderText('请输入快手ID'), { target: { value: '3302114958' } });
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      await settle(() => service.requestsTo('/kslogin').length === 1);
      return { failed: app.topRoute().name === 'Login' };
    },
  },
  {
    endpoint: 'getKsId',
    screen: 'KsIdSelect',
    path: '/rest/n/user/search',
    valid: {
      result: 1,
      users: [{ headurl: 'http://127.0.0.1/a.png', user_name: '小明', user_id: '3301', user_sex: 'F' }],
    },
    mustFail: (r) => !(isRecord(r) && Array.isArray(r.users)),
    drawsText: true,
    async run(reply) {
      const service = fakeService().on('/rest/n/user/search', wire(reply));
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'Login' }],
        screens: { HomeTab: { component: Stub } },
      });
      fireEvent.change(screen.getByPlaceholderText('请输入快手ID'), { target: { value: '小明' } });
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      await settle(() => service.requestsTo('/rest/n/user/search').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'userCheck',
    screen: 'VerifyAccount',
    path: '/user/check',
    valid: { err: 0, code: '123456', photoid: 5566, photourl: 'http://127.0.0.1/cover.png' },
    mustFail: (r) => !isRecord(r),
    drawsText: true,
    async run(reply) {
      const service = fakeService().on('/user/check', wire(reply));
      setToken('tok-v');
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'VerifyAccount' }],
        loginState: 1,
        screens: { HomeTab: { component: Stub } },
      });
      await settle(() => service.requestsTo('/user/check').length === 1);
      return { failed: screen.queryByText('网络请求失败') !== null };
    },
  },
  {
    endpoint: 'userCheckStart',
    screen: 'VerifyAccount',
    path: '/user/check_start',
    valid: { err: 0, msg: '', status: true },
    mustFail: (r) => !(isRecord(r) && r.status === true),
    drawsText: false,
    async run(reply) {
      const service = fakeService()
        .on('/user/check', { err: 0, code: '123456', photoid: 5566, photourl: 'http://127.0.0.1/cover.png' })
        .on('/user/check_start', wire(reply));
      setToken('tok-v');
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'VerifyAccount' }],
        loginState: 1,
        screens: { HomeTab: { component: Stub } },
      });
      fireEvent.click(await screen.findByRole('button', { name: '我已评论,开始验证' }));
      await settle(() => service.requestsTo('/user/check_start').length === 1);
      return { failed: alerts('验证失败，请重新进行验证') === 1 };
    },
  },
  {
    endpoint: 'appHome',
    screen: 'HomePage',
    path: '/apphome',
    valid: {
      err: 0,
      data: {
        topbanner: [
          {
            type: 2,
            image: 'http://127.0.0.1/b.png',
            verifylogin: false,
            parms: { name: 'HelpPage', title: '帮助', url: 'http://127.0.0.1/p' },
          },
        ],
        apps: [
          {
            type: 2,
            title: '使用帮助',
            image: 'shiyongbangzhu',
            color: 'red',
            verifylogin: false,
            parms: { name: 'HelpPage' },
          },
        ],
      },
    },
    mustFail: (r) => !(isRecord(r) && (r.err === undefined || r.err === 0) && isRecord(r.data)),
    drawsText: true,
    async run(reply) {
      const { service } = homeRun('/apphome', reply, {});
      await settle(() => service.requestsTo('/apphome').length === 1);
      return { failed: screen.queryByText('网络请求失败') !== null };
    },
  },
  {
    endpoint: 'userProfile',
    screen: 'HomePage',
    path: '/user/profile',
    valid: { err: 0, usercheck: true, userid: 3302114958, integral: 10, credit: 100 },
    mustFail: (r) => !isRecord(r),
    drawsText: false,
    async run(reply) {
      const { app, service } = homeRun('/user/profile', reply, { token: 'tok-h' });
      await settle(() => service.requestsTo('/user/profile').length === 1);
      // A reply that is no envelope changes nothing: the login state stays as it was.
      return { failed: app.store.getState().loginData.loginState === 0 };
    },
  },
  {
    endpoint: 'checkUpData',
    screen: 'HomePage',
    path: '/system/checkupdate',
    valid: {
      err: 0,
      can_upgrade: true,
      download_url: 'http://127.0.0.1/pelmo.apk',
      ver: '1.6.0',
      ver_msg: '新版本',
      ver_title: '发现新版本',
    },
    mustFail: (r) => !(isRecord(r) && r.can_upgrade === true),
    drawsText: false,
    async run(reply) {
      const { service } = homeRun('/system/checkupdate', reply, {});
      await settle(() => service.requestsTo('/system/checkupdate').length === 1);
      // No newer version: no offer.
      return { failed: dialogs.shown().length === 0 };
    },
  },
  {
    endpoint: 'orderPlaceorderInfo',
    screen: 'BoostOrderForm',
    path: '/order/placeorder/info',
    valid: ORDER_INFO,
    // The figures are read without a test of the reply: only a failed request has a failure path.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      const service = boostRun('/order/placeorder/info', reply);
      await settle(() => service.requestsTo('/order/placeorder/info').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'orderPlaceorder',
    screen: 'BoostOrderForm',
    path: '/order/placeorder',
    // Not the form's own "下单成功", so a refusal that shows its `msg` is not taken for the success.
    valid: { err: 0, msg: '订单已提交' },
    mustFail: notAccepted,
    drawsText: false,
    async run(reply) {
      const service = boostRun('/order/placeorder', reply);
      await screen.findByText('作品播放');
      await chooseWork();
      fireEvent.change(screen.getByLabelText('作品播放'), { target: { value: '200' } });
      press('下单');
      const orders = () => service.requestsTo('/order/placeorder').filter((r) => !r.path.includes('info'));
      await settle(() => orders().length === 1);
      return { failed: alerts('下单成功') === 0 };
    },
  },
  {
    endpoint: 'orderList',
    screen: 'OrderRecord',
    path: '/order/list',
    valid: {
      err: 0,
      orders: [
        {
          project: 'click',
          ordernumber: 1001,
          createtime: '2026-12-24 10:00',
          count: 100,
          integral: '50',
          count_executed: 30,
          status: 1,
          photoid: 5566,
        },
      ],
    },
    // A reply other than `err` 0 is left to the screen; only a failed request has a failure path.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      const service = fakeService().on('/order/list', wire(reply));
      setToken('tok-o');
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'OrderRecord' }],
        screens: { HomeTab: { component: Stub } },
      });
      await settle(() => service.requestsTo('/order/list').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'getKsProduction',
    screen: 'WorksPicker (in UserBrush)',
    path: '/rest/n/feed/profile2',
    valid: FEEDS,
    // Whatever the proxy answers is shown, down to "您还没有任何作品".
    mustFail: () => false,
    drawsText: false,
    async run(reply) {
      const service = userBrushRun('/rest/n/feed/profile2', reply);
      press('选择作品');
      await settle(() => service.requestsTo('/rest/n/feed/profile2').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'photoNewphoto',
    screen: 'UserBrush',
    path: '/photo/newphoto',
    valid: { err: 0, msg: '' },
    mustFail: notAccepted,
    drawsText: false,
    async run(reply) {
      const service = userBrushRun('/photo/newphoto', reply);
      await chooseWork();
      press('开始互推');
      await settle(() => service.requestsTo('/photo/newphoto').length === 1);
      return { failed: alerts('发布互推成功') === 0 };
    },
  },
  {
    endpoint: 'userProfile (fans lobby)',
    screen: 'FansLobby',
    path: '/user/profile',
    valid: FANS_PROFILE,
    // A profile reply is drawn whatever it carries.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      const service = fansLobbyRun('/user/profile', reply);
      await settle(() => service.requestsTo('/user/profile').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'hufenCelcheck',
    screen: 'FansLobby',
    path: '/hufen/celcheck',
    valid: { err: 0, result: 1 },
    // The check's only other way is silence.
    mustFail: () => false,
    drawsText: false,
    async run(reply) {
      const service = fansLobbyRun('/hufen/celcheck', reply);
      await settle(() => service.requestsTo('/hufen/celcheck').length === 1);
      return { failed: alerts('有人取关了您，是否去查看？') === 0 };
    },
  },
  {
    endpoint: 'hufenListsuc',
    screen: 'FansList',
    path: '/hufen/listsuc',
    valid: FANS_PAGE,
    // The lists are read without a test of the reply: only a failed request has a failure path.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      const service = fansListRun('/hufen/listsuc', reply);
      await settle(() => service.requestsTo('/hufen/listsuc').length >= 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'hufenCancel',
    screen: 'FansList',
    path: '/hufen/cancel',
    valid: { err: 0, result: 1 },
    mustFail: (r) => isRecord(r) && plainlyUnset(r.result),
    drawsText: false,
    async run(reply) {
      const service = fansListRun('/hufen/cancel', reply);
      fireEvent.click((await screen.findAllByLabelText('举报取关'))[0]);
      pressInDialog('确认');
      await settle(() => service.requestsTo('/hufen/cancel').length === 1);
      return { failed: alerts('取关失败') === 1 };
    },
  },
  {
    endpoint: 'getKsUserImg (pairing)',
    screen: 'StartFans',
    path: '/rest/n/user/profile/v2',
    valid: KS_PROFILE,
    // The failure alert belongs to a failed request; a reply is read as it comes.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      vi.stubGlobal(
        'WebSocket',
        class extends FakeSocket {
          constructor(url: string) {
            super(url);
            sockets.push(this);
          }
        },
      );
      StorageUtlis.save('token', 'tok-1');
      const service = fakeService().on('/rest/n/user/profile/v2', wire(reply));
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'StartFans' }],
        screens: { HomeTab: { component: Stub } },
      });
      await waitFor(() => expect(sockets).toHaveLength(1));
      act(() => sockets[0].serverOpens());
      await waitFor(() => expect(sockets[0].actions()).toEqual(['init']));
      act(() =>
        sockets[0].frame({
          action: 'pair',
          userid: '42',
          credit: 101,
          photo: 3,
          sucrate: '50.0%',
          totaltime: 8,
        }),
      );
      await settle(() => service.requestsTo('/rest/n/user/profile/v2').length === 1);
      return { failed: alerts('用户头像加载失败，是否重新加载') === 1 };
    },
  },
  {
    endpoint: 'getKsUserImg (invitation)',
    screen: 'EachOtherPraise',
    path: '/rest/n/user/profile/v2',
    valid: KS_PROFILE,
    // A lookup that brings no avatar only leaves the shared messages without a picture.
    mustFail: () => false,
    drawsText: false,
    async run(reply) {
      const service = fakeService().on('/rest/n/user/profile/v2', wire(reply));
      StorageUtlis.save('ksid', '3302114958');
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'EachOtherPraise' }],
        screens: { HomeTab: { component: Stub } },
      });
      await settle(() => service.requestsTo('/rest/n/user/profile/v2').length === 1);
      press('分享');
      press('微信好友');
      await waitFor(() => expect(sheets.shown()).toHaveLength(1));
      const given = sheets.shown().at(-1)!.given as { thumbImageUrl?: unknown };
      return { failed: given.thumbImageUrl === '' };
    },
  },
  {
    endpoint: 'userProfile (user center)',
    screen: 'UserCenter',
    path: '/user/profile',
    valid: provenProfile,
    // Whatever body arrives becomes the shown profile; only a failed request has a failure path.
    mustFail: () => false,
    drawsText: true,
    async run(reply) {
      const service = fakeService().on('/user/profile', wire(reply));
      setToken('tok-u');
      renderApp({ routes: [{ name: 'HomeTab', params: { next: 'user' } }], loginState: 2 });
      await settle(() => service.requestsTo('/user/profile').length >= 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'userModpass',
    screen: 'UserCenter',
    path: '/user/modpass',
    valid: { err: 0, msg: '密码修改成功' },
    mustFail: notAccepted,
    drawsText: false,
    async run(reply) {
      const { service } = await passwordChangeRun('/user/modpass', reply);
      await settle(() => service.requestsTo('/user/modpass').length === 1);
      return { failed: toasts('修改成功') === 0 };
    },
  },
  {
    endpoint: 'login (after a password change)',
    screen: 'UserCenter',
    path: '/kslogin',
    valid: { err: 0, msg: '登录成功', token: 'new-token' },
    mustFail: notAccepted,
    drawsText: false,
    async run(reply) {
      const { app, service } = await passwordChangeRun('/kslogin', reply);
      await settle(() => service.requestsTo('/kslogin').length === 1);
      return { failed: app.topRoute().name === 'Login' };
    },
  },
  {
    endpoint: 'userSignInfo',
    screen: 'SignIn',
    path: '/user/signinfo',
    valid: { err: 0, hassign: 0, hassign_wechat: 0, credit: 120, continuity: 3 },
    // The fields are copied as they come; a failed request changes nothing.
    mustFail: () => false,
    drawsText: false,
    async run(reply) {
      const service = signInRun('/user/signinfo', reply);
      await settle(() => service.requestsTo('/user/signinfo').length === 1);
      return { failed: screen.queryByText('您已签到3天') === null };
    },
  },
  {
    endpoint: 'userSign',
    screen: 'SignIn',
    path: '/user/sign',
    valid: { err: 0, msg: '签到成功', credit: 5 },
    mustFail: notAccepted,
    drawsText: true,
    async run(reply) {
      const service = signInRun('/user/sign', reply);
      await screen.findByText('您已签到3天');
      press('立即签到');
      const signs = () => service.requestsTo('/user/sign').filter((r) => !r.path.includes('signinfo'));
      await settle(() => signs().length === 1);
      return { failed: dialogs.shown().length === 0 };
    },
  },
  {
    endpoint: 'checkUpData (about page)',
    screen: 'AboutMe',
    path: '/system/checkupdate',
    valid: {
      err: 0,
      can_upgrade: true,
      download_url: 'http://127.0.0.1/pelmo.apk',
      ver: '1.6.0',
      ver_msg: '新版本',
      ver_title: '发现新版本',
    },
    mustFail: (r) => !(isRecord(r) && r.can_upgrade === true),
    drawsText: true,
    async run(reply) {
      const service = fakeService().on('/system/checkupdate', wire(reply));
      setToken('tok-a');
      renderApp({
        routes: [{ name: 'HomeTab' }, { name: 'AboutMe' }],
        screens: { HomeTab: { component: Stub } },
      });
      await settle(() => service.requestsTo('/system/checkupdate').length === 1);
      // No newer version: no offer.
      return { failed: dialogs.shown().length === 0 };
    },
  },
  {
    endpoint: 'payNewPaylist',
    screen: 'PayMoney',
    path: '/pay/new/paylist',
    valid: OFFERS,
    // Any `err` but 0 leaves the loading view up, as if the offers had not come yet.
    mustFail: notAccepted,
    drawsText: true,
    async run(reply) {
      const service = payRun('/pay/new/paylist', reply);
      await settle(() => service.requestsTo('/pay/new/paylist').length === 1);
      return { failed: loadingOrFailed() };
    },
  },
  {
    endpoint: 'payNewCreate',
    screen: 'PayMoney',
    path: '/pay/new/create',
    valid: { err: 0, paytype: 'alipay', paydata: 'app_id=1&sign=s' },
    mustFail: notAccepted,
    drawsText: false,
    async run(reply) {
      vi.spyOn(alipay, 'pay').mockResolvedValue('resultStatus={9000};memo={};result={}' as never);
      const service = payRun('/pay/new/create', reply);
      await screen.findByText('积分充值3302114958');
      press('去充值');
      await settle(() => service.requestsTo('/pay/new/create').length === 1);
      const refused = ['支付失败，请联系客服。', '支付失败，请检查网络连接'];
      return { failed: refused.some((t) => screen.queryAllByText(t).length > 0) };
    },
  },
  {
    endpoint: 'userProfile (lobby)',
    screen: 'LobbyList',
    path: '/user/profile',
    valid: LOBBY_PROFILE,
    // A credit that is neither number nor text is no credit: the request counts as failed.
    mustFail: (r) =>
      isRecord(r) &&
      !(
        r.credit === undefined ||
        r.credit === null ||
        typeof r.credit === 'number' ||
        typeof r.credit === 'string'
      ),
    // The credit is a number here; a credit sent as text (markup among them) is drawn in the header.
    drawsText: false,
    async run(reply) {
      // The first page waits for the profile, so the failure view shows what the profile did.
      let release = () => {};
      const held = new Promise((r) => (release = () => r(LOBBY_PAGE)));
      const service = lobbyRun({ '/photo/list': () => held, '/user/profile': wire(reply) });
      await settle(() => service.requestsTo('/user/profile').length === 1);
      const failed = screen.queryByText('网络请求失败') !== null;
      release();
      await screen.findByText('作品列表');
      await settle(() => true);
      return { failed };
    },
  },
  {
    endpoint: 'photoList',
    screen: 'LobbyList',
    path: '/photo/list',
    valid: LOBBY_PAGE,
    // No `data` list or no cursor: handled as a failed request (a work without its ids is only left out).
    mustFail: (r) => !isRecord(r) || !Array.isArray(r.data) || !numeric(r.pcursor),
    // Only numbers and the cover's address are shown.
    drawsText: false,
    async run(reply) {
      const service = lobbyRun({ '/photo/list': wire(reply) });
      await settle(() => service.requestsTo('/photo/list').length >= 1);
      return { failed: screen.queryByText('网络请求失败') !== null };
    },
  },
  {
    endpoint: 'photoList (refresh)',
    screen: 'LobbyList',
    path: '/photo/list',
    valid: LOBBY_PAGE,
    // A reply without a `data` list is left to the screen here; no cursor fails.
    mustFail: (r) => isRecord(r) && Array.isArray(r.data) && !numeric(r.pcursor),
    drawsText: false,
    async run(reply) {
      // The first page at the first cursor is sound; the refresh, asking at that cursor again, gets `reply`.
      let firsts = 0;
      const service = lobbyRun({
        '/photo/list': (request: FakeRequest) =>
          request.form.pcursor === String(FIRST_CURSOR) && firsts++ > 0 ? wire(reply) : LOBBY_PAGE,
      });
      await screen.findByLabelText(LOBBY_CARD);
      act(() => service.store.dispatch(lobbyRefresh({ data: true })));
      await settle(() => firsts === 2);
      await waitFor(() => expect(toasts('加载成功') + toasts('加载失败')).toBe(1));
      return { failed: toasts('加载失败') === 1 };
    },
  },
  {
    endpoint: 'photoClick',
    screen: 'LobbyCard',
    path: '/photo/click',
    valid: { err: 0, msg: '', comment: '好看' },
    // Only `err` the number 0 lets the member take the work up.
    mustFail: notAccepted,
    // The go-ahead message is cut to 51 units, which leaves the script out of it.
    drawsText: false,
    async run(reply) {
      const { wentAhead } = await lobbyCardTap({ '/photo/click': wire(reply) });
      return { failed: !wentAhead };
    },
  },
  {
    endpoint: 'htphoto',
    screen: 'LobbyCard',
    path: '/htphoto/htsuccess',
    valid: { err: 0, msg: '获得5积分', integral: 5 },
    // The report's reply is not read: there is nothing to fail.
    mustFail: () => false,
    drawsText: false,
    async run(reply) {
      // The deep link opens Kuaishou's page in a window, which the test's document cannot.
      vi.spyOn(window, 'open').mockImplementation(() => null);
      const { service, wentAhead } = await lobbyCardTap({ '/htphoto/htsuccess': wire(reply) });
      expect(wentAhead).toBe(true);
      pressInDialog('确定');
      await waitFor(() => expect(dialogs.shown().at(-1)?.message).toBe('是否互赞或者互评'));
      const pages = service.requestsTo('/photo/list').length;
      const shownToasts = toast.history().length;
      pressInDialog('确定');
      await settle(() => service.requestsTo('/htphoto/htsuccess').length === 1);
      // Nothing is shown for the report and the list is not refreshed, whatever comes back.
      expect(dialogs.shown()).toEqual([]);
      expect(toast.history()).toHaveLength(shownToasts);
      expect(service.requestsTo('/photo/list')).toHaveLength(pages);
      return { failed: false };
    },
  },
];

type Json = unknown;

/** Every path into a reply: object keys, and the first element of each list. */
function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) {
    return value.length === 0 ? [] : [[...prefix, 0], ...pathsOf(value[0], [...prefix, 0])];
  }
  if (!isRecord(value)) return [];
  return Object.keys(value).flatMap((k) => [[...prefix, k], ...pathsOf(value[k], [...prefix, k])]);
}

const REMOVE = Symbol('remove');

function replaced(value: Json, path: (string | number)[], by: Json | typeof REMOVE): Json {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const list = [...value];
    const inner = replaced(list[head as number], rest, by);
    if (inner === REMOVE) list.splice(head as number, 1);
    else list[head as number] = inner;
    return list;
  }
  const copy: Record<string, Json> = { ...(value as Record<string, Json>) };
  const inner = replaced(copy[head], rest, by);
  if (inner === REMOVE) delete copy[head];
  else copy[head] = inner;
  return copy;
}

const at = (value: Json, path: (string | number)[]): Json =>
  path.reduce<Json>((v, k) => (v as Record<string | number, Json>)?.[k], value);

function everyText(value: Json, map: (s: string) => string): Json {
  if (typeof value === 'string') return map(value);
  if (Array.isArray(value)) return value.map((v) => everyText(v, map));
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, map)]));
  return value;
}

/** The generated replies for one endpoint, each with a name for the report. */
function hostileReplies(valid: Record<string, unknown>): [string, Json][] {
  const cases: [string, Json][] = [
    ['null', null],
    ['a list', []],
    ['a list holding the reply', [valid]],
    ['a number', 0],
    ['a text', 'ok'],
    ['true', true],
    ['an empty object', {}],
    ['err as the text "-1000"', { ...valid, err: '-1000' }],
    ['err as a text', { ...valid, err: '0' }],
    [
      'extra fields',
      { ...valid, extra: { deep: [1, 2] }, constructor: 'x', toString: 'x', hasOwnProperty: 1 },
    ],
    ['markup in every text', everyText(valid, (s) => `${MARKUP}${s}`)],
    ['every text 1 MB', everyText(valid, () => MEGABYTE)],
  ];
  const substitutes: [string, Json][] = [
    ['null', null],
    ['a list', []],
    ['an object', {}],
    ['0', 0],
    ['-1', -1],
    ['1.5', 1.5],
    ['true', true],
    ['a text', '文本'],
    ['an empty text', ''],
    ['markup', MARKUP],
    ['a 1 MB text', MEGABYTE],
  ];
  for (const path of pathsOf(valid)) {
    const name = path.join('.');
    cases.push([`${name} missing`, replaced(valid, path, REMOVE)]);
    for (const [what, by] of substitutes) cases.push([`${name} as ${what}`, replaced(valid, path, by)]);
    const current = at(valid, path);
    if (Array.isArray(current)) {
      const item = current[0] ?? {};
      cases.push([
        `${name} of ${LIST_LENGTH}`,
        replaced(
          valid,
          path,
          Array.from({ length: LIST_LENGTH }, () => item),
        ),
      ]);
      cases.push([`${name} of mixed junk`, replaced(valid, path, [null, 1, 'x', [], item, true])]);
    }
  }
  return cases;
}

/** The screens of each area of the app, whose rows one test file runs. */
export const AREAS = {
  account: ['Login', 'KsIdSelect'],
  verification: ['VerifyAccount'],
  home: ['HomePage', 'AboutMe'],
  lobbyAndBoost: [
    'LobbyList',
    'LobbyCard',
    'UserBrush',
    'WorksPicker (in UserBrush)',
    'BoostOrderForm',
    'OrderRecord',
  ],
  fans: ['FansLobby', 'FansList', 'StartFans'],
  user: ['UserCenter', 'SignIn', 'PayMoney', 'EachOtherPraise'],
} as const;

const unplaced = ENDPOINTS.filter(
  (row) => !Object.values(AREAS).some((screens) => screens.some((s) => s === row.screen)),
);
if (unplaced.length > 0) throw new Error(`rows of no area: ${unplaced.map((row) => row.screen).join(', ')}`);

/** Runs the rows of the screens of one area. */
export function describeHostileReplies(area: keyof typeof AREAS): void {
  const screens: readonly string[] = AREAS[area];
  /** What each endpoint was fed, and how often its screen took the failure path. */
  const tally = new Map<string, { cases: number; failurePath: number }>();

  let uninstall = () => {};
  beforeEach(() => {
    resetPlatform();
    storage.clearCache();
    setToken(undefined);
    uninstall();
    uninstall = installExpiredLoginCheck(http, () => {});
    delete (globalThis as { __hostile?: unknown }).__hostile;
    // React reports render faults on the console before the failure view takes over; a fault is caught below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterAll(() => {
    uninstall();
    const lines = [...tally].map(
      ([k, t]) => `  ${k}: ${t.cases} replies, ${t.failurePath} took the failure path`,
    );
    process.stdout.write(`hostile replies per endpoint:\n${lines.join('\n')}\n`);
  });

  describe.each(ENDPOINTS.filter((row) => screens.includes(row.screen)))(
    '$endpoint read by $screen',
    (row) => {
      const cases = hostileReplies(row.valid);

      it('accepts its valid reply (the fixture is sound)', async () => {
        expect((await row.run(row.valid)).failed).toBe(false);
      });

      it.each(cases)(
        'survives %s',
        async (name, reply) => {
          const { failed } = await row.run(reply);
          expect(screen.queryByText('页面出错了'), 'a render fault escaped to the route').toBeNull();
          expect(document.querySelectorAll('script, [onerror]')).toHaveLength(0);
          expect((globalThis as { __hostile?: unknown }).__hostile).toBeUndefined();
          expect(({} as Record<string, unknown>).deep).toBeUndefined();
          if (row.mustFail(reply)) expect(failed, `${name}: the failure path`).toBe(true);
          if (name === 'markup in every text' && row.drawsText && !failed) {
            expect(document.body.textContent).toContain('<script>');
          }
          const t = tally.get(row.endpoint) ?? { cases: 0, failurePath: 0 };
          tally.set(row.endpoint, { cases: t.cases + 1, failurePath: t.failurePath + (failed ? 1 : 0) });
        },
        60_000,
      );
    },
  );
}
