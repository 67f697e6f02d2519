import type { Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { FAMILY_LINE_HEIGHT, fonts } from './theme';

/**
 * Screens draw their texts at scale 1.0, whatever the system's font-size setting. In a browser the
 * texts take the family stack, and a text without a line height of its own takes the phones' face's:
 * a device's own face has its own line, and the sizes would follow whichever face draws.
 */
export function AppText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  if (Platform.OS !== 'web') return <Text allowFontScaling={false} style={style} {...props} />;
  const { fontSize = DEFAULT_SIZE, lineHeight } = StyleSheet.flatten(style) ?? {};
  const line = lineHeight === undefined ? { lineHeight: fontSize * FAMILY_LINE_HEIGHT } : undefined;
  return <Text allowFontScaling={false} style={[styles.base, style, line]} {...props} />;
}

/** The toolkit's own text size. */
const DEFAULT_SIZE = 14;

const styles = StyleSheet.create({ base: fonts.regular });
