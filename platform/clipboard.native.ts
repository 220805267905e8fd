import RNClipboard from '@react-native-clipboard/clipboard';
import type { Clipboard } from '#platform/clipboard';
import { onReset } from './reset.ts';

export type { Clipboard } from '#platform/clipboard';

let last = '';

export const clipboard = {
  setString(text: string) {
    last = text;
    RNClipboard.setString(text);
  },
  // What the app put there itself: reading the system clipboard would show iOS's paste prompt.
  getString: () => Promise.resolve(last),
} satisfies Clipboard;

if (process.env.NODE_ENV !== 'production')
  onReset(() => {
    last = '';
  });
