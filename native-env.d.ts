// What Metro gives the phone build in place of Vite's: an SVG file is a react-native-svg
// component, and `process.env.VITE_PELMO_*` is inlined when the bundle is built.
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const Drawing: FC<SvgProps>;
  export default Drawing;
}

declare const process: { readonly env: Readonly<Record<string, string | undefined>> };

// React Native's timers have it; its types do not declare it.
declare function requestIdleCallback(callback: () => void): number;
