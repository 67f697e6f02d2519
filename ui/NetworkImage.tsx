import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultPicture } from './icons';
import type { NetworkImageProps } from './imageProps';

/**
 * A picture from the image host through the disk cache. Nothing shows while it loads; when it fails,
 * "assets/image/default.jpg" takes the same box, with `failedStyle` (for example without the shadow).
 */
export function NetworkImage({ uri, style, imageStyle, failedStyle, testID }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  return (
    <View style={[style, failed && failedStyle]} testID={testID}>
      <Image
        source={failed ? defaultPicture : { uri }}
        style={[{ width: '100%', height: '100%', borderRadius: StyleSheet.flatten(style)?.borderRadius }, imageStyle]}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={0}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        accessible={false}
        testID={testID ? `${testID}-${failed ? 'default' : 'remote'}` : undefined}
      />
    </View>
  );
}
