// Keeping what is typed into above the on-screen keyboard. Apps draw edge to edge now, so Android no
// longer shrinks the window for the keyboard (adjustResize) and both platforms must make room
// themselves: the view ends where the keyboard begins.
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Its content ends at the keyboard's top edge while the keyboard is up, on Android as on iOS. */
export function KeyboardAvoider({
  style,
  pointerEvents,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding" pointerEvents={pointerEvents} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

export interface AboveKeyboard {
  ref: RefObject<ScrollView | null>;
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The span of the content (top and bottom, in its own coordinates) that must stay in view. */
  setSpan: (top: number, bottom: number) => void;
}

/**
 * For a scroll view inside a KeyboardAvoider: while the keyboard is up, it scrolls so that a span of
 * its content (a field and the button that sends it) is in view, its top first where both cannot be.
 */
export function useAboveKeyboard(): AboveKeyboard {
  const ref = useRef<ScrollView | null>(null);
  const at = useRef({ viewport: 0, offset: 0, top: 0, bottom: 0, keyboard: Keyboard.isVisible() });

  const keepInView = useCallback(() => {
    const { viewport, offset, top, bottom, keyboard } = at.current;
    if (!keyboard || viewport <= 0 || bottom <= top) return;
    let wanted = offset;
    if (bottom > wanted + viewport) wanted = bottom - viewport;
    if (top < wanted) wanted = top;
    if (wanted !== offset) ref.current?.scrollTo({ y: wanted, animated: true });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      at.current.keyboard = true;
      keepInView();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      at.current.keyboard = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keepInView]);

  return {
    ref,
    // The room left above the keyboard arrives as a new height, after the keyboard's own event.
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        at.current.viewport = event.nativeEvent.layout.height;
        keepInView();
      },
      [keepInView],
    ),
    onScroll: useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      at.current.offset = event.nativeEvent.contentOffset.y;
    }, []),
    setSpan: useCallback(
      (top: number, bottom: number) => {
        at.current.top = top;
        at.current.bottom = bottom;
        keepInView();
      },
      [keepInView],
    ),
  };
}
