import { Image } from 'expo-image';

import type { SvgIconProps } from './imageProps';

/** One of the app's SVG assets at a given size; decorative unless the caller labels its button. */
export function SvgIcon({ source, width, height = width, tintColor, onDisplay }: SvgIconProps) {
  return (
    <Image
      source={source}
      style={{ width, height }}
      contentFit="contain"
      tintColor={tintColor}
      accessible={false}
      cachePolicy="memory"
      onDisplay={onDisplay}
    />
  );
}
