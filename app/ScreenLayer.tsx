// Each screen of the stack, wrapped: a screen that is not the one on top (beneath another, or sliding
// away) is hidden from screen readers by the stack, and in browsers it is inert too, so that neither
// Tab nor a click reaches a control that a screen reader cannot hear.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

const inertUnless = (focused: boolean): ViewProps => (Platform.OS === 'web' ? { inert: !focused } : {}) as ViewProps;

export function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} {...inertUnless(focused)}>
      {children}
    </View>
  );
}

export const screenLayer = ({ children }: { children: ReactNode }) => <ScreenLayer>{children}</ScreenLayer>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
