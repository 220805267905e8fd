/*
 * Draws the panel beside the phone, which shows what the device modules recorded and lets a
 * developer act on them. Records are read afresh during each render, and since those modules do
 * not tell React of changes, a 400 ms tick and an explicit refresh after Back keep the view
 * current. Changing the device is different: it builds a new page address and hands it to `go`, so
 * the choice takes effect through a page load and not through state here.
 */
import { useEffect, useRef, useState } from 'react';
import { analytics } from '@platform/analytics';
import { backHome } from '@platform/backHome';
import { backKey } from '@platform/backKey';
import { device, deviceQuery, type Device, type InstalledApps } from '@platform/device';
import { linking } from '@platform/linking';
import { openNotification } from '@platform/push';
import { upgrade } from '@platform/upgrade';

// The bar is a developer's tool beside the phone, so its texts are English: they never
// stand in the way of the Chinese texts that journeys look for in the app.

const apps: Array<[keyof InstalledApps, string]> = [
  ['kuaishou', 'Kuaishou'],
  ['wechat', 'WeChat'],
  ['qq', 'QQ'],
];

/** The page address that restarts the phone as another device, keeping the rest of the query. */
export function restartAddress(next: Device): string {
  const query = new URLSearchParams(location.search);
  // `set` replaces a parameter of the same name and leaves the others, so `?prefetch=0` is still
  // there after a restart.
  for (const [key, value] of new URLSearchParams(deviceQuery(next))) query.set(key, value);
  return `${location.pathname}?${query}`;
}

// The records live in the device modules; the bar looks at them a few times a second.
function useTick(ms: number): () => void {
  // The count itself is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), ms);
    // Stops the polling on unmount, and before a new interval starts when `ms` changes.
    return () => clearInterval(timer);
  }, [ms]);
  return () => setTick((t) => t + 1);
}

/**
 * Newest first: `last([1, 2, 3], 2)` gives `[3, 2]`. `slice` copies, so `reverse` leaves the
 * module's own list in order. An `n` of 0 would return the whole list, as `slice(-0)` starts at 0.
 */
const last = <T,>(list: readonly T[], n: number) => list.slice(-n).reverse();

export function DeviceBar({
  go = (address: string) => location.assign(address),
}: {
  /**
   * Receives a path with its query, not a full URL; by default the page navigates there.
   */
  go?: (address: string) => void;
}) {
  const refresh = useTick(400);
  // The device inputs take their checked state from `device`, not from local state, so a click
  // shows only once the page has restarted.
  const restartAs = (next: Device) => go(restartAddress(next));
  const [extras, setExtras] = useState('{"title":"活动通知"}');
  const [pushResult, setPushResult] = useState('');
  const [hint, setHint] = useState('');
  // Both marks start at the present counts, so exits counted before the bar was mounted are not
  // announced.
  const seenDefaults = useRef(backKey.defaultActions());
  const seenHome = useRef(backHome.calls());

  // Leaving the app (an unhandled back key, or the app sending itself home) shows nothing
  // in the phone; the bar says so briefly.
  const defaults = backKey.defaultActions();
  const homes = backHome.calls();
  useEffect(() => {
    let text = '';
    if (defaults > seenDefaults.current) text = 'Back key unhandled: the app would close';
    // When both counts rose between two renders, this later message wins.
    if (homes > seenHome.current) text = 'The app went to the background';
    // The marks move on before the early return, so one rise is announced once.
    seenDefaults.current = defaults;
    seenHome.current = homes;
    if (!text) return;
    setHint(text);
    const timer = setTimeout(() => setHint(''), 2000);
    // Ticks leave both counts as they were and so do not disturb this timer, but a new exit
    // cancels it. With Back unhandled at 0 and 1500 ms, the hint clears at 3500 ms, not at 2000.
    return () => clearTimeout(timer);
  }, [defaults, homes]);

  const send = () => {
    // The text goes out as typed, with no JSON check here; a result above 0 means that someone was
    // listening.
    const heard = openNotification(extras);
    setPushResult(heard > 0 ? 'Opened' : 'Nobody listens for opened notifications yet');
  };

  // Only the 40 newest are listed, while the heading counts them all.
  const events = last(analytics.calls(), 40);
  const links = last(linking.opened(), 10);
  const upgrades = upgrade.requested();

  return (
    <>
      <section>
        <h2>Keys</h2>
        <button
          type="button"
          onClick={() => {
            backKey.press();
            // The press changes a count outside React; without this render the hint could come up
            // to 400 ms late.
            refresh();
          }}
        >
          ◁ Back
        </button>
        <span className="hint" role="status">
          {hint}
        </span>
        <div className="empty">Esc presses Back too.</div>
      </section>
      <section>
        <h2>Device (restarts the app)</h2>
        <div>
          {(['android', 'ios'] as const).map((os) => (
            <label key={os}>
              <input
                type="radio"
                name="os"
                checked={device.os === os}
                onChange={() => restartAs({ ...device, apps: device.apps, os })}
              />{' '}
              {os === 'android' ? 'Android' : 'iOS'}
            </label>
          ))}
          {device.os === 'ios' ? (
            <label>
              <input
                type="checkbox"
                checked={device.iphoneX}
                onChange={(e) => restartAs({ ...device, apps: device.apps, iphoneX: e.target.checked })}
              />{' '}
              iPhone X
            </label>
          ) : null}
        </div>
        <div>
          Installed:{' '}
          {apps.map(([key, name]) => (
            <label key={key}>
              <input
                type="checkbox"
                checked={device.apps[key]}
                onChange={(e) => restartAs({ ...device, apps: { ...device.apps, [key]: e.target.checked } })}
              />{' '}
              {name}
            </label>
          ))}
        </div>
        <div className="empty">
          {device.width}×{device.height}, pixel ratio {device.pixelRatio}
        </div>
      </section>
      <section>
        <h2>Push notification</h2>
        <label htmlFor="push-extras">extras (JSON)</label>
        <textarea id="push-extras" rows={3} value={extras} onChange={(e) => setExtras(e.target.value)} />
        <button type="button" onClick={send}>
          Open notification
        </button>
        <span className="hint">{pushResult}</span>
      </section>
      <section>
        <h2>Analytics events ({analytics.calls().length})</h2>
        {events.length === 0 ? (
          <div className="empty">None yet</div>
        ) : (
          <ol reversed>
            {events.map((call, i) => (
              <li key={i}>
                {call.op} {JSON.stringify(call.arg)}
              </li>
            ))}
          </ol>
        )}
      </section>
      <section>
        <h2>Links opened</h2>
        {links.length === 0 ? (
          <div className="empty">None yet</div>
        ) : (
          <ol reversed>
            {links.map((url, i) => (
              <li key={i}>{url}</li>
            ))}
          </ol>
        )}
        {upgrades.length > 0 ? <div>Upgrade requested: {upgrades.at(-1)}</div> : null}
      </section>
    </>
  );
}
