import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewHandle {
  reload(): void;
}

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: () => void;
  /** Also called for an address that is not http or https, which is never loaded. */
  onError?: () => void;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}
