import type { ComponentType } from 'react';

/**
 * Everything the device draws over the app inside the phone: dialogs, toasts and the
 * share and payment apps' sheets. The app's root renders it once, last, so it covers the screens.
 */
export type PlatformLayerComponent = ComponentType;

/** Makes the layer ready to draw at once (its code may arrive apart from the first screen's). */
export type PreparePlatformLayer = () => Promise<void>;
