// The browser draws SVG files itself.
import { Image } from 'react-native';

import type { SvgIconProps } from './imageProps';

/**
 * The tint entry is left out when no tint is given, and the caller's style comes last, so it can
 * override size and tint.
 */
export function SvgIcon({ source, width, height = width, tintColor, style, onDisplay }: SvgIconProps) {
  return (
    <Image
      source={source}
      style={[{ width, height }, tintColor ? { tintColor } : null, style]}
      resizeMode="contain"
      accessible={false}
      onLoad={onDisplay}
    />
  );
}
