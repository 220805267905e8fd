/*
 * Passes the call straight on to React Native's own `Keyboard`.
 */
import { Keyboard as RNKeyboard } from 'react-native';
import type { Keyboard } from '#platform/keyboard';

export type { Keyboard } from '#platform/keyboard';

export const keyboard = {
  dismiss: () => RNKeyboard.dismiss(),
} satisfies Keyboard;
