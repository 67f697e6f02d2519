// The unread mark of an ordinary row: a badge dot that slides in with an elastic ease the first
// time it shows for an item (a row scrolled away and back does not slide again), when its row is
// mounted while the list is at rest; a row mounted while the list moves shows it in place.
// The slide runs on the UI thread (Reanimated). Browsers: .web.tsx.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useListMotion } from '../../ui/listMotion';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import { colors } from '../../ui/theme';
import { badge, type ReadBadgeProps } from './readBadgeProps';

const slidIn = new WeakSet<object>();

export function ReadBadge({ item, testID }: ReadBadgeProps) {
  const motion = useListMotion();
  const [first] = useState(() => !slidIn.has(item) && !motion.moving && !prefersReducedMotion());
  const shift = useSharedValue(first ? badge.slideFrom : 0);
  useEffect(() => {
    slidIn.add(item);
    if (!first) return undefined;
    shift.set(withTiming(0, { duration: badge.slideMs, easing: badge.easing }));
    return () => cancelAnimation(shift);
  }, [first, item, shift]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: shift.value }] }));
  return <Animated.View style={[styles.badge, slide]} testID={testID} />;
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: badge.top,
    left: badge.left,
    width: badge.size,
    height: badge.size,
    borderRadius: badge.size / 2,
    borderWidth: badge.ring,
    borderColor: colors.page,
    backgroundColor: colors.readMark,
  },
});
