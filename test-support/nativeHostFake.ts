// React Native as the phone forms' tests see it: the native modules the test installs (none
// by default, as on a stock host), device events it sends, the platform it names and the links
// the system opened. Use as `vi.mock('react-native', () => import('@test-support/nativeHostFake'))`.
type Listener = (event: unknown) => void;

export const modules: Record<string, unknown> = {};
const listeners = new Map<string, Set<Listener>>();
export const openedBySystem: string[] = [];

export const Platform: { OS: 'android' | 'ios'; Version: number | string } = { OS: 'android', Version: 36 };

/** The app in front or not, as the test moves it; `change` tells the app's listeners. */
export const AppState = {
  isAvailable: true,
  currentState: 'active' as string,
  addEventListener: (type: 'change', listener: (state: string) => void) =>
    DeviceEventEmitter.addListener(`AppState ${type}`, listener as Listener),
  change(state: string) {
    AppState.currentState = state;
    DeviceEventEmitter.emit('AppState change', state);
  },
};

/** The system's permission dialogs: what was asked, and the member's answer. */
export const PermissionsAndroid = {
  PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
  asked: [] as string[],
  answer: 'granted' as string,
  request: (permission: string) => {
    PermissionsAndroid.asked.push(permission);
    return Promise.resolve(PermissionsAndroid.answer);
  },
};

export const TurboModuleRegistry = { get: (name: string) => modules[name] ?? null };
export const NativeModules = modules;

export const DeviceEventEmitter = {
  addListener(type: string, listener: Listener) {
    const set = listeners.get(type) ?? new Set<Listener>();
    listeners.set(type, set);
    // Each subscription is its own entry, as React Native's are.
    const entry: Listener = (event) => listener(event);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  },
  emit(type: string, event: unknown) {
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  },
  listenerCount: (type: string) => listeners.get(type)?.size ?? 0,
};

export const Linking = {
  canOpenURL: async () => true,
  openURL: async (url: string) => {
    openedBySystem.push(url);
  },
};

/** A stock host again: no native module, no listener, nothing opened, Android. */
export function resetHost(): void {
  for (const name of Object.keys(modules)) delete modules[name];
  listeners.clear();
  openedBySystem.length = 0;
  Platform.OS = 'android';
  Platform.Version = 36;
  AppState.currentState = 'active';
  PermissionsAndroid.asked = [];
  PermissionsAndroid.answer = 'granted';
}
