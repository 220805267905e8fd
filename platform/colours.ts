import type { ColorValue } from 'react-native';

/** A table of colours written as CSS hex, in the form the platform's style system reads fastest. */
export type Colours = <K extends string>(
  table: Readonly<Record<K, string>>,
) => Readonly<Record<K, ColorValue>>;
