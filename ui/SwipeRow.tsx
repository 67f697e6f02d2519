// Phones: a list row that swipes towards the start to uncover one action at its end, drawer-style.
// The drag and the settle run on the UI thread (gesture-handler and Reanimated), so a busy JavaScript
// thread never holds the finger up; only the outcome (opened, closed, tapped) comes back to it.
// Browsers: SwipeRow.web.tsx.
import { useEffect, useLayoutEffect, useState } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { claimsSwipe, type ClosableRow, draggedOffset, openRow, SETTLE_MS, settlesOpen, TAP_SLOP } from './swipeRules';
import { actionButtonLabel, type SwipeRowProps } from './swipeRowProps';

/** A tap may be held as long as the finger likes, as a press of the browsers' row may. */
const TAP_HOLD_MS = 60_000;
/** Animated.timing's own curve, which the row has always settled along. */
const SETTLE_EASING = Easing.inOut(Easing.ease);

function settleTo(translate: SharedValue<number>, target: number): void {
  'worklet';
  translate.value = withTiming(target, { duration: SETTLE_MS, easing: SETTLE_EASING });
}

/** The row's open state and its props of the latest render, on the JavaScript thread. */
class RowState implements ClosableRow {
  isOpen = false;

  constructor(
    readonly translate: SharedValue<number>,
    private props: { actionWidth: number; onPress(): void; onAction(): void },
  ) {}

  follow(props: { actionWidth: number; onPress(): void; onAction(): void }): void {
    this.props = props;
  }

  /** The row has a new width: an open row stays open, by the new action's width. */
  resized(actionWidth: number): void {
    if (this.isOpen) this.translate.set(-actionWidth);
  }

  /** The UI thread has settled the row after a swipe. */
  settled = (open: boolean): void => {
    this.isOpen = open;
    if (open) openRow.opened(this);
    else openRow.closed(this);
  };

  swipeStarted = (): void => openRow.closeOther(this);

  tapped = (): void => {
    if (this.isOpen) this.close();
    else this.props.onPress();
  };

  close(): void {
    this.settled(false);
    settleTo(this.translate, 0);
  }

  runAction(): void {
    this.close();
    this.props.onAction();
  }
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
  const translate = useSharedValue(0);
  const drawer = useSharedValue(0);
  const [row] = useState(() => new RowState(translate, { actionWidth, onPress, onAction }));
  // The gestures are made once; they act on the props of the latest render.
  useLayoutEffect(() => row.follow({ actionWidth, onPress, onAction }));
  useEffect(() => () => openRow.closed(row), [row]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    drawer.set(next * actionRatio);
    row.resized(next * actionRatio);
  };

  const down = useSharedValue({ x: 0, y: 0 });
  const start = useSharedValue(0);
  const [gesture] = useState(() => makeGestures({ translate, drawer, down, start }, row, testID));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onPress();
    else if (event.nativeEvent.actionName === 'action') onAction();
  };

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translate.value }] }));
  const drawerStyle = useAnimatedStyle(() => {
    const span = Math.max(drawer.value, 1);
    return { transform: [{ translateX: interpolate(translate.value, [-span, 0], [0, span], 'clamp') }] };
  });

  return (
    <View style={[styles.row, style]} onLayout={onLayout} testID={testID}>
      <Animated.View
        style={[styles.action, { width: actionWidth }, drawerStyle]}
        testID={testID ? `${testID}-drawer` : undefined}
      >
        <Pressable
          style={[styles.actionButton, actionStyle]}
          onPress={() => row.runAction()}
          accessibilityRole="button"
          accessibilityLabel={actionButtonLabel(actionLabel, accessibilityLabel)}
          testID={testID ? `${testID}-action` : undefined}
        >
          {action}
        </Pressable>
      </Animated.View>
      <GestureDetector gesture={gesture}>
        <Animated.View
          // The row's own view takes every touch: the gesture is the row's, not a picture's inside it.
          pointerEvents="box-only"
          style={[styles.content, contentStyle]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityActions={[{ name: 'activate' }, { name: 'action', label: actionLabel }]}
          onAccessibilityAction={onAccessibilityAction}
          testID={testID ? `${testID}-content` : undefined}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The swipe activates by hand, once a move is a swipe by `claimsSwipe`: until then a vertical move is
 * the list's, whose scroll takes the touch from the row as soon as it starts. Once the swipe is active,
 * the list cannot scroll under it. The tap races the swipe and loses to any move past the slop.
 */
function makeGestures(
  {
    translate,
    drawer,
    down,
    start,
  }: {
    translate: SharedValue<number>;
    drawer: SharedValue<number>;
    /** Where the finger came down. */
    down: SharedValue<{ x: number; y: number }>;
    /** Where the content stood when it did. */
    start: SharedValue<number>;
  },
  row: RowState,
  testID: string | undefined,
) {
  // The worklets call back into these, never into the row object itself.
  const { swipeStarted, settled, tapped } = row;
  const swipe = Gesture.Pan()
    .manualActivation(true)
    .onTouchesDown((event) => {
      const touch = event.changedTouches[0];
      down.value = { x: touch.absoluteX, y: touch.absoluteY };
    })
    .onTouchesMove((event, manager) => {
      const touch = event.allTouches[0];
      if (touch && claimsSwipe(touch.absoluteX - down.value.x, touch.absoluteY - down.value.y)) manager.activate();
    })
    .onBegin(() => {
      cancelAnimation(translate);
      start.value = translate.value;
    })
    .onStart(() => {
      scheduleOnRN(swipeStarted);
    })
    .onUpdate((event) => {
      translate.value = draggedOffset(start.value, event.translationX, drawer.value);
    })
    .onEnd((event) => {
      // Gesture-handler measures velocity per second, the rule per millisecond.
      const open = settlesOpen(translate.value, event.velocityX / 1000, drawer.value);
      settleTo(translate, open ? -drawer.value : 0);
      scheduleOnRN(settled, open);
    });
  const tap = Gesture.Tap()
    .maxDistance(TAP_SLOP)
    .maxDuration(TAP_HOLD_MS)
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) tapped();
    });
  if (testID) {
    swipe.withTestId(`${testID}-swipe`);
    tap.withTestId(`${testID}-tap`);
  }
  return Gesture.Race(swipe, tap);
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  content: { flex: 1 },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
