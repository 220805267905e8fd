import { createElement } from 'react';
import { Image } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

// A page draws an SVG file as any other picture.
function PictureImage({ source, style, resizeMode, accessibilityLabel }: PictureProps) {
  return createElement(Image, {
    // In a page every picture file is the address Vite gave it.
    source: { uri: source as string },
    style,
    resizeMode,
    accessibilityLabel,
    'aria-hidden': accessibilityLabel === undefined,
    accessibilityIgnoresInvertColors: true,
  });
}

export const Picture = PictureImage satisfies PictureComponent;
