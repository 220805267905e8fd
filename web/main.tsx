import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native-web';
import '@app/index';
import { holdPrefetch } from '@app/shell/deferred';
import { analytics } from '@platform/analytics';
import { backHome } from '@platform/backHome';
import { backKey } from '@platform/backKey';
import { clipboard } from '@platform/clipboard';
import { device } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { launchScreen } from '@platform/launchScreen';
import { linking } from '@platform/linking';
import { openNotification, push } from '@platform/push';
import { sheets } from '@platform/sheets';
import { toast } from '@platform/toast';
import { upgrade } from '@platform/upgrade';
import { wechat } from '@platform/wechat';
import './host.css';

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const screen = byId('screen');
screen.style.width = `${device.width}px`;
screen.style.height = `${device.height}px`;

// Only the phone when the window is no wider than it (the journeys' 375 by 667) or on request.
const narrow = matchMedia(`(max-width: ${device.width}px)`);
const query = new URLSearchParams(location.search);
const barOff = query.get('bar') === '0';
// `prefetch=0`: screens load only when first opened, as on a slow first visit.
if (query.get('prefetch') === '0') holdPrefetch();

// The bar is the page's, not the phone's: drawn only while the window has room for it, and
// fetched after the app's own code. A failed fetch is forgotten: it is asked for again a little
// later (a few times) and whenever the window's room changes.
const barRetries = 3;
let barAsked = false;
let barFailures = 0;
const fit = () => {
  const bare = barOff || narrow.matches;
  document.body.classList.toggle('bare', bare);
  if (bare || barAsked) return;
  barAsked = true;
  import('./DeviceBar').then(
    ({ DeviceBar }) => createRoot(byId('bar')).render(<DeviceBar />),
    () => {
      barAsked = false;
      barFailures += 1;
      if (barFailures <= barRetries) setTimeout(fit, 1000 * barFailures);
    },
  );
};
fit();
narrow.addEventListener('change', fit);

// The page's Escape is the phone's back key.
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape' && !e.repeat) backKey.press();
});

// What the device recorded, for journeys to read; the same the device bar shows.
const pelmoDevice = {
  device,
  analytics: analytics.calls,
  linksOpened: linking.opened,
  clipboard: clipboard.getString,
  dialogs: dialogs.shown,
  toasts: toast.history,
  sheets: sheets.shown,
  respondSheet: sheets.respond,
  pushCalls: push.calls,
  openNotification,
  pressBack: backKey.press,
  defaultBackActions: backKey.defaultActions,
  backHomeCalls: backHome.calls,
  upgrades: upgrade.requested,
  wechatRegistered: wechat.registered,
  launchScreenVisible: launchScreen.isVisible,
};

declare global {
  interface Window {
    pelmoDevice: typeof pelmoDevice;
  }
}

window.pelmoDevice = pelmoDevice;

// The launch screen is the page's own element; the app only says when it goes.
const splash = byId('splash');
splash.classList.remove('boot');
launchScreen.subscribe(() => splash.classList.toggle('shown', launchScreen.isVisible()));

AppRegistry.runApplication('Pelmo', { rootTag: byId('phone') });
