import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from './theme';

/**
 * Screens draw their texts at scale 1.0, whatever the system's font-size setting. In a browser the
 * texts without a named family still use ours: not every desktop has a Traditional Chinese font.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} style={[styles.base, style]} {...props} />;
}

const styles = StyleSheet.create({
  base: Platform.OS === 'web' ? { fontFamily: fonts.regular } : {},
});
