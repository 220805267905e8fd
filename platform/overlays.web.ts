/*
 * Hands the page's layer component and its loader on under the shared names, with `satisfies`
 * checking each against the common type.
 */
import type { PlatformLayerComponent, PreparePlatformLayer } from '#platform/overlays';
import { PlatformLayer as Layer, preparePlatformLayer as prepare } from './platformLayer.web.tsx';

export type { PlatformLayerComponent, PreparePlatformLayer } from '#platform/overlays';

export const PlatformLayer = Layer satisfies PlatformLayerComponent;
export const preparePlatformLayer = prepare satisfies PreparePlatformLayer;
