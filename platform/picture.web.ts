import { createElement } from 'react';
import { Image } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

// A page draws an SVG file as any picture, from the address the bundler gave it.
function PictureImage({ source, style, resizeMode, accessibilityLabel }: PictureProps) {
  if (typeof source !== 'string') throw new Error('A picture in a page is the address of its file');
  return createElement(Image, {
    source: { uri: source },
    style,
    resizeMode,
    accessibilityLabel,
    'aria-hidden': accessibilityLabel === undefined,
    accessibilityIgnoresInvertColors: true,
  });
}

export const Picture = PictureImage satisfies PictureComponent;
