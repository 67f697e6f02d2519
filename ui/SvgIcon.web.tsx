// The browser draws SVG files itself.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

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
      style={[{ width, height }, tintColor ? { tintColor } : null, style]}
      resizeMode="contain"
      accessible={false}
    />
  );
}
