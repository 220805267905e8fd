import { attempt } from '@platform/attempt';
import { launchScreen } from '@platform/launchScreen';
import { push } from '@platform/push';
import { wechat } from '@platform/wechat';
import { Analytics } from './Analytics';
import { bodyOf } from './reply';
import type { RouteName } from './routes';
import { Android, analyticsAppKey, IOS, wechatAppId } from './settings';
import { StorageUtlis } from './StorageUtlis';

/** Shows the first screen; a promise when that screen is still on its way, drawn once it settles. */
type Reset = (first: RouteName) => Promise<unknown> | void;

/** Extras of an opened notification become route parameters only when they are a JSON object. */
export function parseExtras(extras: unknown): Record<string, unknown> | undefined {
  if (typeof extras !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(extras);
    return bodyOf(value);
  } catch {
    return undefined;
  }
}

const readFirst = (then: (first: RouteName) => void) =>
  StorageUtlis.get(
    'isFirstLogin',
    () => then('HomeTab'),
    () => then('SwiperPage'),
  );

let early: { known?: RouteName; then?: (first: RouteName) => void } | undefined;

/**
 * Starts reading which screen comes first while the bundle still starts, so that the answer is
 * usually in when the root mounts and the first screen is drawn in the same commit as the root.
 */
export function readFirstScreen(): void {
  const read: NonNullable<typeof early> = {};
  early = read;
  readFirst((first) => {
    read.known = first;
    read.then?.(first);
  });
}

/** The first screen the early read found, if it is in yet. */
export const knownFirstScreen = (): RouteName | undefined => early?.known;

/** Before the first drawing: the intro on a first launch, else the main screen; then the launch screen goes. */
export function chooseFirstScreen(reset: Reset): void {
  if (IOS) push.setBadge(0);
  const hide = () => launchScreen.hide();
  const show = (first: RouteName) => {
    const coming = reset(first);
    if (coming) coming.then(hide, hide);
    else hide();
  };
  // The early read serves the first mount only; any later one reads afresh.
  const read = early;
  early = undefined;
  if (!read) readFirst(show);
  else if (read.known) show(read.known);
  else read.then = show;
}

/** After the first drawing: WeChat, then analytics on iOS or the push service on Android. */
export function connectServices(openNotification: (params?: Record<string, unknown>) => void) {
  return attempt(() => wechat.registerApp(wechatAppId).catch(() => {})).then(() => {
    if (IOS) {
      Analytics.setup({ appKey: analyticsAppKey });
      return undefined;
    }
    if (!Android) return undefined;
    return listenToPush(openNotification);
  });
}

function listenToPush(openNotification: (params?: Record<string, unknown>) => void) {
  return push
    .notifyReady()
    .catch(() => -1)
    .then((code) =>
      code === 0
        ? push.addOpenedListener((notification) => openNotification(parseExtras(notification?.extras)))
        : undefined,
    );
}
