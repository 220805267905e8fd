import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** One of the app's own pictures, from `ImageSource`. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** A picture that says something; decoration has none and is hidden from screen readers. */
  accessibilityLabel?: string;
}

/** Draws one of the app's own pictures (drawings); remote pictures such as avatars use `Image`. */
export function Picture({ source, style, accessibilityLabel }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      accessibilityIgnoresInvertColors
    />
  );
}
