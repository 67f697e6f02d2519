// The unread mark of an ordinary row: a badge dot that slides in with an elastic ease the first
// time it shows for an item (a row scrolled away and back does not slide again). Browsers: .web.tsx.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { NewsItem } from '../../core/state';

const SLIDE_MS = 500;
const SLIDE_FROM = -12;
const slidIn = new WeakSet<object>();

export function ReadBadge({ item, testID }: { item: NewsItem; testID?: string }) {
  const first = useRef(!slidIn.has(item)).current;
  const shift = useRef(new Animated.Value(first ? SLIDE_FROM : 0)).current;
  useEffect(() => {
    slidIn.add(item);
    if (!first) return undefined;
    const animation = Animated.timing(shift, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.elastic(1),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [first, item, shift]);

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

