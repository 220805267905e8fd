/*
 * Drives the sign-in page inside the running app against a fake service, checking what the member
 * sees, which requests go out and what the store holds. `open` sets the token, the replies and the
 * login state, and the other helpers press buttons and dialogs and read the recorded toasts. Tests
 * that sign in first wait for the loaded day count, because the information arrives later than the
 * first drawing and would overwrite figures changed before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LoginState } from '@app/shell/StateStore';
import { setToken } from '@app/shell/token';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply, type FakeRequest } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

const info = (over: Record<string, unknown> = {}) => ({
  err: 0,
  hassign: false,
  hassign_wechat: false,
  credit: 100,
  continuity: 6,
  ...over,
});

const granted = { err: 0, msg: '签到成功，信誉值+2', credit: 2 };

/**
 * By default the app sign-in, type 1, is granted, and any other type succeeds only with the exact
 * phrase "pass 1". A phrase with spaces around it is thus refused, which the refusal test relies
 * on.
 */
function open({
  loginState = 2,
  signInfo = info(),
  sign = (r: FakeRequest) =>
    r.form.type === '1'
      ? granted
      : r.form.key === 'pass 1'
        ? { err: 0, msg: '公众号签到成功' }
        : { err: 1, msg: '口令错误' },
}: {
  loginState?: LoginState;
  signInfo?: FakeReply;
  sign?: (r: FakeRequest) => FakeReply;
} = {}) {
  setToken('tok');
  // Paths match by their start, so "/user/sign" goes in first and "/user/signinfo" wins over it.
  const service = fakeService().on('/user/sign', sign).on('/user/signinfo', signInfo);
  const app = renderApp({ routes: [{ name: 'SignIn' }], loginState });
  return { app, service };
}

/**
 * The exact path keeps the information requests, which begin with the same text, out of the count.
 */
const signs = (service: ReturnType<typeof fakeService>) =>
  service.requests.filter((r) => r.path === '/user/sign');
const button = (name: string) => screen.getByRole('button', { name });
const lastDialog = () => dialogs.shown().at(-1)!;
/**
 * Wrapped in `act` because the dialog's handler changes React state from outside an event that the
 * testing library fires.
 */
const press = (text: string, value?: string) => act(() => dialogs.press(lastDialog().id, text, value));
const toasts = () => toast.history().map((t) => t.text);

async function signInApp() {
  fireEvent.click(button('立即签到'));
  await waitFor(() =>
    expect(lastDialog()).toMatchObject({ title: '提示消息', message: '签到成功，信誉值+2' }),
  );
  // The page changes its figures only when this alert is confirmed, so a test that stops before it
  // sees the old ones.
  press('确定');
}

async function signInWechat(key = 'pass 1') {
  fireEvent.click(button('公众号签到'));
  expect(lastDialog()).toMatchObject({
    kind: 'prompt',
    title: '口令',
    message: '请输入您获取到的口令',
    options: { secure: true, defaultValue: '' },
  });
  press('确定', key);
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '提示消息', message: '公众号签到成功' }));
  press('确定');
}

