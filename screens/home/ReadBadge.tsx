// The unread mark of an ordinary row: a badge dot that slides in with an elastic ease the first
// time it shows for an item (a row scrolled away and back does not slide again).
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import type { NewsItem } from '../../core/state';

const SLIDE_MS = 500;
const SLIDE_FROM = -12;
const slidIn = new WeakSet<object>();

// Flutter-style elasticOut (period 0.4), sampled for CSS: the browser runs it without any script.
const ELASTIC_OUT_CSS =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, ' +
  '0.938, 0.951, 0.969, 0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, ' +
  '0.996, 0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';

export function ReadBadge({ item, testID }: { item: NewsItem; testID?: string }) {
  const first = useRef(!slidIn.has(item)).current;
  const shift = useRef(new Animated.Value(first ? SLIDE_FROM : 0)).current;
  useEffect(() => {
    slidIn.add(item);
    if (!first || Platform.OS === 'web') return undefined;
    const animation = Animated.timing(shift, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.elastic(1),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [first, item, shift]);

  if (Platform.OS === 'web') {
    return <Animated.View style={[styles.badge, first && webStyles.slide]} testID={testID} />;
  }
  return <Animated.View style={[styles.badge, { transform: [{ translateY: shift }] }]} testID={testID} />;
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -12,
    left: -6,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.page,
    backgroundColor: colors.readMark,
  },
});

// react-native-web compiles keyframes into a stylesheet rule; React Native's types do not know them.
const webStyles = StyleSheet.create({
  slide: {
    animationKeyframes: [{ from: { transform: [{ translateY: SLIDE_FROM }] }, to: { transform: [{ translateY: 0 }] } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: ELASTIC_OUT_CSS,
  } as unknown as ViewStyle,
});
