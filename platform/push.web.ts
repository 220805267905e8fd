/*
 * Records each push call in memory instead of reaching a service, and lets `openNotification` play
 * an opened notification to the registered listeners. An open with no listener returns 0 and is
 * not kept for one added later. Both lists are replaced, not changed in place, so an array already
 * handed out by `calls` stays as it was.
 */
import type { OpenedNotification, Push } from '#platform/push';
import { onReset } from './reset.ts';

export type { OpenedNotification, Push } from '#platform/push';

export type RecordedPushCall =
  { op: 'init' | 'notifyReady' | 'clearAllNotifications' } | { op: 'setBadge'; count: number };

let calls: RecordedPushCall[] = [];
let listeners: Array<{ listener: (notification: OpenedNotification) => void }> = [];

const record = (call: RecordedPushCall) => {
  calls = [...calls, call];
};

const impl = {
  init: () => record({ op: 'init' }),
  setBadge: (count: number) => record({ op: 'setBadge', count }),
  async notifyReady() {
    record({ op: 'notifyReady' });
    return 0;
  },
  addOpenedListener(listener: (notification: OpenedNotification) => void) {
    // The wrapper gives each registration its own identity: a function added twice is called
    // twice, and `remove` drops just the registration it came from.
    const entry = { listener };
    listeners = [...listeners, entry];
    return {
      remove() {
        listeners = listeners.filter((e) => e !== entry);
      },
    };
  },
  clearAllNotifications: () => record({ op: 'clearAllNotifications' }),
  /** Every call since start, for tests and the device bar. */
  calls: (): readonly RecordedPushCall[] => calls,
};

export const push = impl satisfies Push;

/** The member opens a notification carrying `extras` (the device bar's "send"); returns how many heard it. */
export function openNotification(extras: string): number {
  const heard = [...listeners];
  for (const { listener } of heard) listener({ extras });
  return heard.length;
}

onReset(() => {
  calls = [];
  listeners = [];
});
