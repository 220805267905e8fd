import type { PlatformLayerComponent } from '#platform/overlays';
import { PlatformLayer as Layer } from './platformLayer.native.tsx';

export type { PlatformLayerComponent } from '#platform/overlays';

export const PlatformLayer = Layer satisfies PlatformLayerComponent;
