// Phones: the screen reader's focus goes to a screen's landing once the screen has slid in, which
// reads it out; going back, the screen reader finds its place itself. Browsers: screenFocus.web.ts.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Landing, UseScreenFocus } from './screenFocusApi';

export function focusOn(landing: Landing): void {
  const node = landing.current as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0] | null;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

export const useScreenFocus: UseScreenFocus = (landing) => {
  const navigation = useNavigation<StackNavigationProp<Record<string, undefined>>>();
  useEffect(() => {
    // Its own slide in only: the screen beneath hears the end of the slide of one closing over it too,
    // and once another screen has covered it, it has long arrived.
    let arrived = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      arrived = true;
    });
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing || arrived) return;
      arrived = true;
      focusOn(landing);
    });
    return () => {
      unsubscribe();
      unsubscribeBlur();
    };
  }, [navigation, landing]);
};

export const landingProps = {};
