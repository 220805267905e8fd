import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { clipboard } from '@platform/clipboard';
import { setDevice } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;
const codeReply = (code: string) => ({
  err: 0,
  code,
  photoid: '5566',
  photourl: 'http://127.0.0.1/cover.png',
});

/** Verification opened from the publish screen by a member signed in with an ID alone. */
function verify(check: FakeReply | ((n: number) => FakeReply) = { status: true }) {
  let codes = 0;
  let checks = 0;
  const service = fakeService()
    // Paths match by their start, so the longer one goes on last to be asked first.
    .on('/user/check', () => codeReply(`C${++codes}`))
    .on('/user/check_start', () => (typeof check === 'function' ? check(++checks) : check));
  setToken('tok-v');
  StorageUtlis.save('ksid', 'ks-88');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'UserBrush' }, { name: 'VerifyAccount' }],
    loginState: 1,
    screens: { HomeTab: { component: Stub }, UserBrush: { component: Stub } },
  });
  return { app, service };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pressInDialog = (text: string) => {
  const [dialog] = dialogs.shown();
  act(() => dialogs.press(dialog.id, text));
};

describe('the steps', () => {
  it('asks for a fresh code on opening and shows the account and the code', async () => {
    const { service } = verify();
    expect(await screen.findByText('ks-88')).toBeTruthy();
    expect(screen.getAllByText('C1')).toHaveLength(2);
    expect(service.requestsTo('/user/check').map((r) => r.form)).toEqual([{ restart: '1', token: 'tok-v' }]);
  });

  it('copies exactly the code', async () => {
    verify();
    await screen.findAllByText('C1');
    press('点击复制');
    expect(await clipboard.getString()).toBe('C1');
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['复制成功', 'center', 500],
    ]);
  });

  it('opens the work in Kuaishou, or asks to install it', async () => {
    verify();
    await screen.findAllByText('C1');
    fireEvent.click(screen.getByRole('button', { name: /^点击进入作品/ }));
    await waitFor(() => expect(linking.opened()).toEqual(['kwai://work/5566']));

    setDevice({ apps: { kuaishou: false } });
    fireEvent.click(screen.getByRole('button', { name: /^点击进入作品/ }));
    await waitFor(() => expect(dialogs.shown().map((d) => d.message)).toEqual(['请安装快手App']));
    expect(linking.opened()).toHaveLength(1);
  });

  it('shows the steps with an empty code when the reply carries an error', async () => {
    fakeService().on('/user/check', { err: 5, msg: '稍后再试' });
    renderApp({ routes: [{ name: 'VerifyAccount' }] });
    expect(await screen.findByRole('button', { name: '点击复制' })).toBeTruthy();
    expect(screen.queryByText('稍后再试')).toBeNull();
  });

  it('shows the failure view when the first request fails, and loads from its reload', async () => {
    let fail = true;
    fakeService().on('/user/check', () => (fail ? { networkError: true } : codeReply('R1')));
    renderApp({ routes: [{ name: 'VerifyAccount' }] });
    const reload = await screen.findByRole('button', { name: '重新加载' });
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findAllByText('R1')).toHaveLength(2);
  });
});

describe('a new code', () => {
  it('asks first; "取消" keeps the code, "确定" replaces it once the reply is in', async () => {
    const { service } = verify();
    await screen.findAllByText('C1');
    press('重新获取验证码');
    expect(dialogs.shown()[0]).toMatchObject({
      title: '提示消息',
      message: '重新获取验证码后之前的验证码不可用，是否继续',
      cancelable: false,
    });
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['确定', '取消']);
    pressInDialog('取消');
    expect(service.requestsTo('/user/check')).toHaveLength(1);

    press('重新获取验证码');
    pressInDialog('确定');
    expect(await screen.findAllByText('C2')).toHaveLength(2);
    expect(service.requestsTo('/user/check').map((r) => r.form.restart)).toEqual(['1', '1']);
  });

  it('holds a second tap until the new code is in: one alert, one request', async () => {
    const { service } = verify();
    await screen.findAllByText('C1');
    press('重新获取验证码');
    press('重新获取验证码');
    expect(dialogs.shown()).toHaveLength(1);
    pressInDialog('确定');
    press('重新获取验证码');
    expect(dialogs.shown()).toHaveLength(0);
    expect(await screen.findAllByText('C2')).toHaveLength(2);
    expect(service.requestsTo('/user/check')).toHaveLength(2);
    // Once it is in, the button asks again.
    press('重新获取验证码');
    expect(dialogs.shown()).toHaveLength(1);
  });

  it('keeps the old code when a later request fails', async () => {
    let fail = false;
    fakeService().on('/user/check', () => (fail ? { status: 500 } : codeReply('K1')));
    renderApp({ routes: [{ name: 'VerifyAccount' }] });
    await screen.findAllByText('K1');
    fail = true;
    press('重新获取验证码');
    pressInDialog('确定');
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByText('K1')).toHaveLength(2);
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });
});

describe('the check', () => {
  it('sends the shown code; success sets state 2 and its only way out lands on the user tab', async () => {
    const { app, service } = verify();
    await screen.findAllByText('C1');
    press('我已评论,开始验证');
    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    expect(service.requestsTo('/user/check_start').map((r) => r.form)).toEqual([
      { code: 'C1', token: 'tok-v' },
    ]);
    expect(app.store.getState().loginData.loginState).toBe(2);
    expect(dialogs.shown()[0]).toMatchObject({
      message: '验证成功，您可以使用Pelmo所有功能',
      cancelable: false,
    });
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['确定']);

    pressInDialog('确定');
    const { nav } = app.store.getState();
    expect(nav.routes.map((r) => [r.name, r.params])).toEqual([['HomeTab', { next: 'user' }]]);
  });

  it.each([[{ status: false }], [{ status: 'true' }], [{ err: 1, msg: 'x' }]])(
    'refuses on %o and leaves the login state',
    async (reply) => {
      const { app } = verify(reply);
      await screen.findAllByText('C1');
      press('我已评论,开始验证');
      await waitFor(() =>
        expect(dialogs.shown().map((d) => d.message)).toEqual(['验证失败，请重新进行验证']),
      );
      pressInDialog('确定');
      expect(app.store.getState().loginData.loginState).toBe(1);
      expect(app.topRoute().name).toBe('VerifyAccount');
    },
  );

  it('sends one check for two taps that land before its reply', async () => {
    const { service } = verify({ status: false });
    await screen.findAllByText('C1');
    press('我已评论,开始验证');
    press('我已评论,开始验证');
    await waitFor(() => expect(dialogs.shown()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(service.requestsTo('/user/check_start')).toHaveLength(1);
    expect(dialogs.shown()).toHaveLength(1);
  });

  it('shows nothing when the check request fails, and the member can try again', async () => {
    const { app, service } = verify((n: number) => (n === 1 ? { networkError: true } : { status: true }));
    await screen.findAllByText('C1');
    press('我已评论,开始验证');
    await waitFor(() => expect(service.requestsTo('/user/check_start')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogs.shown()).toEqual([]);
    expect(app.store.getState().loginData.loginState).toBe(1);

    press('我已评论,开始验证');
    await waitFor(() => expect(app.store.getState().loginData.loginState).toBe(2));
  });
});
