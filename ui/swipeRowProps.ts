// The props both twins of the swipe row take (SwipeRow.tsx on phones, SwipeRow.web.tsx in browsers).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwipeRowProps {
  children: ReactNode;
  /** What the action shows (icon and label); it is drawn on `actionStyle`. */
  action: ReactNode;
  actionStyle?: StyleProp<ViewStyle>;
  /** The action's name for screen readers; also offered as an action of the row itself. */
  actionLabel: string;
  /** The share of the row's width that the open action takes. */
  actionRatio?: number;
  onAction(): void;
  /** A tap on the row anywhere but the action (while no swipe is open). */
  onPress(): void;
  /** The row's name for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
