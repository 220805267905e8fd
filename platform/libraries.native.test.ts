/*
 * Runs the phone's push, launch screen, WeChat and Alipay forms against a fake React Native host
 * and fake library scripts, so no device or real SDK takes part. A test puts a native side into
 * `modules`, calls the public form, then reads what the fakes recorded or emits the event a native
 * side would send. The fakes keep their state in the shared `libraries` object and in the fake
 * host, so a hook puts both back before each test. Native modules and libraries are found on first
 * use, which is why a test installs its modules before it calls the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppState,
  DeviceEventEmitter,
  modules,
  PermissionsAndroid,
  Platform,
  resetHost,
} from '@test-support/nativeHostFake';
import { alipay } from './alipay.native.ts';
import { launchScreen } from './launchScreen.native.ts';
import { push } from './push.native.ts';
import { resetPlatform } from './reset.ts';
import { WECHAT_ANSWER_LIMIT_MS, WeChatPayError, wechat } from './wechat.native.ts';

// The forms under test and the imports above get the same fake, so a module or platform version
// set here is what the forms see.
vi.mock('react-native', () => import('@test-support/nativeHostFake'));
// `nativeModule` reads `__DEV__` whenever a lookup finds nothing. Node defines no such global, so
// without the stub that read would throw a ReferenceError instead of giving null.
vi.stubGlobal('__DEV__', true);

// Fakes of the libraries' scripts: each is loaded only once its native side is found.
const libraries = vi.hoisted(() => ({
  loaded: new Set<string>(),
  jpush: {
    listener: null as ((event: unknown) => void) | null,
    // What the native side delivers while it starts: the notification that started the app.
    atStart: [] as unknown[],
    calls: [] as string[],
  },
  bootSplash: { hide: (() => Promise.resolve()) as () => Promise<void> },
  alipay: { answer: {} as unknown, schemes: [] as string[] },
}));

// The factory runs when the library is first imported, not when the mock is declared, so an entry
// in `loaded` means some code really asked for the script.
vi.mock('jpush-react-native', () => {
  libraries.loaded.add('jpush');
  // The factory keeps this one object, so the reset hook must change its fields; a new `jpush`
  // object would leave the fake writing to the old one.
  const { jpush } = libraries;
  return {
    default: {
      addNotificationListener: (listener: (event: unknown) => void) => {
        jpush.listener = listener;
      },
      init: () => {
        jpush.calls.push('init');
        // Start events go out synchronously inside `init`, so a listener added after `init` would
        // miss them.
        for (const event of jpush.atStart) jpush.listener?.(event);
      },
      setBadge: (badge: unknown) => jpush.calls.push(`setBadge ${JSON.stringify(badge)}`),
      clearAllNotifications: () => jpush.calls.push('clearAllNotifications'),
    },
  };
});
vi.mock('react-native-bootsplash', () => {
  libraries.loaded.add('bootsplash');
  return { default: { hide: () => libraries.bootSplash.hide() } };
});
vi.mock('@uiw/react-native-alipay', () => {
  libraries.loaded.add('alipay');
  return {
    default: {
      alipay: async () => libraries.alipay.answer,
      setAlipayScheme: (scheme: string) => libraries.alipay.schemes.push(scheme),
    },
  };
});

const opened = (extras: unknown) => ({ notificationEventType: 'notificationOpened', extras });
/**
 * A timer turn comes after all queued promise callbacks, which lets a library load and the call
 * behind it finish. Under fake timers it would not resolve by itself, so the tests that use them
 * advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetHost();
  // `nativeModule` remembers each capability's lookup, a null one included, and the launch screen
  // stays hidden once hidden. Without this reset, a module installed by one test could go unseen
  // because an earlier test had looked in vain.
  resetPlatform();
  libraries.loaded.clear();
  libraries.jpush.listener = null;
  libraries.jpush.atStart = [];
  libraries.jpush.calls = [];
  libraries.bootSplash.hide = () => Promise.resolve();
  // Failed lookups warn in a development build, which the `__DEV__` stub makes this one; the spy
  // keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a stock host without the native libraries', () => {
  it('starts without push, launch screen, WeChat or Alipay and never loads their scripts', async () => {
    push.init();
    push.setBadge(0);
    expect(await push.notifyReady()).toBe(-1);
    push.addOpenedListener(() => {}).remove();
    push.clearAllNotifications();
    launchScreen.hide();
    // The visible state turns false even though no library exists to hide anything: the app's
    // first screen must not depend on the splash library.
    expect(launchScreen.isVisible()).toBe(false);
    await expect(wechat.registerApp('wx5f3c2a9b8d7e6f10')).rejects.toThrow();
    // Loads start asynchronously, so checking `loaded` without this wait could pass before a wrong
    // import had run.
    await settle();
    expect([...libraries.loaded]).toEqual([]);
    expect(PermissionsAndroid.asked).toEqual([]);
  });

  it('reports WeChat not installed, its shares and payments failed, and Alipay as a payment that did not run', async () => {
    expect(await wechat.isInstalled()).toBe(false);
    const page = { title: 't', description: 'd', thumbImageUrl: '', webpageUrl: 'https://x.test' };
    await expect(wechat.shareToSession(page)).rejects.toThrow('WeChat is not installed');
    await expect(wechat.pay({ prepayid: 'wx1' })).rejects.toEqual(new WeChatPayError(-1));
    await expect(alipay.pay('app_id=1&biz_content=x')).rejects.toThrow('Alipay is not installed');
  });
});

describe('push on jpush-react-native', () => {
  beforeEach(() => {
    // Outer hooks run before inner ones, so the module is installed after the host has been reset.
    modules.JPushModule = {};
  });

  it('keeps the notification that started the app for the first listener, as a JSON text', async () => {
    // Only the opened event may reach the listener. The arrived one is dropped, so the two calls
    // counted at the end are IDs 7 and 8.
    libraries.jpush.atStart = [
      { notificationEventType: 'notificationArrived', extras: { id: 'x' } },
      opened({ id: '7', type: 'special' }),
    ];
    push.init();
    await settle();
    expect(libraries.jpush.calls).toEqual(['init']);
    expect(await push.notifyReady()).toBe(0);
    const first = vi.fn();
    push.addOpenedListener(first);
    await settle();
    expect(first).toHaveBeenCalledWith({ extras: '{"id":"7","type":"special"}' });
    // Extras that are already text pass through unchanged, while the object above was turned into
    // JSON; the listener gets a string either way.
    libraries.jpush.listener?.(opened('{"id":"8"}'));
    expect(first).toHaveBeenLastCalledWith({ extras: '{"id":"8"}' });
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('delivers nothing after the listener is removed, and ignores what is no notification', async () => {
    push.init();
    await settle();
    const listener = vi.fn();
    const subscription = push.addOpenedListener(listener);
    // Neither null nor a bare string has an event type to read; both must be passed over without
    // throwing, while the listener is still attached.
    libraries.jpush.listener?.(null);
    libraries.jpush.listener?.('opened');
    subscription.remove();
    libraries.jpush.listener?.(opened({ id: '1' }));
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks to show notifications on Android 13 and later, once, and only with the first screen in view', async () => {
    push.init();
    expect(await push.notifyReady()).toBe(0);
    // The push side is ready, yet nothing is asked while the launch screen is still up.
    expect(PermissionsAndroid.asked).toEqual([]);
    launchScreen.hide();
    // No wait is needed: `hide` calls its subscribers before it returns, and the request is made
    // in that same call.
    expect(PermissionsAndroid.asked).toEqual(['android.permission.POST_NOTIFICATIONS']);
    PermissionsAndroid.answer = 'never_ask_again';
    expect(await push.notifyReady()).toBe(0);
    expect(PermissionsAndroid.asked).toHaveLength(1);
  });

  // Android 13 is API level 33, so 32 is the last level that needs no request. `Platform.Version`
  // is a number on Android and a string on iOS, hence the mixed types.
  it.each([
    ['android', 32],
    ['ios', '18.0'],
  ] as const)('asks nothing on %s %s, where notifications need no asking', async (os, version) => {
    Platform.OS = os;
    Platform.Version = version;
    // Hiding the launch screen first rules it out as the reason that nothing is asked.
    launchScreen.hide();
    expect(await push.notifyReady()).toBe(0);
    expect(PermissionsAndroid.asked).toEqual([]);
  });

  it('sets the badge and clears the notifications through the library', async () => {
    push.setBadge(0);
    push.clearAllNotifications();
    // Both calls were made before the library had loaded; they must still reach it, in the order
    // made.
    await settle();
    expect(libraries.jpush.calls).toEqual(['setBadge {"badge":0,"appBadge":0}', 'clearAllNotifications']);
  });
});

describe('the launch screen on react-native-bootsplash', () => {
  it('hides it once, and a refusal of the library changes nothing for the app', async () => {
    // The lookup accepts the module only if `hide` is a function. This one merely satisfies that
    // check; the call that is counted goes to the library's own `hide`.
    modules.RNBootSplash = { hide: () => {} };
    // The rejection has to be swallowed by the launch screen's catch, or it would surface as an
    // unhandled rejection and fail the run.
    const hide = vi.fn().mockRejectedValue(new Error('no activity'));
    libraries.bootSplash.hide = hide;
    const shown = vi.fn();
    launchScreen.subscribe(shown);
    launchScreen.hide();
    launchScreen.hide();
    expect(launchScreen.isVisible()).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    // The state changes at once, but the library's `hide` is reached through a promise, so its
    // calls can be counted only after a wait.
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe("WeChat on react-native-wechat-lib's native module", () => {
  // The library's module answers each call through a callback, and WeChat's answer comes later
  // as an event.
  function installWeChat(name: string, answer: (type: string) => Record<string, unknown> | null) {
    // A null from `answer` means WeChat stays silent. Otherwise the event is sent a timer turn
    // later, after the module's callback, as two separate steps.
    const respond = (type: string) => {
      const body = answer(type);
      if (body) setTimeout(() => DeviceEventEmitter.emit('WeChat_Resp', { type, ...body }), 0);
    };
    const module = {
      registerApp: vi.fn((_id: string, _link: string, done: (e: unknown, r?: unknown) => void) =>
        done(null, true),
      ),
      isWXAppInstalled: vi.fn((done: (e: unknown, r?: unknown) => void) => done(null, true)),
      shareWebpage: vi.fn((_data: unknown, done: (e: unknown, r?: unknown) => void) => {
        done(null, true);
        respond('SendMessageToWX.Resp');
      }),
      pay: vi.fn((_data: unknown, done: (e: unknown) => void) => {
        done(null);
        respond('PayReq.Resp');
      }),
    };
    modules[name] = module;
    return module;
  }

  it.each(['RCTWeChat', 'WechatLib', 'WeChat'])('finds the module registered as %s', async (name) => {
    const module = installWeChat(name, () => ({ errCode: 0 }));
    await wechat.registerApp('wx5f3c2a9b8d7e6f10');
    expect(await wechat.isInstalled()).toBe(true);
    expect(module.registerApp).toHaveBeenCalledWith('wx5f3c2a9b8d7e6f10', '', expect.any(Function));
  });

  it('fails a share that WeChat did not finish, to a chat and to Moments', async () => {
    // Each share takes the next code: the chat share gets 0 and resolves, the Moments share gets
    // -2 and rejects with that number in its message.
    const codes = [0, -2];
    const module = installWeChat('RCTWeChat', () => ({ errCode: codes.shift() }));
    const page = { title: 't', description: 'd', thumbImageUrl: '', webpageUrl: 'https://x.test' };
    await expect(wechat.shareToSession(page)).resolves.toBeUndefined();
    await expect(wechat.shareToTimeline({ ...page, thumbImageUrl: 'https://x.test/a.png' })).rejects.toThrow(
      'WeChat did not share (-2)',
    );
    // An empty thumbnail address is left out of the record rather than sent as an empty string.
    // Scene 0 is a chat, 1 is Moments.
    expect(module.shareWebpage.mock.calls.map(([data]) => data)).toEqual([
      { title: 't', description: 'd', webpageUrl: 'https://x.test', scene: 0 },
      {
        title: 't',
        description: 'd',
        webpageUrl: 'https://x.test',
        thumbImageUrl: 'https://x.test/a.png',
        scene: 1,
      },
    ]);
  });

  // A null code marks the row that must resolve. An answer without `errCode` counts as -1, so a
  // malformed reply is never taken as paid.
  it.each([
    [{ errCode: 0 }, null],
    [{ errCode: -2 }, -2],
    [{ errCode: -1 }, -1],
    [{}, -1],
  ])("takes only WeChat Pay's 0 as paid (answer %j)", async (answer, code) => {
    installWeChat('RCTWeChat', () => answer);
    const paid = wechat.pay({ prepayid: 'wx1' });
    if (code === null) await expect(paid).resolves.toBeUndefined();
    else await expect(paid).rejects.toEqual(new WeChatPayError(code));
  });

  it('fails a payment that WeChat refuses to start, and waits for no answer', async () => {
    const module = installWeChat('RCTWeChat', () => null);
    module.pay.mockImplementation((_data: unknown, done: (e: unknown) => void) =>
      done('WeChat API invoke returns false.'),
    );
    await expect(wechat.pay({ prepayid: 'wx1' })).rejects.toEqual(new WeChatPayError(-1));
    // The listener for the answer must go when the call is refused, since no event will come to
    // remove it.
    expect(DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(0);
  });

  // The time stamp stays text on Android and becomes a number on iOS. The numeric `partnerid`
  // becomes text on both, and the unknown `extra` field is dropped.
  it.each([
    ['android', '1700000000'],
    ['ios', 1700000000],
  ] as const)(
    "hands the service's order over with the names and types the module reads (%s)",
    async (os, timeStamp) => {
      Platform.OS = os;
      const module = installWeChat('RCTWeChat', () => ({ errCode: 0 }));
      await wechat.pay({
        appid: 'wx5',
        partnerid: 1900000109,
        prepayid: 'wx1',
        noncestr: 'n',
        timestamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 's',
        extra: { not: 'a field' },
      });
      expect(module.pay.mock.calls[0][0]).toEqual({
        appid: 'wx5',
        partnerId: '1900000109',
        prepayId: 'wx1',
        nonceStr: 'n',
        timeStamp,
        package: 'Sign=WXPay',
        sign: 's',
      });
    },
  );

  // "soon" cannot become the number iOS needs, so the payment ends with -1 before the module is
  // touched.
  it('fails a payment on iOS whose time stamp is no number, without calling WeChat', async () => {
    Platform.OS = 'ios';
    const module = installWeChat('RCTWeChat', () => ({ errCode: 0 }));
    await expect(wechat.pay({ prepayid: 'wx1', timestamp: 'soon' })).rejects.toEqual(new WeChatPayError(-1));
    expect(module.pay).not.toHaveBeenCalled();
  });

  it('fails a share that WeChat refuses to send, and waits for no answer', async () => {
    const module = installWeChat('RCTWeChat', () => null);
    // The refusal arrives as a false result with no error, so checking the error alone would miss
    // it.
    module.shareWebpage.mockImplementation((_data: unknown, done: (e: unknown, r?: unknown) => void) =>
      done(null, false),
    );
    const page = { title: 't', description: 'd', thumbImageUrl: '', webpageUrl: 'https://x.test' };
    await expect(wechat.shareToSession(page)).rejects.toThrow('WeChat refused the request');
    expect(DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(0);
  });

  describe('with no answer', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Vitest runs a function returned from `beforeEach` as cleanup after the test, which brings
      // the real timers back.
      return () => vi.useRealTimers();
    });
    const page = { title: 't', description: 'd', thumbImageUrl: '', webpageUrl: 'https://x.test' };

    // The rows hold functions, not promises, so each request starts only once the fake clock and
    // the module are in place.
    it.each<[string, () => Promise<unknown>, unknown]>([
      ['a payment', () => wechat.pay({ prepayid: 'wx1' }), new WeChatPayError(-1)],
      ['a share', () => wechat.shareToTimeline(page), new Error('WeChat did not share (-1)')],
    ])('ends %s as a failure once the app has been back in front for the limit', async (_, send, failure) => {
      installWeChat('RCTWeChat', () => null);
      const outcome = vi.fn();
      send().then(outcome, outcome);
      // In WeChat for minutes: nothing is cut off.
      AppState.change('background');
      await vi.advanceTimersByTimeAsync(10 * WECHAT_ANSWER_LIMIT_MS);
      AppState.change('active');
      // Time spent in the background does not count: after ten limits away, the wait still lasts
      // one full limit from the return, ending on its last millisecond.
      await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_LIMIT_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(failure);
      expect(DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(0);
      expect(DeviceEventEmitter.listenerCount('AppState change')).toBe(0);
    });

    it('ends a request WeChat never leaves the app for, and a registration its module never answers', async () => {
      const module = installWeChat('RCTWeChat', () => null);
      module.registerApp.mockImplementation(() => {});
      // The app never leaves the foreground here, so the limit runs from the call itself.
      const registered = vi.fn();
      wechat.registerApp('wx5f3c2a9b8d7e6f10').catch(registered);
      const paid = vi.fn();
      wechat.pay({ prepayid: 'wx1' }).catch(paid);
      await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_LIMIT_MS);
      expect(registered).toHaveBeenCalledWith(new Error('WeChat did not answer registerApp'));
      expect(paid).toHaveBeenCalledWith(new WeChatPayError(-1));
    });

    it("keeps WeChat's answer when it comes in time", async () => {
      installWeChat('RCTWeChat', () => null);
      const paid = wechat.pay({ prepayid: 'wx1' });
      AppState.change('background');
      AppState.change('active');
      await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_LIMIT_MS - 1);
      // The answer comes one millisecond before the limit, so its own code -2 is reported rather
      // than the -1 of a timeout.
      DeviceEventEmitter.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode: -2 });
      await expect(paid).rejects.toEqual(new WeChatPayError(-2));
      await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_LIMIT_MS);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('Alipay on @uiw/react-native-alipay', () => {
  beforeEach(() => {
    modules.RNAlipay = { alipay: () => {} };
  });

  it.each(['android', 'ios'] as const)(
    "hands Alipay's record over as the first of a list (%s)",
    async (os) => {
      Platform.OS = os;
      libraries.alipay.answer = { resultStatus: '6001', memo: '用户中途取消', result: '' };
      // The shared reset hook does not touch Alipay's fields, so the schemes are emptied here;
      // otherwise one platform's run could leak into the next.
      libraries.alipay.schemes = [];
      // A payment the user cancelled (6001) resolves with its record; rejection is kept for a
      // payment that could not run, as on the stock host.
      expect(await alipay.pay('app_id=1&biz_content=x')).toEqual([
        { resultStatus: '6001', memo: '用户中途取消', result: '' },
      ]);
      // iOS returns to the app by its URL scheme, which the library must be told.
      expect(libraries.alipay.schemes).toEqual(os === 'ios' ? ['pelmoalipay'] : []);
    },
  );
});
