import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web build needs no gesture-handler root: its swipes use the responder system,
// which keeps the library out of the browser bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
