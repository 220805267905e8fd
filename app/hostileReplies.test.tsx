import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installExpiredLoginCheck } from '@app/shell/expiredLogin';
import { http } from '@app/shell/http';
import type { LoginState } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { dialogs } from '@platform/dialogs';
import { resetPlatform } from '@platform/reset';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

/**
 * Every endpoint a screen reads, fed replies that no honest service sends: wrong types where
 * objects are read and the reverse, missing and extra fields, 10,000-long lists, 1 MB texts,
 * markup in every text, `err` as the text "-1000". Nothing may escape as an exception (the
 * route's failure view would show), markup stays text, and where the screen has a failure
 * path for a reply it takes it. A new endpoint is a new row of `ENDPOINTS`.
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
const loadingOrFailed = () =>
  screen.queryByText('玩命加载中...') !== null || screen.queryByText('网络请求失败') !== null;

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
            color: '#ff0000',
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

describe.each(ENDPOINTS)('$endpoint read by $screen', (row) => {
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
});