describe('daily sign-in', () => {
  it('shows the service figures as they come', async () => {
    // The flag comes as a number and the credit as a string here; the page must take both.
    open({ signInfo: info({ hassign_wechat: 1, credit: '98', continuity: 12 }) });
    expect(await screen.findByText('您已签到12天')).toBeTruthy();
    expect(screen.getByText('98')).toBeTruthy();
    expect(button('公众号已签到')).toBeTruthy();
    expect(button('立即签到')).toBeTruthy();
  });

  it('keeps its initial figures when the information does not come', async () => {
    const { service } = open({ signInfo: { networkError: true } });
    // Waits until the request has gone out, so the zero below is not merely the state before
    // loading.
    await waitFor(() => expect(service.requestsTo('/user/signinfo')).toHaveLength(1));
    expect(screen.getByText('您已签到0天')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  // Runs both orders because each sign-in checks the other's flag. Starting from 6 days, the first
  // makes 7 and the second must leave 7, while the credit goes from 100 to 102 either way.
  it.each([
    ['the app first', [signInApp, signInWechat]],
    ['the pass phrase first', [signInWechat, signInApp]],
  ])('counts one day for both sign-ins, %s', async (_, order) => {
    const { app, service } = open();
    await screen.findByText('您已签到6天');
    await order[0]();
    expect(screen.getByText('您已签到7天')).toBeTruthy();
    await order[1]();
    expect(screen.getByText('您已签到7天')).toBeTruthy();
    // Only the app sign-in grants credit on the screen, before the user center reloads.
    expect(screen.getByText('102')).toBeTruthy();
    expect(button('您已签到')).toBeTruthy();
    expect(button('公众号已签到')).toBeTruthy();
    expect(app.store.getState().mainData.userIsRefresh).toBe(true);
    expect(signs(service).map((r) => r.form)).toEqual(
      expect.arrayContaining([
        { type: '1', token: 'tok' },
        { type: '2', key: 'pass 1', token: 'tok' },
      ]),
    );
  });

  // The last column is the total number of requests after one more tap: still 1 after a grant,
  // which stays held, and 2 after a refusal, which frees the button.
  it.each([
    ['granted', granted, 1],
    ['refused', { err: 1, msg: '今日已签到' }, 2],
  ])('sends one app sign-in however often tapped until it is %s', async (_case, reply, sendsAfterNextTap) => {
    // Set when the service receives the request, so it may be called only after the wait below has
    // seen that request.
    let answer: (reply: FakeReply) => void = () => {};
    const { service } = open({ sign: () => new Promise((resolve) => (answer = resolve)) });
    await screen.findByText('您已签到6天');
    fireEvent.click(button('立即签到'));
    fireEvent.click(button('立即签到'));
    await waitFor(() => expect(signs(service)).toHaveLength(1));
    expect(button('立即签到').getAttribute('aria-busy')).toBe('true');

    act(() => answer(reply));
    // Dialogs and toasts are joined to prove that the reply is shown exactly once, whichever of
    // the two carries it.
    await waitFor(() => expect([...dialogs.shown().map((d) => d.message), ...toasts()]).toEqual([reply.msg]));
    // The alert is still unconfirmed, so after a grant the button keeps its unsigned text. It is
    // the held request, not the signed flag, that stops the next tap.
    expect(button('立即签到').getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button('立即签到'));
    await waitFor(() => expect(signs(service)).toHaveLength(sendsAfterNextTap));
    // Leaves time for a surplus request to arrive; without the pause the count could be right only
    // because it was read too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(signs(service)).toHaveLength(sendsAfterNextTap);
  });

  it('ignores taps on a sign-in that is done', async () => {
    const { service } = open({ signInfo: info({ hassign: true, hassign_wechat: true }) });
    await screen.findByRole('button', { name: '您已签到' });
    fireEvent.click(button('您已签到'));
    fireEvent.click(button('公众号已签到'));
    expect(dialogs.shown()).toEqual([]);
    expect(signs(service)).toEqual([]);
  });

  it.each(['立即签到', '公众号签到'])(
    'sends a member signed in by ID only from "%s" to verification',
    async (name) => {
      const { app, service } = open({ loginState: 1 });
      await screen.findByText('您已签到6天');
      fireEvent.click(button(name));
      expect(dialogs.shown()).toMatchObject([
        { kind: 'alert', title: '提示消息', message: '您需要验证账号才能签到', cancelable: false },
      ]);
      // The match above already fixes the list's length; this states outright that one tap opens
      // one alert.
      expect(dialogs.shown()).toHaveLength(1);
      press('确定');
      expect(app.topRoute().name).toBe('VerifyAccount');
      expect(signs(service)).toEqual([]);
    },
  );

  it('sends no empty pass phrase, and shows a refusal without changing anything', async () => {
    const { app, service } = open();
    await screen.findByText('您已签到6天');
    fireEvent.click(button('公众号签到'));
    press('确定', '');
    expect(toasts()).toEqual(['口令不能为空']);
    expect(signs(service)).toEqual([]);

    // The empty phrase did not lock the button: the prompt opens again and this time a request
    // goes out.
    fireEvent.click(button('公众号签到'));
    press('确定', ' pass 1 ');
    await waitFor(() => expect(toasts()).toEqual(['口令不能为空', '口令错误']));
    // Sent as typed: the service alone judges it.
    expect(signs(service).map((r) => r.form.key)).toEqual([' pass 1 ']);
    expect(toast.history().every((t) => t.position === 'bottom' && t.duration === 500)).toBe(true);
    expect(screen.getByText('您已签到6天')).toBeTruthy();
    expect(button('公众号签到')).toBeTruthy();
    expect(app.store.getState().mainData.userIsRefresh).toBe(false);
  });

  it('copies the official account name', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '点击复制' }));
    expect(await clipboard.getString()).toBe('Trovel');
    expect(toasts()).toEqual(['复制成功']);
  });
});
