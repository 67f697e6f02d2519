// The browser's own HTTP cache serves the pictures: React Native's image view is enough here, and keeps
// the native image library out of the web bundle.
import { Image, StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './imageProps';
import { usePictureFallback } from './pictureFallback';

export function NetworkImage({ uri, style, imageStyle, failedStyle, testID }: NetworkImageProps) {
  const { failed, source, fail, imageTestID } = usePictureFallback(uri, testID);
  return (
    <View style={[style, failed && failedStyle]} testID={testID}>
      <Image
        source={source}
        style={[styles.fill, { borderRadius: StyleSheet.flatten(style)?.borderRadius }, imageStyle]}
        resizeMode="cover"
        onError={fail}
        accessible={false}
        testID={imageTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
