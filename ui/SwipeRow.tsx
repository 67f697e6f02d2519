// A list row that swipes towards the start to uncover one action at its end, drawer-style.
// Built on the responder system so that touch on a phone and touch or a mouse in a browser all work
// without react-native-gesture-handler, which stays out of the web bundle.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** Below this distance a touch is still a tap. */
export const TAP_SLOP = 8;
/** A flick faster than this (points per millisecond) opens or closes whatever the distance. */
const FLICK_VELOCITY = 0.5;
const SETTLE_MS = 180;

/** The row takes the gesture only for a move that is mostly horizontal, so the list keeps scrolling. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAP_SLOP && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** Whether a released swipe settles open, from its offset (≤ 0) and its horizontal velocity. */
export function settlesOpen(offset: number, vx: number, actionWidth: number): boolean {
  if (vx <= -FLICK_VELOCITY) return true;
  if (vx >= FLICK_VELOCITY) return false;
  return offset <= -actionWidth / 2;
}

// Only one row of the app stands open at a time: opening one closes the other.
let openRow: { close(): void } | null = null;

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

export function SwipeRow({
  children,
  action,
  actionStyle,
  actionLabel,
  actionRatio = 0.2,
  onAction,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: SwipeRowProps) {
  const [width, setWidth] = useState(0);
  const actionWidth = width * actionRatio;
  const translate = useRef(new Animated.Value(0)).current;

  // The gesture reads the latest values through this, since the responder is made once.
  const live = useRef({ actionWidth, onPress, onAction, offset: 0, isOpen: false, swiping: false, start: 0 });
  live.current.actionWidth = actionWidth;
  live.current.onPress = onPress;
  live.current.onAction = onAction;

  const handle = useMemo(() => {
    const setOffset = (offset: number) => {
      live.current.offset = offset;
      translate.setValue(offset);
    };
    const settle = (open: boolean, then?: () => void) => {
      const state = live.current;
      const target = open ? -state.actionWidth : 0;
      state.isOpen = open;
      if (open) {
        if (openRow !== handle && openRow !== null) openRow.close();
        openRow = handle;
      } else if (openRow === handle) {
        openRow = null;
      }
      state.offset = target;
      Animated.timing(translate, { toValue: target, duration: SETTLE_MS, useNativeDriver: false }).start(() =>
        then?.(),
      );
    };
    const handle = {
      close: () => settle(false),
      settle,
      setOffset,
    };
    return handle;
  }, [translate]);

  useEffect(
    () => () => {
      if (openRow === handle) openRow = null;
    },
    [handle],
  );

  const responder = useMemo(() => {
    const state = live.current;
    const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP;
    const finish = (g: PanResponderGestureState | null) => {
      if (!state.swiping) return;
      state.swiping = false;
      const vx = g?.vx ?? 0;
      handle.settle(settlesOpen(state.offset, vx, state.actionWidth));
    };
    return PanResponder.create({
      // Taken at the start to see taps; a scroll of the list takes it away again (termination).
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => claimsSwipe(g.dx, g.dy),
      onPanResponderGrant: () => {
        translate.stopAnimation((value) => {
          state.offset = value;
        });
        state.start = state.offset;
        state.swiping = false;
      },
      onPanResponderMove: (_e, g) => {
        if (!state.swiping) {
          if (!claimsSwipe(g.dx, g.dy)) return;
          state.swiping = true;
          if (openRow !== null && openRow !== handle) openRow.close();
        }
        const next = Math.min(0, Math.max(-state.actionWidth, state.start + g.dx));
        handle.setOffset(next);
      },
      onPanResponderRelease: (_e: GestureResponderEvent, g) => {
        if (state.swiping) {
          finish(g);
          return;
        }
        if (moved(g)) return;
        if (state.isOpen) handle.settle(false);
        else state.onPress();
      },
      onPanResponderTerminate: (_e, g) => finish(g),
      // Once a swipe has begun the list may not take it over; before that, a vertical scroll may.
      onPanResponderTerminationRequest: () => !state.swiping,
      onShouldBlockNativeResponder: () => false,
    });
  }, [handle, translate]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    if (live.current.isOpen) handle.setOffset(-next * actionRatio);
  };

  const runAction = () => {
    handle.settle(false);
    live.current.onAction();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') live.current.onPress();
    else if (event.nativeEvent.actionName === 'action') live.current.onAction();
  };

  const actionShift = translate.interpolate({
    inputRange: [-Math.max(actionWidth, 1), 0],
    outputRange: [0, Math.max(actionWidth, 1)],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.row, webRowStyle, style]} onLayout={onLayout} testID={testID}>
      <Animated.View
        style={[styles.action, { width: actionWidth, transform: [{ translateX: actionShift }] }]}
        testID={testID ? `${testID}-drawer` : undefined}
      >
        <Pressable
          style={[styles.actionButton, actionStyle]}
          onPress={runAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          testID={testID ? `${testID}-action` : undefined}
        >
          {action}
        </Pressable>
      </Animated.View>
      <Animated.View
        {...responder.panHandlers}
        // The row's own view takes every touch and click: a picture inside must not start a
        // browser drag, and a text must not start a selection, both of which would end the swipe.
        pointerEvents="box-only"
        style={[styles.content, { transform: [{ translateX: translate }] }]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={[{ name: 'activate' }, { name: 'action', label: actionLabel }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// Vertical pans stay the browser's, so the list scrolls over the rows; horizontal ones come to the row.
const webRowStyle = (Platform.OS === 'web'
  ? { touchAction: 'pan-y', userSelect: 'none', cursor: 'pointer' }
  : null) as unknown as ViewStyle | null;

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  content: { flex: 1 },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
