import { PermissionsAndroid, Platform } from 'react-native';
import type { OpenedNotification, Push } from '#platform/push';
import { launchScreen } from './launchScreen.native.ts';
import { optionalLibrary } from './nativeModule.native.ts';
import { onReset } from './reset.ts';

export type { OpenedNotification, Push } from '#platform/push';

const jpush = optionalLibrary({ capability: 'push', names: ['JPushModule'], methods: [] }, () =>
  import('jpush-react-native').then((m) => m.default),
);

type JPush = NonNullable<Awaited<ReturnType<typeof jpush>>>;
type OpenedListener = (notification: OpenedNotification) => void;

let listeners: OpenedListener[] = [];
// A notification that started the app is delivered while the service starts, before the app
// listens; the latest one waits for the first listener.
let waiting: OpenedNotification | null = null;
let started = false;
let askedToNotify = false;

// The push service is never worth a failure: without it, or when it throws, nothing happens.
function withJPush(use: (library: JPush) => void) {
  jpush()
    .then((library) => library && use(library))
    .catch(() => {});
}

// Android 13 and later show no notification until the member allows them: asked once a start,
// with the first screen in view rather than over the launch screen.
function askToNotify() {
  if (askedToNotify || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  askedToNotify = true;
  const ask = () => {
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(() => {});
  };
  if (!launchScreen.isVisible()) return ask();
  const stop = launchScreen.subscribe(() => {
    stop();
    ask();
  });
}

function opened(event: unknown) {
  if (event === null || typeof event !== 'object') return;
  const { notificationEventType, extras } = event as { notificationEventType?: unknown; extras?: unknown };
  if (notificationEventType !== 'notificationOpened') return;
  // The service sends extras as a JSON text; the library hands them over parsed.
  const notification = { extras: typeof extras === 'string' ? extras : JSON.stringify(extras ?? {}) };
  if (listeners.length === 0) waiting = notification;
  for (const listener of [...listeners]) listener(notification);
}

export const push = {
  init() {
    if (started) return;
    started = true;
    withJPush((library) => {
      library.addNotificationListener(opened);
      // Started on Android only, where the key and channel come from the host app's build and
      // the library reads no options.
      library.init({} as Parameters<JPush['init']>[0]);
    });
  },
  setBadge: (count: number) => withJPush((library) => library.setBadge({ badge: count, appBadge: count })),
  // The library needs no handshake: its events flow once it is started. Without it there is
  // nothing to listen to, nor any notification to allow.
  notifyReady: () =>
    jpush()
      .catch(() => null)
      .then((library) => {
        if (!library) return -1;
        askToNotify();
        return 0;
      }),
  addOpenedListener(listener: OpenedListener) {
    listeners = [...listeners, listener];
    const first = waiting;
    waiting = null;
    if (first) void Promise.resolve().then(() => listener(first));
    return {
      remove() {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  },
  clearAllNotifications: () => withJPush((library) => library.clearAllNotifications()),
} satisfies Push;

if (process.env.NODE_ENV !== 'production')
  onReset(() => {
    listeners = [];
    waiting = null;
    started = false;
    askedToNotify = false;
  });
