import { NativeEventEmitter, type NativeModule } from 'react-native';
import type { OpenedNotification, Push } from '#platform/push';
import { hostModule } from './hostModules.native.ts';

export type { OpenedNotification, Push } from '#platform/push';

interface PushModule {
  init(): void;
  setBadge(count: number): void;
  notifyReady(): Promise<number>;
  clearAllNotifications(): void;
}

const module = () => hostModule('push') as unknown as PushModule & NativeModule;

export const push = {
  init: () => module().init(),
  setBadge: (count: number) => module().setBadge(count),
  notifyReady: () => module().notifyReady(),
  addOpenedListener(listener: (notification: OpenedNotification) => void) {
    const events = new NativeEventEmitter(module());
    const subscription = events.addListener('notificationOpened', (event: unknown) => {
      const extras = (event as { extras?: unknown } | null)?.extras;
      // The service sends extras as a JSON text; a host app may hand over the parsed object.
      listener({ extras: typeof extras === 'string' ? extras : JSON.stringify(extras ?? {}) });
    });
    return { remove: () => subscription.remove() };
  },
  clearAllNotifications: () => module().clearAllNotifications(),
} satisfies Push;
