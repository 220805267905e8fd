import { describe, expect, it } from '@jest/globals';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { fakeService } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { startPhoneApp } from '@test-support/phoneApp';

/** The images drawn on the screen: React Native's `Image`, as its Jest mock draws it. */
const images = () => screen.container.queryAll((node) => node.type === 'Image');

/** What every `Image` on the screen is given that a phone's image loaders cannot decode: SVG. */
function svgSources() {
  return images().flatMap(({ props }) => {
    const sources = [props.source].flat() as unknown[];
    return sources.filter((source) => {
      const uri =
        typeof source === 'object' && source !== null ? (source as { uri?: unknown }).uri : undefined;
      return typeof uri === 'string' && /^data:image\/svg\+xml|\.svg(?:[?#]|$)/i.test(uri);
    });
  });
}

describe('the pictures on a phone', () => {
  it('hands no Image an SVG on the home page, the user center and the share sheet', async () => {
    const service = fakeService()
      .on('/user/profile', provenProfile)
      .on('/apphome', {
        err: 0,
        data: {
          topbanner: [],
          apps: [
            { type: 2, title: '互推大厅', image: 'hutuidating', color: '#ffb020', parms: { name: 'lobby' } },
            {
              type: 1,
              title: '帮助',
              image: 'http://127.0.0.1/icon.png',
              parms: { name: 'http://127.0.0.1/' },
            },
          ],
        },
      });
    await startPhoneApp({ stored: { isFirstLogin: 1, ksid: '3302114958' }, token: 'tok-1' });
    await waitFor(() => expect(service.requestsTo('/user/profile')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: '互推大厅' })).toBeTruthy();
    // The remote entry picture is an address, as it should be; none is an SVG.
    expect(images().length).toBeGreaterThan(0);
    expect(svgSources()).toEqual([]);

    await userEvent.press(await screen.findByRole('tab', { name: '个人中心' }));
    expect(await screen.findByRole('button', { name: '修改密码' })).toBeTruthy();
    expect(svgSources()).toEqual([]);

    await userEvent.press(screen.getByRole('button', { name: '去推广页面' }));
    await userEvent.press(await screen.findByRole('button', { name: '分享' }));
    expect(await screen.findByRole('button', { name: 'QQ空间' })).toBeTruthy();
    expect(svgSources()).toEqual([]);
  });
});
