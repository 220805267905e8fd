import { createElement } from 'react';
import { Image } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

/** A phone draws the bundled file of its screen's density, as any asset of the app. */
function PictureAsset({ source, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  if (typeof source !== 'number') throw new Error('A picture on a phone is a bundled asset');
  const labelled = accessibilityLabel !== undefined;
  return createElement(Image, {
    source,
    style,
    resizeMode,
    accessible: labelled,
    accessibilityRole: labelled ? 'image' : undefined,
    accessibilityLabel,
    importantForAccessibility: labelled ? 'yes' : 'no-hide-descendants',
    accessibilityElementsHidden: !labelled,
  });
}

export const Picture = PictureAsset satisfies PictureComponent;
