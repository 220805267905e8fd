import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { registered } from './appRegistryRecorder';
import { entries as keychain } from './keychainFake';

export interface PhoneStart {
  /** What earlier runs left in the plain store, as its JSON texts (`isFirstLogin`, `ksid`, …). */
  stored?: Record<string, unknown>;
  /** A login token a previous run kept in the Keychain. */
  token?: string;
}

const Plain = ({ children }: { children: ReactNode }) => children;

/**
 * Starts the app as a phone does: what `app/index.ts` registers as "Pelmo", inside the wrapper
 * the device layer installed, over whatever the last run stored. Set up `fakeService` first.
 */
export async function startPhoneApp({ stored = {}, token }: PhoneStart = {}) {
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, JSON.stringify(value));
  if (token !== undefined)
    keychain.set('pelmo.token', { password: JSON.stringify(token), options: { username: 'pelmo' } });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- registration is the entry's side effect
  require('@app/index');
  const App = registered.components.get('Pelmo')?.();
  if (App === undefined) throw new Error('The entry registered no component "Pelmo"');
  const Wrapper = registered.wrapper?.({}) ?? Plain;
  return render(
    <Wrapper>
      <App />
    </Wrapper>,
  );
}

/** The login token the Keychain holds, if any (saved, as every stored value, as its JSON text). */
export function tokenInKeychain(): unknown {
  const entry = keychain.get('pelmo.token');
  return entry === undefined ? undefined : JSON.parse(entry.password);
}
