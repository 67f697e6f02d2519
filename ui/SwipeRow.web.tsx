// Browsers: a list row that swipes towards the start to uncover one action at its end, drawer-style.
// Built on the responder system so that touch and the mouse both work without the phone's gesture
// libraries, which stay out of the web bundle. Phones: SwipeRow.tsx.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { SwipeGesture } from './SwipeGesture.web';
import { actionButtonLabel, type SwipeRowProps } from './swipeRowProps';

/** A focus the keyboard brought, which the browser rings, and not a tap's or a click's. */
function byKeyboard(event: { nativeEvent: unknown }): boolean {
  const target = (event.nativeEvent as { target?: unknown }).target;
  return target instanceof Element && target.matches(':focus-visible');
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
  const [swipe] = useState(() => new SwipeGesture({ actionWidth, onPress, onAction }));
  // The responder is made once; it acts on the props of the latest render.
  useLayoutEffect(() => swipe.follow({ actionWidth, onPress, onAction }));
  useEffect(() => () => swipe.unmounted(), [swipe]);
  const { translate } = swipe;
  const openedByFocus = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    swipe.resized(next * actionRatio);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') swipe.press();
    else if (event.nativeEvent.actionName === 'action') swipe.action();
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
          onPress={() => swipe.runAction()}
          // The keyboard reaches the action without a swipe; it shows while the keyboard's focus is on
          // it. A tap focuses it too, without the ring: that focus is the tap's own and moves nothing.
          onFocus={(event) => {
            if (!byKeyboard(event)) return;
            openedByFocus.current = true;
            swipe.open();
          }}
          onBlur={() => {
            if (!openedByFocus.current) return;
            openedByFocus.current = false;
            swipe.close();
          }}
          accessibilityRole="button"
          accessibilityLabel={actionButtonLabel(actionLabel, accessibilityLabel)}
          testID={testID ? `${testID}-action` : undefined}
        >
          {action}
        </Pressable>
      </Animated.View>
      <Animated.View
        {...swipe.panHandlers}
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
const webRowStyle = { touchAction: 'pan-y', userSelect: 'none', cursor: 'pointer' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  content: { flex: 1 },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
