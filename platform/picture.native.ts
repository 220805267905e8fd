import { jsx } from 'react/jsx-runtime';
import { Image } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

/** A phone draws the bundled file of its screen's density, as any asset of the app. */
function PictureAsset({ source, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  // Only the bundler's asset numbers are pictures of the app; anything else draws nothing.
  if (typeof source !== 'number') return null;
  const labelled = accessibilityLabel !== undefined;
  // The JSX runtime's call, as a .tsx file would compile to: createElement copies the props again.
  return jsx(Image, {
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
