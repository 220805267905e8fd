// The native side of React Native 0.86 in bridgeless mode, as a phone bundle reads it: the
// module registry, Fabric's UI manager, the logging hook and the timers, recording what the app
// draws, the requests it sends, the library calls it makes and the errors it reports. Any module
// the host leaves out is absent, as on a host app that does not link it.
//
// Engine-neutral on purpose: the Node vm host (recordingHost.ts) and the Hermes VM's prelude
// (hermesPrelude.ts) both run this file, each with its own clock. No Node API here.

/** What the engine's host gives: a clock, timers and the microtask queue. */
export interface Clock {
  now(): number;
  setTimer(run: () => void, ms: number): number;
  clearTimer(id: number): void;
  queueMicrotask(run: () => void): void;
}

export type OS = 'android' | 'ios';

/** An argument's type as a native module declares it. */
export interface ValueType {
  kind: 'string' | 'number' | 'boolean' | 'object' | 'array' | 'function' | 'any';
  nullable?: boolean;
  /** Array elements, when declared. */
  of?: ValueType;
  /** Fields the native side reads from a map argument, with the type each read takes. */
  fields?: Record<string, ValueType>;
}

export interface MethodSignature {
  params: ValueType[];
  /** Ends in a promise: the JavaScript call returns one and passes no resolve/reject. */
  promise?: boolean;
}

export interface ModuleSignature {
  /** Where the declaration was read, for the failure message. */
  source: string;
  /** A legacy module's bridge wants every declared argument; a TurboModule lets trailing optional ones go. */
  exactCount: boolean;
  methods: Record<string, MethodSignature>;
}

export interface HostOptions {
  os?: OS;
  /** Native modules the host does not have, as a stock host lacks the app's own. */
  absent: readonly string[];
  /** The plain store's entries (async-storage) and the secure store's (react-native-keychain). */
  storage?: Record<string, string>;
  keychain?: Record<string, string>;
  /** Modules present with the argument types their native side declares; a call against them fails. */
  typed?: Record<string, ModuleSignature>;
}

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

export interface LibraryCall {
  module: string;
  method: string;
  args: unknown[];
}

type Anything = (...args: unknown[]) => unknown;

