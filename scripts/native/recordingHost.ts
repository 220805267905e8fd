// A React Native host in a Node vm context, for evaluating a built phone bundle: the native
// module registry and Fabric's UI manager as React Native 0.86 reads them in bridgeless mode,
// recording what the app draws, the requests it sends and the errors it reports. Any
// module the host leaves out is absent, as on a host app that does not link it.
import vm from 'node:vm';

export interface HostOptions {
  /** Native modules the host does not have, as a stock host lacks the app's own. */
  absent: readonly string[];
  /** The plain store's entries (async-storage) and the secure store's (react-native-keychain). */
  storage?: Record<string, string>;
  /**
   * Keyed by the keychain service name; each value is the password kept for it.
   */
  keychain?: Record<string, string>;
}

/**
 * One view of the drawn tree. Clones get a `children` array of their own, while unchanged child
 * nodes are shared between the old tree and the new.
 */
export interface ViewNode {
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

export interface SentRequest {
  method: string;
  url: string;
  /** A form or text body as React Native's Networking hands it over (`{ string }`). */
  body: string;
}

type Anything = (...args: unknown[]) => unknown;

/** A module that has every method: each does nothing, `getConstants` gives `constants`. */
function stubModule(constants: Record<string, unknown>, methods: Record<string, Anything> = {}): object {
  // Lookup order matters: given methods win over `getConstants`, which wins over a constant of the
  // same name, and any other string name yields a function that returns undefined. Symbols give
  // undefined, so language protocols such as iteration do not mistake the stub for something it is
  // not.
  return new Proxy(methods, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (name in target) return target[name];
      if (name === 'getConstants') return () => constants;
      if (name in constants) return constants[name];
      return () => undefined;
    },
  });
}

/**
 * A density of 2 on Android's base of 160 dpi gives the 320 here; change the two together.
 */
const window = { width: 375, height: 667, scale: 2, fontScale: 1, densityDpi: 320 };

/**
 * Expects a fixed order of use: `evaluate` the bundle, `runApplication`, read `texts`, `labels`,
 * `requests` or `errors` once the timers and promises have run, then `close`. All state lives in
 * this closure, so two hosts do not see each other's views, stores or requests.
 */
