// The props both twins of the swipe row take (SwipeRow.tsx on phones, SwipeRow.web.tsx in browsers).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwipeRowProps {
  children: ReactNode;
  /** What the action shows (icon and label); it is drawn on `actionStyle`. */
  action: ReactNode;
  actionStyle?: StyleProp<ViewStyle>;
  /**
   * The action's name for screen readers, offered as an action of the row itself; its button takes it
   * with the row's name after it, so that a list of them says which row each one is for.
   */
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

/** The name of the action's own button: "刪除，<the row's name>". */
export const actionButtonLabel = (actionLabel: string, rowLabel: string | undefined) =>
  rowLabel === undefined || rowLabel === '' ? actionLabel : `${actionLabel}，${rowLabel}`;
