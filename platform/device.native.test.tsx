import { act, render, type RenderResult } from '@testing-library/react';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { expect, it, vi } from 'vitest';

// Small fakes of React Native's device APIs: an iPhone with a notch, WeChat installed, the QQ
// check failing, and the Kuaishou answer held back until the test gives it.
const system = vi.hoisted(() => ({
  wrapper: null as null | (() => ComponentType<{ children: ReactNode }>),
  answerKuaishou: (_yes: boolean) => {},
}));
vi.mock('react-native', () => ({
  AppRegistry: {
    setWrapperComponentProvider: (provider: () => ComponentType<{ children: ReactNode }>) => {
      system.wrapper = provider;
    },
  },
  Dimensions: { get: () => ({ width: 390, height: 844 }) },
  PixelRatio: { get: () => 3 },
  Platform: { OS: 'ios', isPad: false, isTV: false },
  Linking: {
    canOpenURL: (url: string) =>
      url === 'gifshow://'
        ? new Promise<boolean>((resolve) => (system.answerKuaishou = resolve))
        : url === 'weixin://'
          ? Promise.resolve(true)
          : Promise.reject(new Error('not declared in LSApplicationQueriesSchemes')),
  },
}));

it('reads the phone once and mounts the app only when it knows which apps are installed', async () => {
  const { device } = await import('./device.native.ts');
  expect(device).toMatchObject({ os: 'ios', width: 390, height: 844, pixelRatio: 3, iphoneX: true });

  const Wrapper = system.wrapper!();
  // The wrapper suspends the root until the answers are in, so its first render is awaited.
  let app!: RenderResult;
  await act(async () => {
    app = render(createElement(Wrapper, null, 'the app'));
  });
  expect(app.container.textContent).toBe('');

  await act(async () => system.answerKuaishou(true));
  expect(app.container.textContent).toBe('the app');
  // A check that fails counts as not installed.
  expect(device.apps).toEqual({ kuaishou: true, wechat: true, qq: false });
});

it('draws a root that mounts after the answers at its first render, without suspending', async () => {
  vi.resetModules();
  await import('./device.native.ts');
  system.answerKuaishou(false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const app = render(createElement(system.wrapper!(), null, 'drawn at once'));
  expect(app.container.textContent).toBe('drawn at once');
});
