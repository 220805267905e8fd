import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { debuggerAction } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { upgrade } from '@platform/upgrade';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

/**
 * In `ver_msg` the `\\n` is a backslash followed by the letter n, two characters and not a line
 * break. The first test expects a real line break in the dialog, so the conversion on the way is
 * covered too.
 */
const offer = {
  err: 0,
  can_upgrade: true,
  ver_title: '发现新版本',
  ver_msg: '1.修复已知问题\\n2.新增签到',
  download_url: 'http://127.0.0.1:9/pelmo-1.6.0.apk',
  ver: '1.6.0',
};

/**
 * The token has to be set before rendering, or the check would go out without `tok` in its form.
 * The default reply offers nothing, so tests about other things start with no dialog open.
 */
function open(check: FakeReply = { err: 0, can_upgrade: false }) {
  setToken('tok');
  const service = fakeService().on('/system/checkupdate', check);
  const app = renderApp({ routes: [{ name: 'AboutMe' }] });
  return { app, service };
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Anchored at the start only, because the row's label goes on with its note, as in "检测新版本
 * 最新版1.6.0".
 */
const updateRow = /^检测新版本/;
/**
 * The newest dialog; a test must know that one is shown before using it, since `!` merely silences
 * the type check.
 */
const lastDialog = () => dialogs.shown().at(-1)!;
const press = (text: string) => act(() => dialogs.press(lastDialog().id, text));

/** A stored value past the memory cache, or "missing". */
const stored = (key: string) => {
  // Without this, a value that had only reached memory would pass for a stored one.
  storage.clearCache();
  return new Promise<unknown>((resolve) => StorageUtlis.get(key, resolve, () => resolve('missing')));
};

describe('the update check on Android', () => {
  it('asks with the version name and number, offers the update, and installs on "确认"', async () => {
    const { service } = open(offer);
    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    // The whole list is compared, so a second request or an additional form field would fail here
    // as well.
    expect(service.requestsTo('/system/checkupdate').map((r) => r.form)).toEqual([
      { version: '1.5.0', versioncode: '8', token: 'tok' },
    ]);
    expect(lastDialog()).toMatchObject({
      title: '发现新版本',
      message: '1.修复已知问题\n2.新增签到',
      cancelable: false,
    });
    // The row's note comes from the same offer as the dialog, through its `ver`.
    expect(screen.getByText('最新版1.6.0')).toBeTruthy();
    press('确认');
    expect(upgrade.requested()).toEqual([offer.download_url]);
  });

  it('"取消" changes nothing, and the row offers the same update again without asking', async () => {
    const { service } = open(offer);
    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    press('取消');
    fireEvent.click(row(updateRow));
    expect(lastDialog()).toMatchObject({ title: '发现新版本' });
    // Still one request after the tap, so the second dialog was built from the offer kept since
    // opening.
    expect(service.requestsTo('/system/checkupdate')).toHaveLength(1);
    expect(upgrade.requested()).toEqual([]);
  });

  it.each([
    ['an address that is no web page', 'javascript:alert(1)'],
    ['an address that carries the login token', 'http://127.0.0.1:9/pelmo.apk?t=tok'],
  ])("refuses %s with the app's own text, from the offer and from the row", async (_, address) => {
    open({ ...offer, download_url: address });
    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    press('确认');
    fireEvent.click(row(updateRow));
    press('确认');
    expect(upgrade.requested()).toEqual([]);
    expect(toast.history().map((t) => t.text)).toEqual([
      '该地址无法打开：只能打开 http、https 网页或已知的应用',
      '该地址无法打开：只能打开 http、https 网页或已知的应用',
    ]);
  });

  // The first two replies name version 1.6.0 and must still count as no offer: the decision rests
  // on `can_upgrade` being the boolean true, not on `ver` or on the text 'true'.
  it.each([
    ['no update', { err: 0, can_upgrade: false, ver: '1.6.0' }],
    ['an offer that is not a plain true', { err: 0, can_upgrade: 'true', ver: '1.6.0' }],
    ['a failed check', { status: 500 }],
  ])('with %s says the app is up to date', async (_, reply) => {
    const { service } = open(reply);
    await waitFor(() => expect(service.requestsTo('/system/checkupdate')).toHaveLength(1));
    // A recorded request does not mean its reply has been handled. The pause gives an unwanted
    // dialog time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogs.shown()).toEqual([]);
    expect(screen.getByText('已是最新版本')).toBeTruthy();
    fireEvent.click(row(updateRow));
    expect(lastDialog()).toMatchObject({ title: '提示消息', message: 'APP已经是最新版本' });
  });
});

describe('debug mode', () => {
  it('asks after five taps however slow, and again on the tenth; "开启" is stored and sent to the store', async () => {
    const { app } = open();
    const picture = screen.getByRole('button', { name: 'Pelmo' });
    for (let i = 0; i < 4; i++) {
      fireEvent.click(picture);
      // Four pauses of 150 ms put at least 600 ms between the first and the fifth tap, so a
      // counter that expired quickly would fail.
      await new Promise((r) => setTimeout(r, 150));
    }
    expect(dialogs.shown()).toEqual([]);
    fireEvent.click(picture);
    expect(lastDialog()).toMatchObject({
      title: '提示消息',
      message: '是否开启调试模式？',
      cancelable: false,
    });
    press('开启');
    expect(app.store.getState().mainData.debuggerModal).toBe(true);
    expect(toast.history().map((t) => [t.text, t.duration])).toEqual([['开启调试模式成功', 2000]]);
    // The screen does not wait for the save, so the stored value is polled until it arrives.
    await waitFor(async () => expect(await stored('debuggerModal')).toBe(true));

    // The fifth tap set the count back to 0. Taps six to nine bring it to 4 and stay silent, and
    // the tenth reaches 5.
    for (let i = 0; i < 4; i++) fireEvent.click(picture);
    expect(dialogs.shown()).toEqual([]);
    fireEvent.click(picture);
    expect(dialogs.shown()).toHaveLength(1);
  });

  it('"关闭" writes false even when debug mode was off, and says so', async () => {
    const { app } = open();
    act(() => void app.store.dispatch(debuggerAction({ data: false })));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Pelmo' }));
    press('关闭');
    // A stored false differs from 'missing', which proves that the value was written and not
    // merely left unset.
    await waitFor(async () => expect(await stored('debuggerModal')).toBe(false));
    expect(app.store.getState().mainData.debuggerModal).toBe(false);
    expect(toast.history().map((t) => t.text)).toEqual(['关闭调试模式成功']);
  });

  it('gives the picture no pressed look', () => {
    open();
    const picture = screen.getByRole('button', { name: 'Pelmo' });
    // A key held down presses the control as a finger does, without the finger's delay.
    act(() => void fireEvent.keyDown(picture, { key: 'Enter' }));
    expect(picture.style.opacity).toBe('');
  });

  it('starts counting again on each opening', async () => {
    const first = open();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Pelmo' }));
    first.app.unmount();
    open();
    // Three taps and three more make six, so a count that outlived the first screen would have
    // asked by now.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Pelmo' }));
    expect(dialogs.shown()).toEqual([]);
  });
});

it('opens the agreement, and "赏个好评" does nothing', async () => {
  const { app } = open();
  fireEvent.click(row('赏个好评'));
  // The tap on "赏个好评" must neither leave the screen nor open a dialog; the agreement row then
  // shows that navigation does work here.
  expect(app.topRoute().name).toBe('AboutMe');
  expect(dialogs.shown()).toEqual([]);
  fireEvent.click(row('使用条款和隐私政策'));
  expect(app.topRoute().name).toBe('AgreementPage');
});
