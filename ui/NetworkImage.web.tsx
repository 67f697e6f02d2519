// The browser's own HTTP cache serves the pictures: React Native's image view is enough here, and keeps
// the native image library out of the web bundle.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { defaultPicture } from './icons';
import type { NetworkImageProps } from './imageProps';

export function NetworkImage({ uri, style, imageStyle, failedStyle, testID }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  return (
    <View style={[style, failed && failedStyle]} testID={testID}>
      <Image
        source={failed ? defaultPicture : { uri }}
        style={[styles.fill, { borderRadius: StyleSheet.flatten(style)?.borderRadius }, imageStyle]}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessible={false}
        testID={testID ? `${testID}-${failed ? 'default' : 'remote'}` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
