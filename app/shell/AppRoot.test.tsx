import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { screens } from '@app/screens';
import { launchScreen } from '@platform/launchScreen';
import { preparePlatformLayer } from '@platform/overlays';
import { push } from '@platform/push';
import { Root } from './AppRoot';
import { useRoute } from './navigation';
import { chooseFirstScreen, knownFirstScreen, parseExtras, readFirstScreen } from './startUp';
import { storage } from './storage';
import { StorageUtlis } from './StorageUtlis';

vi.mock('@platform/overlays', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@platform/overlays')>();
  return { ...actual, preparePlatformLayer: vi.fn(actual.preparePlatformLayer) };
});

function Marker() {
  const route = useRoute();
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const marked = {
  ...screens,
  SwiperPage: { component: Marker },
  HomeTab: { component: Marker },
  SpecialDetail: { component: Marker },
};

describe('start-up', () => {
  it.each([
    ['nothing stored', undefined, 'SwiperPage'],
    ['isFirstLogin 1', 1, 'HomeTab'],
    ['isFirstLogin 0', 0, 'HomeTab'],
    ['isFirstLogin false', false, 'HomeTab'],
  ])('with %s shows %s', async (_, stored, expected) => {
    if (stored !== undefined) StorageUtlis.save('isFirstLogin', stored);
    render(<Root screens={marked} />);
    expect(await screen.findByText(new RegExp(`^route:${expected} `))).toBeTruthy();
  });

  it('treats an unreadable isFirstLogin as a first launch', async () => {
    localStorage.setItem('pelmo:isFirstLogin', 'not json');
    const reset = vi.fn();
    await new Promise<void>((resolve) => {
      vi.spyOn(launchScreen, 'hide').mockImplementation(() => resolve());
      chooseFirstScreen(reset);
    });
    expect(reset).toHaveBeenCalledWith('SwiperPage');
  });

  // On the web the code that draws toasts and dialogs is a file of its own: asked for before
  // the first screen draws, so the first screen's messages find it there.
  it('asks for the device layer as soon as the first screen is chosen', async () => {
    StorageUtlis.save('isFirstLogin', 1);
    vi.mocked(preparePlatformLayer).mockClear();
    let askedBeforeDrawn: number | undefined;
    function FirstScreen() {
      askedBeforeDrawn ??= vi.mocked(preparePlatformLayer).mock.calls.length;
      return <Text>首页</Text>;
    }
    render(<Root screens={{ ...marked, HomeTab: { component: FirstScreen } }} />);
    await screen.findByText('首页');
    expect(askedBeforeDrawn).toBe(1);
    expect(preparePlatformLayer).toHaveBeenCalledTimes(1);
  });

  it('hides the launch screen only after the stack is replaced', async () => {
    StorageUtlis.save('isFirstLogin', 1);
    const order: string[] = [];
    await new Promise<void>((resolve) => {
      vi.spyOn(launchScreen, 'hide').mockImplementation(() => {
        order.push('hide');
        resolve();
      });
      chooseFirstScreen((first) => {
        order.push(`reset ${first}`);
      });
    });
    expect(order).toEqual(['reset HomeTab', 'hide']);
  });

  it('keeps the launch screen over a first screen that is still on its way', async () => {
    const hide = vi.spyOn(launchScreen, 'hide').mockImplementation(() => {});
    let arrive = () => {};
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    const reset = vi.fn(() => coming);
    chooseFirstScreen(reset);
    await vi.waitFor(() => expect(reset).toHaveBeenCalledWith('SwiperPage'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hide).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });

  it('fetches the chunk of a first screen under the launch screen, so its first drawing is the screen', async () => {
    const order: string[] = [];
    function Intro() {
      order.push('drawn');
      return <Text>intro</Text>;
    }
    const load = vi.fn(
      () =>
        new Promise<typeof Intro>((resolve) =>
          setTimeout(() => {
            order.push('arrived');
            resolve(Intro);
          }, 30),
        ),
    );
    vi.spyOn(launchScreen, 'hide').mockImplementation(() => order.push('hide'));
    render(<Root screens={{ ...marked, SwiperPage: { load } }} />);
    expect(await screen.findByText('intro')).toBeTruthy();
    expect(order.slice(0, 2)).toEqual(['arrived', 'hide']);
    expect(order).toContain('drawn');
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('with the first screen read while the bundle starts', () => {
    it('mounts the root with the first screen in it, then hides the launch screen', async () => {
      StorageUtlis.save('isFirstLogin', 1);
      readFirstScreen();
      await vi.waitFor(() => expect(knownFirstScreen()).toBe('HomeTab'));
      vi.mocked(preparePlatformLayer).mockClear();
      const order: string[] = [];
      vi.spyOn(launchScreen, 'hide').mockImplementation(() => order.push('hide'));
      function FirstScreen() {
        order.push(`drawn after ${vi.mocked(preparePlatformLayer).mock.calls.length} layer asks`);
        return <Text>首页</Text>;
      }
      render(<Root screens={{ ...marked, HomeTab: { component: FirstScreen } }} />);
      // In the first commit: no wait for a read.
      expect(screen.getByText('首页')).toBeTruthy();
      expect(order).toEqual(['drawn after 1 layer asks', 'hide']);
    });

    it.each([
      ['still under way at the mount', false],
      ['in before the mount', true],
    ])('serves the first mount only when %s: a later one reads afresh', async (_, settled) => {
      StorageUtlis.save('isFirstLogin', 1);
      readFirstScreen();
      if (settled) await vi.waitFor(() => expect(knownFirstScreen()).toBe('HomeTab'));
      const first = render(<Root screens={marked} />);
      expect(await screen.findByText(/^route:HomeTab /)).toBeTruthy();
      first.unmount();
      await storage.remove({ key: 'isFirstLogin' });
      render(<Root screens={marked} />);
      expect(await screen.findByText(/^route:SwiperPage /)).toBeTruthy();
    });
  });

  it('opens SpecialDetail with the extras of an opened notification', async () => {
    StorageUtlis.save('isFirstLogin', 1);
    let deliver: (n: { extras: string }) => void = () => {};
    vi.spyOn(push, 'addOpenedListener').mockImplementation((listener) => {
      deliver = listener;
      return { remove: () => {} };
    });
    const { unmount } = render(<Root screens={marked} />);
    await screen.findByText(/^route:HomeTab/);
    await vi.waitFor(() => expect(push.addOpenedListener).toHaveBeenCalled());
    act(() => deliver({ extras: '{"id":"7","kind":"notice"}' }));
    expect(await screen.findByText('route:SpecialDetail {"id":"7","kind":"notice"}')).toBeTruthy();
    const clear = vi.spyOn(push, 'clearAllNotifications');
    unmount();
    expect(clear).toHaveBeenCalled();
  });

  it('on Android starts the push service and listens for nothing when it is not ready', async () => {
    const init = vi.spyOn(push, 'init');
    vi.spyOn(push, 'notifyReady').mockResolvedValue(1);
    const listen = vi.spyOn(push, 'addOpenedListener');
    render(<Root screens={marked} />);
    await screen.findByText(/^route:SwiperPage/);
    await vi.waitFor(() => expect(push.notifyReady).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(init).toHaveBeenCalledTimes(1);
    expect(listen).not.toHaveBeenCalled();
  });

  it.each([['[1,2]'], ['"text"'], ['null'], ['{broken'], [undefined]])(
    'opens SpecialDetail without parameters for extras %s',
    (extras) => {
      expect(parseExtras(extras)).toBeUndefined();
    },
  );
});
