import { jsx } from 'react/jsx-runtime';
import { Image } from 'react-native';
import type { PictureComponent, PictureProps } from '#platform/picture';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

/** A phone draws the bundled file of its screen's density, as any asset of the app. */
function PictureAsset({ source, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  // Only the bundler's asset numbers are pictures of the app; anything else draws nothing.
  if (typeof source !== 'number') return null;
  // The JSX runtime's call, as a .tsx file would compile to: createElement copies the props again.
  if (accessibilityLabel === undefined) {
    return jsx(Image, {
      source,
      style,
      resizeMode,
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  }
  return jsx(Image, {
    source,
    style,
    resizeMode,
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel,
    importantForAccessibility: 'yes',
    accessibilityElementsHidden: false,
  });
}

export const Picture = PictureAsset satisfies PictureComponent;
