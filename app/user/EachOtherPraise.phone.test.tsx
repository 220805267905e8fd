/*
 * Walks the phone build from the start screen to the invitation page and shares to WeChat where no
 * WeChat SDK is present. Both WeChat targets must end in the message that the app is not
 * installed, with the share sheet still open.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { fakeService } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { startPhoneApp } from '@test-support/phoneApp';

describe('sharing the invitation on a phone', () => {
  it.each(['微信好友', '微信朋友圈'])(
    'reports WeChat not installed for "%s" when the host app has no WeChat SDK',
    async (target) => {
      const service = fakeService().on('/user/profile', provenProfile);
      await startPhoneApp({ stored: { isFirstLogin: 1, ksid: '3302114958' }, token: 'tok-1' });
      // Waits for the profile request of the start before moving on to the member's tab.
      await waitFor(() => expect(service.requestsTo('/user/profile')).toHaveLength(1));
      await userEvent.press(await screen.findByRole('tab', { name: '个人中心' }));
      await userEvent.press(await screen.findByRole('button', { name: '去推广页面' }));
      await userEvent.press(await screen.findByRole('button', { name: '分享' }));
      await userEvent.press(await screen.findByRole('button', { name: target }));

      expect(await screen.findByText('没有安装微信软件，请您安装微信之后再试')).toBeTruthy();
      // The sheet stays up for another target, and sharing was attempted.
      expect(screen.getByRole('button', { name: 'QQ好友' })).toBeTruthy();
      // AsyncStorage holds strings, so the saved boolean is read back as the text 'true'.
      expect(await AsyncStorage.getItem('isShare')).toBe('true');
    },
  );
});
