import { Text, type TextProps } from 'react-native';

/** Screens draw their texts at scale 1.0, whatever the system's font-size setting. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
