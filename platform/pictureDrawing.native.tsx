/*
 * Draws a picture whose source is a component: a view takes the caller's style and the
 * accessibility props, and the drawing fills that view, scaled by the `preserveAspectRatio` chosen
 * for `resizeMode`.
 */
import { View } from 'react-native';
import type { PictureProps } from '#platform/picture';

// A phone's Image cannot draw SVG: each file is bundled as a react-native-svg component.
const aspect = { cover: 'xMidYMid slice', contain: 'xMidYMid meet', stretch: 'none' } as const;

/**
 * The caller's style comes after `overflow: 'hidden'`, so it can override the clipping as well as
 * set the size.
 */
export function PictureDrawing({
  source: Drawing,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
}: PictureProps) {
  if (typeof Drawing === 'string') throw new Error('A picture on a phone is a bundled drawing');
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ overflow: 'hidden' }, style]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      <Drawing width="100%" height="100%" preserveAspectRatio={aspect[resizeMode]} />
    </View>
  );
}
