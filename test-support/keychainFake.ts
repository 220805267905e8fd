// react-native-keychain ships no mock: a fake of its generic-password calls that keeps each
// entry with the options it was saved with. Use as `vi.mock('react-native-keychain', () => import(...))`.
export const entries = new Map<string, { password: string; options: Record<string, unknown> }>();

export const ACCESSIBLE = { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' };
export const STORAGE_TYPE = { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' };

export async function setGenericPassword(
  username: string,
  password: string,
  options: { service: string },
): Promise<false | { service: string; storage: string }> {
  entries.set(options.service, { password, options: { username, ...options } });
  return { service: options.service, storage: STORAGE_TYPE.AES_GCM_NO_AUTH };
}

export async function getGenericPassword(options: { service: string }) {
  const found = entries.get(options.service);
  return found
    ? { username: found.options.username, password: found.password, service: options.service }
    : false;
}

export async function resetGenericPassword(options: { service: string }) {
  return entries.delete(options.service);
}
