/*
 * Runs the login through the phone test setup with a fake service and follows where the token ends
 * up. One test has the password refused and expects the message and no token; the other signs in,
 * finds the token in the Keychain and not in AsyncStorage, then logs out and sees it removed.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { fakeService } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { startPhoneApp, tokenInKeychain } from '@test-support/phoneApp';

/** A signed-out member back on the phone, sent to the login screen by the user center's tab. */
async function openLogin() {
  await startPhoneApp({ stored: { isFirstLogin: 1 } });
  await userEvent.press(await screen.findByRole('tab', { name: '个人中心' }));
  return screen.findByPlaceholderText('请输入快手ID');
}

/**
 * Must match exactly one button: each login tab has its own "登录", and the query throws if both
 * count.
 */
const shown = (name: string) => screen.getByRole('button', { name });

describe('signing in on a phone', () => {
  it('shows "账号或密码错误" when the service refuses the password', async () => {
    const service = fakeService().on('/kslogin', { err: 1, msg: '账号或密码错误' });
    await openLogin();
    await userEvent.press(screen.getByRole('tab', { name: '密码登录(无需验证)' }));
    await userEvent.type(await screen.findByPlaceholderText('请输入快手ID或账号'), '3302114958');
    await userEvent.type(screen.getByPlaceholderText('请输入Pelmo平台密码'), 'wrong');
    await userEvent.press(shown('登录'));

    expect(await screen.findByText('账号或密码错误')).toBeTruthy();
    expect(service.requestsTo('/kslogin').map((r) => r.form)).toEqual([
      { ksid: '3302114958', password: 'wrong' },
    ]);
    expect(tokenInKeychain()).toBeUndefined();
  });

  it('keeps the login token in the Keychain, and a logout takes it out', async () => {
    fakeService().on('/kslogin', { err: 0, token: 'tok-new' }).on('/user/profile', provenProfile);
    await userEvent.type(await openLogin(), '3302114958');
    await userEvent.press(shown('登录'));
    await waitFor(() => expect(tokenInKeychain()).toBe('tok-new'));
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Stored values are JSON, which explains the inner quotes: the ID is kept as a string, not as
    // a number.
    expect(await AsyncStorage.getItem('ksid')).toBe('"3302114958"');

    await userEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    // The token has to be gone before "确定" is pressed, so its removal does not depend on that
    // button.
    await waitFor(() => expect(tokenInKeychain()).toBeUndefined());
    await userEvent.press(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByPlaceholderText('请输入快手ID')).toBeTruthy();
  });
});
