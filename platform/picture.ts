import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

/** What importing one of the app's picture files gives: its address in a page, an asset number on a phone. */
export type PictureFile = string | number;

export interface PictureProps {
  /** One of the app's own pictures, from `ImageSource`. */
  source: PictureFile;
  style?: StyleProp<ImageStyle>;
  /** As for an `Image`, whose default (`cover`) it shares. */
  resizeMode?: Extract<ImageResizeMode, 'cover' | 'contain' | 'stretch'>;
  /** A picture that says something; decoration has none and is hidden from screen readers. */
  accessibilityLabel?: string;
}

export type PictureComponent = ComponentType<PictureProps>;
