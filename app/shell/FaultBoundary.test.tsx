/*
 * Checks through a rendered app that a fault in one screen ends in a failure view on that route,
 * with the rest of the stack still usable. The fault comes from two places: `Faulty` throws while
 * drawing, steered by the `faults` counter, and `ThrowsOnReply` throws in a reply handler once it
 * has already drawn. The counter is module state that outlives a test, so a test using `Faulty`
 * sets it before rendering.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@platform/reset';
import { toast } from '@platform/toast';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';
import { api } from './api';
import { NavigationActions } from './navState';
import { RequestUtlis } from './RequestUtlis';

let faults = 0;
/** Fails to draw while `faults` is above zero, then draws. */
function Faulty() {
  if (faults > 0) {
    // `Infinity - 1` is still `Infinity`, so that setting fails on each draw for good, while 2
    // fails two draws and lets the third through.
    faults -= 1;
    throw new Error('render fault');
  }
  return <>drawn</>;
}

beforeEach(() => {
  resetPlatform();
  // React reports caught render faults on the console; the app switches it off.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a render fault in a screen', () => {
  it('shows the failure view on that route alone, with the way back', async () => {
    faults = Infinity;
    const app = renderApp({
      routes: [{ name: 'HelpPage' }, { name: 'AboutMe' }],
      screens: { AboutMe: { component: Faulty } },
    });
    await app.findByText('页面出错了');
    // The header stays, and the stack below is untouched.
    expect(app.getByRole('heading', { name: '关于Pelmo' })).toBeTruthy();
    fireEvent.click(app.getByRole('button', { name: '返回上一页' }));
    await waitFor(() => expect(app.topRoute().name).toBe('HelpPage'));
    expect(app.queryByText('页面出错了')).toBeNull();
  });

  it('draws the screen afresh on "重新加载", also at the bottom of the stack where there is no back', async () => {
    faults = 2; // React retries a failed render once before giving up on it.
    const app = renderApp({ routes: [{ name: 'AboutMe' }], screens: { AboutMe: { component: Faulty } } });
    await app.findByText('页面出错了');
    expect(app.queryByRole('button', { name: '返回上一页' })).toBeNull();
    fireEvent.click(app.getByRole('button', { name: '重新加载' }));
    await app.findByText('drawn');
  });

  it('leaves other routes working when one opened later fails', async () => {
    faults = Infinity;
    const app = renderApp({ routes: [{ name: 'HelpPage' }], screens: { AboutMe: { component: Faulty } } });
    // The faulty route is opened only now, so the stack had a working screen before the fault and
    // must still have it after going back.
    app.store.dispatch(NavigationActions.navigate('AboutMe'));
    await app.findByText('页面出错了');
    app.store.dispatch(NavigationActions.back());
    await waitFor(() => expect(app.queryByText('页面出错了')).toBeNull());
    expect(app.topRoute().name).toBe('HelpPage');
  });
});

/** Asks for the profile once drawn; its reply handler throws, its failure shows "修改失败". */
function ThrowsOnReply() {
  useEffect(() => {
    RequestUtlis.post(
      api.userProfile,
      {},
      () => {
        // Thrown inside the success callback: the request itself went well, so the failure
        // callback below must stay silent.
        throw new Error('handler fault');
      },
      () => toast.show('修改失败', { position: 'center', duration: 500 }),
    );
  }, []);
  return <>drawn</>;
}

describe('a fault in the handler of a reply', () => {
  it('shows the failure view of the route shown, and no failure text for the request that succeeded', async () => {
    fakeService().on('/user/profile', { err: 0 });
    const app = renderApp({
      routes: [{ name: 'HelpPage' }, { name: 'AboutMe' }],
      screens: { AboutMe: { component: ThrowsOnReply } },
    });
    await app.findByText('页面出错了');
    // An empty history shows that the throw was not taken for a failed request, which would have
    // put up "修改失败".
    expect(toast.history()).toEqual([]);
    fireEvent.click(app.getByRole('button', { name: '返回上一页' }));
    await waitFor(() => expect(app.topRoute().name).toBe('HelpPage'));
    expect(app.queryByText('页面出错了')).toBeNull();
  });
});
