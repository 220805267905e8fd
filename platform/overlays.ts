import type { ComponentType } from 'react';

/**
 * Everything the device draws over the app inside the phone: dialogs, toasts and the
 * share and payment apps' sheets. The app's root renders it once, last, so it covers the screens.
 */
export type PlatformLayerComponent = ComponentType;
