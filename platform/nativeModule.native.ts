import { TurboModuleRegistry } from 'react-native';
import { onReset } from './reset.ts';

// Native sides are untyped; each form says what it hands over and reads.
export type NativeModuleObject = Record<string, (...args: never[]) => unknown>;

export interface NativeModuleNeed {
  /** What the app loses without it, for the warning. */
  capability: string;
  /** The names the module may be registered under, the first found wins. */
  names: readonly string[];
  methods: readonly string[];
}

const looked = new Map<string, NativeModuleObject | null>();

function lookUp({ names, methods }: NativeModuleNeed): NativeModuleObject | null {
  for (const name of names) {
    let module: unknown;
    try {
      module = TurboModuleRegistry.get(name);
    } catch {
      module = null;
    }
    if (module === null || typeof module !== 'object') continue;
    const found = module as Record<string, unknown>;
    if (methods.every((m) => typeof found[m] === 'function')) return found as NativeModuleObject;
  }
  return null;
}

/**
 * The host app's native module for a capability, looked for once. A host app without it (a
 * stock template, a library not linked, an older native side lacking a method) gets null, and a
 * development build one warning: the capability then answers as a missing app does.
 */
export function nativeModule(need: NativeModuleNeed): NativeModuleObject | null {
  if (looked.has(need.capability)) return looked.get(need.capability) ?? null;
  const module = lookUp(need);
  looked.set(need.capability, module);
  if (module === null && __DEV__) {
    // eslint-disable-next-line no-console -- the one place a developer learns what the host app lacks
    console.warn(
      `The host app provides no native module ${need.names.join(' or ')}` +
        (need.methods.length > 0 ? ` with ${need.methods.join(', ')}` : '') +
        `: ${need.capability} is off.`,
    );
  }
  return module;
}

if (process.env.NODE_ENV !== 'production') onReset(() => looked.clear());

/**
 * A library whose JavaScript needs its native side, loaded only once that side is found: some
 * throw while loading without it, and a host app that lacks it never runs their code.
 */
export function optionalLibrary<T>(need: NativeModuleNeed, load: () => Promise<T>): () => Promise<T | null> {
  let loaded: Promise<T | null> | undefined;
  if (process.env.NODE_ENV !== 'production')
    onReset(() => {
      loaded = undefined;
    });
  return () => (loaded ??= nativeModule(need) ? load().catch(() => null) : Promise.resolve(null));
}
