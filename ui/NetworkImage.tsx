import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './imageProps';
import { usePictureFallback } from './pictureFallback';

/**
 * A picture from the image host through the disk cache. Nothing shows while it loads; when it fails,
 * "assets/image/default.jpg" takes the same box, with `failedStyle` (for example without the shadow).
 */
export function NetworkImage({ uri, style, imageStyle, failedStyle, testID }: NetworkImageProps) {
  const { failed, source, fail, imageTestID } = usePictureFallback(uri, testID);
  return (
    <View style={[style, failed && failedStyle]} testID={testID}>
      <Image
        source={source}
        style={[{ width: '100%', height: '100%', borderRadius: StyleSheet.flatten(style)?.borderRadius }, imageStyle]}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={0}
        onError={fail}
        accessibilityIgnoresInvertColors
        accessible={false}
        testID={imageTestID}
      />
    </View>
  );
}
