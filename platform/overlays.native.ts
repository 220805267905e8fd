import type { PlatformLayerComponent, PreparePlatformLayer } from '#platform/overlays';
import { PlatformLayer as Layer } from './platformLayer.native.tsx';

export type { PlatformLayerComponent, PreparePlatformLayer } from '#platform/overlays';

export const PlatformLayer = Layer satisfies PlatformLayerComponent;
// A phone's bundle is one file: the layer is always ready.
export const preparePlatformLayer = (() => Promise.resolve()) satisfies PreparePlatformLayer;
