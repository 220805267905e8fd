export interface OpenedNotification {
  /** The notification's extras as the push service delivers them: a JSON text. */
  extras: string;
}

export interface Push {
  init(): void;
  setBadge(count: number): void;
  /** Tells the service that the app is ready for its events; resolves with its result code. */
  notifyReady(): Promise<number>;
  addOpenedListener(listener: (notification: OpenedNotification) => void): { remove(): void };
  clearAllNotifications(): void;
}
