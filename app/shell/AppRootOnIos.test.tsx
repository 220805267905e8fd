import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, it, vi } from 'vitest';
import { screens } from '@app/screens';
import { analytics } from '@platform/analytics';
import { push } from '@platform/push';
import { wechat } from '@platform/wechat';
import { Root } from './AppRoot';
import { analyticsAppKey, wechatAppId } from './settings';

vi.mock('./settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./settings')>()),
  IOS: true,
  Android: false,
}));

it('on iOS resets the badge, registers with WeChat, sets analytics up and leaves the push service alone', async () => {
  const init = vi.spyOn(push, 'init');
  const ready = vi.spyOn(push, 'notifyReady');
  const badge = vi.spyOn(push, 'setBadge');
  const register = vi.spyOn(wechat, 'registerApp').mockRejectedValue(new Error('WeChat is down'));
  render(<Root screens={{ ...screens, SwiperPage: { component: () => <Text>intro</Text> } }} />);
  await screen.findByText('intro');
  await vi.waitFor(() => expect(analytics.calls().some((c) => c.op === 'setup')).toBe(true));
  expect(analytics.calls().find((c) => c.op === 'setup')?.arg).toEqual({ appKey: analyticsAppKey });
  expect(register).toHaveBeenCalledWith(wechatAppId);
  expect(badge).toHaveBeenCalledWith(0);
  expect(init).not.toHaveBeenCalled();
  expect(ready).not.toHaveBeenCalled();
});
