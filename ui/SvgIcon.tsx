import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** One of the app's SVG assets at a given size; decorative unless the caller labels its button. */
export function SvgIcon({
  source,
  width,
  height = width,
  tintColor,
  style,
}: {
  source: number;
  width: number;
  height?: number;
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      contentFit="contain"
      tintColor={tintColor}
      accessible={false}
      cachePolicy="memory"
    />
  );
}
