import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface GradientProps {
  /** Colour stops, evenly spaced, top to bottom unless `angle` says otherwise. */
  colors: readonly string[];
  /** CSS angle of the gradient line; 180deg runs from top to bottom. */
  angle?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A view filled with a linear gradient. The same CSS gradient text serves both renderers:
 * React Native's own `experimental_backgroundImage` and `backgroundImage` on the web.
 */
export function Gradient({ colors, angle = '180deg', style, children }: GradientProps) {
  const image = `linear-gradient(${angle}, ${colors.join(', ')})`;
  const fill = {
    // A flat colour in case the renderer draws no gradient at all.
    backgroundColor: colors[Math.floor(colors.length / 2)],
    backgroundImage: image,
    experimental_backgroundImage: image,
  } as ViewStyle;
  return <View style={[fill, style]}>{children}</View>;
}
