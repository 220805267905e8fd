// What Metro gives the phone build in place of Vite's: a picture file is an asset number (the
// file of the screen's density is picked at run time), and `process.env.VITE_PELMO_*` is inlined
// when the bundle is built.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare const process: { readonly env: Readonly<Record<string, string | undefined>> };

// React Native's timers have it; its types do not declare it.
declare function requestIdleCallback(callback: () => void): number;