/** A module that has every method: each does nothing, `getConstants` gives `constants`. */
function stubModule(constants: Record<string, unknown>, methods: Record<string, Anything> = {}): object {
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

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/** Why `value` is not of `type`, or null when it is. */
export function mismatch(type: ValueType, value: unknown, where: string): string | null {
  if (value === null || value === undefined) {
    return type.nullable || type.kind === 'any'
      ? null
      : `${where}: ${type.kind} expected, got ${describe(value)}`;
  }
  const actual = describe(value);
  const fits =
    type.kind === 'any' ||
    (type.kind === 'object'
      ? actual === 'object'
      : type.kind === 'array'
        ? actual === 'array'
        : actual === type.kind);
  if (!fits) return `${where}: ${type.kind} expected, got ${actual} ${JSON.stringify(value)}`;
  if (type.kind === 'array' && type.of) {
    const items = value as unknown[];
    for (let i = 0; i < items.length; i++) {
      const problem = mismatch(type.of, items[i], `${where}[${i}]`);
      if (problem) return problem;
    }
  }
  if (type.fields) {
    const map = value as Record<string, unknown>;
    for (const [field, fieldType] of Object.entries(type.fields)) {
      // A field the native side reads only when present.
      if (!(field in map)) continue;
      const problem = mismatch({ ...fieldType, nullable: true }, map[field], `${where}.${field}`);
      if (problem) return problem;
    }
  }
  return null;
}

/** Why a call does not match its declaration, or null when it does. */
export function callMismatch(
  module: string,
  method: string,
  signature: ModuleSignature,
  args: readonly unknown[],
): string | null {
  const declared = signature.methods[method];
  const name = `${module}.${method}`;
  if (!declared) return `${name} is not a method of ${signature.source}`;
  const { params } = declared;
  let least = params.length;
  if (!signature.exactCount) while (least > 0 && params[least - 1].nullable) least--;
  if (args.length < least || args.length > params.length) {
    return `${name} called with ${args.length} arguments; ${signature.source} declares ${params.length}`;
  }
  for (let i = 0; i < args.length; i++) {
    const problem = mismatch(params[i], args[i], `${name} argument ${i + 1}`);
    if (problem) return `${problem} (${signature.source})`;
  }
  return null;
}

/**
 * The optional libraries' modules, under every name their JavaScript looks for: present only
 * when given with their declarations, absent otherwise.
 */
export const libraryModules = [
  'JPushModule',
  'JCoreModule',
  'RNBootSplash',
  'RNAlipay',
  'WeChat',
  'WechatLib',
  'RCTWeChat',
  'RNCClipboard',
  'RNCWebViewModule',
];

const windowSize = { width: 375, height: 667, scale: 2, fontScale: 1, densityDpi: 320 };
const version = { major: 0, minor: 86, patch: 3, prerelease: null };

/** React Native's own modules as a stock host of each platform has them. */
function platformModules(
  os: OS,
  laterThen: (run: () => void, ms: number) => number,
  clearLater: (id: number) => void,
) {
  const noApp = () => Promise.resolve(false);
  const common: Record<string, object> = {
    DeviceInfo: stubModule({
      Dimensions: { window: windowSize, screen: windowSize, windowPhysicalPixels: windowSize },
      isIPhoneX_deprecated: false,
    }),
    I18nManager: stubModule({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
    AppState: stubModule({ initialAppState: 'active' }),
    SourceCode: stubModule({ scriptURL: `file:///index.${os}.bundle` }),
    NativeIdleCallbacksCxx: stubModule(
      {},
      {
        requestIdleCallback: (callback) =>
          laterThen(() => (callback as Anything)({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (id) => clearLater(id as number),
      },
    ),
  };
  if (os === 'android') {
    return {
      ...common,
      PlatformConstants: stubModule({
        isTesting: false,
        reactNativeVersion: version,
        Version: 34,
        Release: '14',
        Model: 'recording host',
        Brand: 'pelmo',
        Manufacturer: 'pelmo',
        uiMode: 'normal',
        isDisableAnimations: true,
      }),
      StatusBarManager: stubModule({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      // A phone with no other app: every scheme asked about is not installed.
      IntentAndroid: stubModule({}, { canOpenURL: noApp, getInitialURL: () => Promise.resolve(null) }),
    };
  }
  return {
    ...common,
    PlatformConstants: stubModule({
      isTesting: false,
      reactNativeVersion: version,
      forceTouchAvailable: false,
      osVersion: '17.5',
      systemName: 'iOS',
      interfaceIdiom: 'phone',
      isMacCatalyst: false,
    }),
    StatusBarManager: stubModule(
      { HEIGHT: 20, DEFAULT_BACKGROUND_COLOR: 0 },
      { getHeight: (callback) => (callback as Anything)({ height: 20 }) },
    ),
    LinkingManager: stubModule({}, { canOpenURL: noApp, getInitialURL: () => Promise.resolve(null) }),
  };
}

/** What the optional libraries' native sides do for the calls a boot makes. */
function libraryBehaviour(): Record<string, Record<string, Anything>> {
  const registered: Anything = (...args) => (args[args.length - 1] as Anything)(null, true);
  return {
    RNBootSplash: {
      getConstants: () => ({ darkModeEnabled: false }),
      hide: () => Promise.resolve(),
      isVisible: () => true,
    },
    // WeChat's SDK registers at once; no other app is on the phone.
    WechatLib: {
      registerApp: registered,
      isWXAppInstalled: (callback) => (callback as Anything)(null, false),
    },
    RCTWeChat: {
      registerApp: registered,
      isWXAppInstalled: (callback) => (callback as Anything)(null, false),
    },
    JPushModule: {},
  };
}

export function createHost(
  clock: Clock,
  { os = 'android', absent, storage = {}, keychain = {}, typed = {} }: HostOptions,
) {
  const asked = new Set<string>();
  const requests: SentRequest[] = [];
  const calls: LibraryCall[] = [];
  const typeErrors: string[] = [];
  const reported: unknown[] = [];
  const logged: string[] = [];
  const callable = new Map<string, () => Record<string, Anything>>();
  const timers = new Set<number>();
  const commits: Array<(at: number) => void> = [];
  let root: ViewNode[] = [];
  let global: Record<string, unknown> = {};

  const plain = new Map(Object.entries(storage));
  const secret = new Map(Object.entries(keychain));

  function later(run: () => void, ms: number): number {
    const id = clock.setTimer(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
    return id;
  }
  const clearLater = (id: number) => {
    clock.clearTimer(id);
    timers.delete(id);
  };

  const behaviour: Record<string, Record<string, Anything>> = {
    ...libraryBehaviour(),
    RNAsyncStorage: {
      legacy_multiGet: (keys) => Promise.resolve((keys as string[]).map((k) => [k, plain.get(k) ?? null])),
      legacy_multiSet: (pairs) => {
        for (const [k, v] of pairs as [string, string][]) plain.set(k, v);
        return Promise.resolve();
      },
      legacy_multiRemove: (keys) => {
        for (const k of keys as string[]) plain.delete(k);
        return Promise.resolve();
      },
      legacy_getAllKeys: () => Promise.resolve([...plain.keys()]),
    },
    RNKeychainManager: {
      getGenericPasswordForOptions: (options) => {
        const service = String((options as { service?: string }).service);
        const password = secret.get(service);
        return Promise.resolve(
          password === undefined
            ? false
            : { service, username: 'pelmo', password, storage: 'KeystoreAESGCM_NoAuth' },
        );
      },
      setGenericPasswordForOptions: (options, _username, password) => {
        const service = String((options as { service?: string }).service);
        secret.set(service, String(password));
        return Promise.resolve({ service, storage: 'KeystoreAESGCM_NoAuth' });
      },
      resetGenericPasswordForOptions: (options) =>
        Promise.resolve(secret.delete(String((options as { service?: string }).service))),
    },
  };

  /** A module holding exactly the declared methods, each checking its arguments as the native side converts them. */
  function typedModule(name: string, signature: ModuleSignature): object {
    const does = behaviour[name] ?? {};
    const module: Record<string, Anything> = {
      getConstants: () => (does.getConstants ? does.getConstants() : {}),
    };
    // forEach, not a loop: Hermes compiles a loop's const as one binding that every closure shares.
    Object.keys(signature.methods).forEach((method) => {
      module[method] = (...args) => {
        calls.push({ module: name, method, args });
        const problem = callMismatch(name, method, signature, args);
        if (problem) {
          typeErrors.push(problem);
          // The bridge refuses the call, as the phone's does.
          throw new TypeError(problem);
        }
        if (does[method]) return does[method](...args);
        return signature.methods[method].promise ? Promise.resolve(null) : undefined;
      };
    });
    return module;
  }

  function sent(method: unknown, url: unknown, data: unknown) {
    requests.push({
      method: String(method),
      url: String(url),
      body: String((data as { string?: string } | null)?.string ?? ''),
    });
    for (const listener of commits) listener(clock.now());
  }

  const modules: Record<string, object> = {
    ...platformModules(os, later, clearLater),
    ExceptionsManager: stubModule(
      {},
      {
        reportException: (data) => reported.push(data),
        reportFatalException: (...args) => reported.push(args),
        reportSoftException: (...args) => reported.push(args),
      },
    ),
    NativeMicrotasksCxx: stubModule(
      {},
      { queueMicrotask: (task) => clock.queueMicrotask(task as () => void) },
    ),
    Networking: stubModule(
      {},
      os === 'android'
        ? { sendRequest: (method, url, _id, _headers, data) => sent(method, url, data) }
        : {
            // iOS hands the request over as one object and learns its id from the callback.
            sendRequest: (query, callback) => {
              const { method, url, data } = query as { method?: unknown; url?: unknown; data?: unknown };
              sent(method, url, data);
              (callback as Anything)(requests.length);
            },
          },
    ),
  };
  for (const [name, signature] of Object.entries(typed)) modules[name] = typedModule(name, signature);
  for (const name of ['RNAsyncStorage', 'RNKeychainManager']) {
    if (!(name in modules)) modules[name] = stubModule({}, behaviour[name]);
  }

  const lookUp = (name: string) => {
    if (absent.includes(name)) {
      asked.add(name);
      return null;
    }
    // A library's module not given with its declaration is absent too.
    if (libraryModules.includes(name) && !(name in modules)) {
      asked.add(name);
      return null;
    }
    return (modules[name] ??= stubModule({}));
  };

  const node = (viewName: string, props: Record<string, unknown>, children: ViewNode[] = []): ViewNode => ({
    viewName,
    props,
    children,
  });
  const merged = (n: ViewNode, props: unknown) => ({ ...n.props, ...(props as Record<string, unknown>) });

  const fabric = new Proxy(
    {
      createNode: (_tag: unknown, viewName: string, _root: unknown, props: unknown) =>
        node(viewName, { ...(props as Record<string, unknown>) }),
      cloneNode: (n: ViewNode) => node(n.viewName, n.props, [...n.children]),
      cloneNodeWithNewChildren: (n: ViewNode) => node(n.viewName, n.props),
      cloneNodeWithNewProps: (n: ViewNode, props: unknown) =>
        node(n.viewName, merged(n, props), [...n.children]),
      cloneNodeWithNewChildrenAndProps: (n: ViewNode, props: unknown) => node(n.viewName, merged(n, props)),
      createChildSet: () => [] as ViewNode[],
      appendChild: (parent: ViewNode, child: ViewNode) => parent.children.push(child),
      appendChildToSet: (set: ViewNode[], child: ViewNode) => set.push(child),
      completeRoot: (_root: unknown, set: ViewNode[]) => {
        // The time of the commit itself, before any listener looks at the tree.
        const at = clock.now();
        root = set;
        for (const listener of commits) listener(at);
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    } as Record<string, unknown>,
    { get: (target, name) => (typeof name === 'string' && name in target ? target[name] : () => undefined) },
  );

  // React Native builds its console (log levels, groups, tables, assert) on this hook, as on the phone.
  const nativeLoggingHook = (message: unknown, level: unknown) => {
    if (Number(level) >= 3) logged.push(String(message));
  };

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? lookUp(name) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name: string, factory: () => Record<string, Anything>) =>
      callable.set(name, factory),
    nativePerformanceNow: () => clock.now(),
    nativeLoggingHook,
    setTimeout: (run: Anything, ms = 0, ...args: unknown[]) => later(() => run(...args), Number(ms) || 0),
    clearTimeout: clearLater,
    setInterval: (run: Anything, ms = 0, ...args: unknown[]) => {
      const every = Math.max(Number(ms) || 0, 1);
      // One id for the whole interval, whichever timer is pending.
      const tick = () => {
        intervals.set(id, later(tick, every));
        run(...args);
      };
      const id = later(tick, every);
      intervals.set(id, id);
      return id;
    },
    clearInterval: (id: number) => {
      clearLater(intervals.get(id) ?? id);
      intervals.delete(id);
    },
    requestAnimationFrame: (run: Anything) => later(() => run(clock.now()), 16),
    cancelAnimationFrame: clearLater,
  };
  const intervals = new Map<number, number>();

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
    globals,
    /** Puts the host's globals on the engine's global object. */
    install(target: Record<string, unknown>) {
      global = target;
      Object.assign(target, globals);
    },
    /** What the platform does to start the app: run the component registered under `name`. */
    runApplication(name: string) {
      const appRegistry = callable.get('AppRegistry')?.();
      if (!appRegistry) throw new Error('The bundle registered no AppRegistry');
      appRegistry.runApplication(name, { rootTag: 1, initialProps: {} });
    },
    registered: () => (global.RN$AppRegistry as { getAppKeys(): string[] } | undefined)?.getAppKeys() ?? [],
    texts,
    labels,
    requests,
    /** Calls made to the typed modules, checked or not. */
    calls,
    /** Calls whose arguments the native side would refuse. */
    typeErrors,
    /** Absent modules the app asked for. */
    asked,
    /** Runs after each commit of a frame and each request sent, given the time it happened. */
    onChange(listener: (at: number) => void) {
      commits.push(listener);
    },
    /** What React Native reported to the native side as exceptions, and anything logged as an error. */
    errors: () => [...reported, ...logged],
    close() {
      for (const id of timers) clock.clearTimer(id);
      timers.clear();
    },
  };
}

export type Host = ReturnType<typeof createHost>;