export function createRecordingHost({ absent, storage = {}, keychain = {} }: HostOptions) {
  const asked = new Set<string>();
  const requests: SentRequest[] = [];
  const reported: unknown[] = [];
  const consoleErrors: unknown[][] = [];
  // Factories that the bundle registers by name. They are kept uncalled until `runApplication`
  // needs one.
  const callable = new Map<string, () => Record<string, Anything>>();
  // Holds timeouts and intervals alike, so that `close` can stop what the app left running.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let root: ViewNode[] = [];

  // The stores are copied into maps: what the app writes later does not reach the objects the
  // caller passed in.
  const plain = new Map(Object.entries(storage));
  const secret = new Map(Object.entries(keychain));

  const modules: Record<string, object> = {
    PlatformConstants: stubModule({
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Model: 'recording host',
      Brand: 'pelmo',
      Manufacturer: 'pelmo',
      uiMode: 'normal',
      isDisableAnimations: true,
    }),
    DeviceInfo: stubModule({ Dimensions: { window, screen: window, windowPhysicalPixels: window } }),
    StatusBarManager: stubModule({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    I18nManager: stubModule({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
    AppState: stubModule({ initialAppState: 'active' }),
    SourceCode: stubModule({ scriptURL: 'file:///index.android.bundle' }),
    ExceptionsManager: stubModule(
      {},
      {
        // Kept in the shape it arrives in: a single data object here, the whole argument list for
        // the two below.
        reportException: (data) => reported.push(data),
        reportFatalException: (...args) => reported.push(args),
        reportSoftException: (...args) => reported.push(args),
      },
    ),
    NativeMicrotasksCxx: stubModule({}, { queueMicrotask: (task) => queueMicrotask(task as () => void) }),
    NativeIdleCallbacksCxx: stubModule(
      {},
      {
        // Reports a constant 50 ms left, so work that checks its remaining time is not told to
        // yield.
        requestIdleCallback: (callback) =>
          later(() => (callback as Anything)({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      },
    ),
    Networking: stubModule(
      {},
      {
        // Only records. Nothing here sends a response event back, so a request stays unanswered. A
        // body without a `string` field, or none at all, is recorded as empty text.
        sendRequest: (method, url, _id, _headers, data) =>
          requests.push({
            method: String(method),
            url: String(url),
            body: String((data as { string?: string } | null)?.string ?? ''),
          }),
      },
    ),
    RNAsyncStorage: stubModule(
      {},
      {
        // Answers one pair per key in the order asked, with null for a key that has no entry. An
        // empty string is a stored value and stays one.
        legacy_multiGet: async (keys) => (keys as string[]).map((k) => [k, plain.get(k) ?? null]),
        legacy_multiSet: async (pairs) => {
          for (const [k, v] of pairs as [string, string][]) plain.set(k, v);
        },
        legacy_multiRemove: async (keys) => {
          for (const k of keys as string[]) plain.delete(k);
        },
        legacy_getAllKeys: async () => [...plain.keys()],
      },
    ),
    RNKeychainManager: stubModule(
      {},
      {
        getGenericPasswordForOptions: async (options) => {
          const service = String((options as { service?: string }).service);
          const password = secret.get(service);
          // A missing entry is `false`, not null, as react-native-keychain reports it. The
          // comparison with undefined lets an empty password still count as stored.
          return password === undefined
            ? false
            : { service, username: 'pelmo', password, storage: 'KeystoreAESGCM_NoAuth' };
        },
        setGenericPasswordForOptions: async (options, _username, password) => {
          const service = String((options as { service?: string }).service);
          secret.set(service, String(password));
          return { service, storage: 'KeystoreAESGCM_NoAuth' };
        },
        // `Map.delete` supplies the answer: true if the service had an entry, false if not.
        resetGenericPasswordForOptions: async (options) =>
          secret.delete(String((options as { service?: string }).service)),
      },
    ),
  };

  const lookUp = (name: string) => {
    // Tested before the table, so naming a module such as `RNKeychainManager` in `absent` hides
    // its fake as well. The name goes into `asked`, and null tells React Native that the module is
    // not linked.
    if (absent.includes(name)) {
      asked.add(name);
      return null;
    }
    // The stub made for an unlisted module is stored, so repeated lookups get the same object.
    return (modules[name] ??= stubModule({}));
  };

  // `setTimeout` that `close` can cancel. The timer leaves the set before `run` is called, so a
  // callback that throws leaves no stale entry behind.
  function later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  }

  const node = (viewName: string, props: Record<string, unknown>, children: ViewNode[] = []): ViewNode => ({
    viewName,
    props,
    children,
  });
  // Shallow merge with the new props last: `{ a: 1, b: 2 }` updated by `{ b: 3 }` gives `{ a: 1,
  // b: 3 }`. The old node's props stay as they were.
  const merged = (n: ViewNode, props: unknown) => ({ ...n.props, ...(props as Record<string, unknown>) });

  // Fabric updates by cloning, not by changing views already drawn. React creates or clones nodes,
  // fills them through `appendChild`, gathers the top ones in a child set and commits that with
  // `completeRoot`. Methods not listed do nothing and return undefined.
  const fabric = new Proxy(
    {
      createNode: (_tag: unknown, viewName: string, _root: unknown, props: unknown) =>
        node(viewName, { ...(props as Record<string, unknown>) }),
      // The children array is copied, since appending to the clone would otherwise alter the tree
      // still on screen.
      cloneNode: (n: ViewNode) => node(n.viewName, n.props, [...n.children]),
      // Starts with no children; React appends the new ones afterwards. The same holds for
      // `cloneNodeWithNewChildrenAndProps`.
      cloneNodeWithNewChildren: (n: ViewNode) => node(n.viewName, n.props),
      cloneNodeWithNewProps: (n: ViewNode, props: unknown) =>
        node(n.viewName, merged(n, props), [...n.children]),
      cloneNodeWithNewChildrenAndProps: (n: ViewNode, props: unknown) => node(n.viewName, merged(n, props)),
      createChildSet: () => [] as ViewNode[],
      appendChild: (parent: ViewNode, child: ViewNode) => parent.children.push(child),
      appendChildToSet: (set: ViewNode[], child: ViewNode) => set.push(child),
      // The commit: the whole tree is swapped at once, so `texts` and `labels` never see a
      // half-built one. The root tag is ignored, so the host holds one surface at a time.
      completeRoot: (_root: unknown, set: ViewNode[]) => {
        root = set;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      // The same number as `unstable_DefaultEventPriority` above: every update counts as an
      // ordinary one.
      unstable_getCurrentEventPriority: () => 32,
    } as Record<string, unknown>,
    { get: (target, name) => (typeof name === 'string' && name in target ? target[name] : () => undefined) },
  );

  const recordError = (...args: unknown[]) => consoleErrors.push(args);
  const quiet = () => {};
  // The app switches its console off at start; the host keeps hearing it.
  const hostConsole = {};
  for (const [name, write] of Object.entries({
    error: recordError,
    warn: quiet,
    log: quiet,
    info: quiet,
    debug: quiet,
  })) {
    // An accessor with an empty setter swallows an assignment silently. A read-only value would
    // throw in strict code, and a plain one would let the app replace `recordError`.
    Object.defineProperty(hostConsole, name, { get: () => write, set: () => {}, enumerable: true });
  }

  // A fresh vm context has the language's built-ins but no timers or console, so each such global
  // the bundle uses must be handed over here.
  const context = vm.createContext({
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? lookUp(name) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name: string, factory: () => Record<string, Anything>) =>
      callable.set(name, factory),
    nativePerformanceNow: () => performance.now(),
    console: hostConsole,
    setTimeout: (run: Anything, ms = 0, ...args: unknown[]) => later(() => run(...args), Number(ms)),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
      clearTimeout(timer);
      timers.delete(timer);
    },
    // Unlike a timeout, an interval stays in `timers` after it fires and leaves only through
    // `clearInterval` or `close`.
    setInterval: (run: Anything, ms = 0) => {
      const timer = setInterval(run, Math.max(Number(ms), 1));
      timers.add(timer);
      return timer;
    },
    clearInterval: (timer: ReturnType<typeof setInterval>) => {
      clearInterval(timer);
      timers.delete(timer);
    },
    // One frame is about 16 ms, some 60 a second. The timestamp comes from the same clock as
    // `nativePerformanceNow`.
    requestAnimationFrame: (run: Anything) => later(() => run(performance.now()), 16),
    cancelAnimationFrame: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  });

  /** The texts on screen, in drawing order. */
  const texts = (nodes = root): string[] =>
    nodes.flatMap((n) => [
      ...(n.viewName === 'RCTRawText' && typeof n.props.text === 'string' ? [n.props.text] : []),
      ...texts(n.children),
    ]);

  /** The accessibility names of the views on screen (a picture button has no text of its own). */
  const labels = (nodes = root): string[] =>
    nodes.flatMap((n) => [
      ...(typeof n.props.accessibilityLabel === 'string' ? [n.props.accessibilityLabel] : []),
      ...labels(n.children),
    ]);

  return {
    context,
    // Runs the bundle's top level at once; an error thrown there reaches the caller and is not
    // added to `errors`. The file name appears in stack traces.
    evaluate(code: string, filename: string) {
      vm.runInContext(code, context, { filename });
    },
    /** What the platform does to start the app: run the component registered under `name`. */
    runApplication(name: string) {
      // Found only after `evaluate` has run a bundle that registers it; until then this throws.
      const appRegistry = callable.get('AppRegistry')?.();
      if (!appRegistry) throw new Error('The bundle registered no AppRegistry');
      appRegistry.runApplication(name, { rootTag: 1, initialProps: {} });
    },
    // Empty until the bundle has set the `RN$AppRegistry` global.
    registered: () => (context.RN$AppRegistry as { getAppKeys(): string[] } | undefined)?.getAppKeys() ?? [],
    texts,
    labels,
    requests,
    /** Absent modules the app asked for. */
    asked,
    /** What React Native reported to the native side as exceptions, and any console.error. */
    errors: () => [...reported, ...consoleErrors],
    close() {
      // The set does not tell timeouts from intervals, so each timer is cleared both ways. An
      // interval left running would keep the Node process alive.
      for (const timer of timers) {
        clearTimeout(timer);
        clearInterval(timer);
      }
      timers.clear();
    },
  };
}
