import RNClipboard from '@react-native-clipboard/clipboard';
import { expect, it, vi } from 'vitest';
import { clipboard } from './clipboard.native.ts';

// The library's own mock is written for Jest and reaches for its global.
vi.mock('@react-native-clipboard/clipboard', async () => {
  (globalThis as { jest?: unknown }).jest = vi;
  const { default: mock } = await import('@react-native-clipboard/clipboard/jest/clipboard-mock.js');
  return { default: mock };
});

it("puts text on the system clipboard and reads back the app's own, never the system's", async () => {
  clipboard.setString('邀请码 A1B2');
  expect(RNClipboard.setString).toHaveBeenCalledWith('邀请码 A1B2');
  // Reading the system clipboard would show iOS's paste prompt: the mock's text is never asked for.
  expect(await clipboard.getString()).toBe('邀请码 A1B2');
  expect(RNClipboard.getString).not.toHaveBeenCalled();
});
