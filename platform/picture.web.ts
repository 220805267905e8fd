import { createElement } from 'react';
import { View } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

const fits = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/**
 * A page draws one of the app's own SVG files as a plain image filling a view that takes the
 * picture's style. Not `Image`: that one loads every picture in script, measures it after it is
 * laid out and draws it again once loaded, for addresses that are known and local here.
 */
function PictureImage({ source, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  const image = createElement('img', {
    // In a page every picture file is the address Vite gave it.
    src: source as string,
    alt: '',
    draggable: false,
    style: { display: 'block', width: '100%', height: '100%', objectFit: fits[resizeMode] },
  });
  return createElement(
    View,
    accessibilityLabel === undefined
      ? { style, 'aria-hidden': true }
      : { style, role: 'img', 'aria-label': accessibilityLabel },
    image,
  );
}

export const Picture = PictureImage satisfies PictureComponent;
