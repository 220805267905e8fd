import { createElement } from 'react';
import { View } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

const fits = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/**
 * A page draws one of the app's own pictures as a plain image filling a view that takes the
 * picture's style, in the file of the screen's density. Not `Image`: that one loads every picture
 * in script, measures it after it is laid out and draws it again once loaded, for addresses that
 * are known and local here.
 */
function PictureImage({ source, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  // In a page every picture file is its candidate list: "address 1x, address 2x, …".
  const candidates = String(source);
  const image = createElement('img', {
    src: candidates.split(' ')[0],
    srcSet: candidates,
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
