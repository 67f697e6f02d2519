// The browser's own HTTP cache serves the pictures: React Native's image view is enough here, and keeps
// the native image library out of the web bundle.
import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { defaultPicture } from './icons';

export function NetworkImage({
  uri,
  style,
  imageStyle,
  failedStyle,
  testID,
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  failedStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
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
