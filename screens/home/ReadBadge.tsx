// The unread mark of an ordinary row: a badge dot that slides in with an elastic ease the first
// time it shows for an item (a row scrolled away and back does not slide again), when its row is
// mounted while the list is at rest; a row mounted while the list moves shows it in place.
// Browsers: .web.tsx.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useListMotion } from '../../ui/listMotion';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import { colors } from '../../ui/theme';
import { badge, type ReadBadgeProps } from './readBadgeProps';

const slidIn = new WeakSet<object>();

export function ReadBadge({ item, testID }: ReadBadgeProps) {
  const motion = useListMotion();
  const [first] = useState(() => !slidIn.has(item) && !motion.moving && !prefersReducedMotion());
  const [shift] = useState(() => new Animated.Value(first ? badge.slideFrom : 0));
  useEffect(() => {
    slidIn.add(item);
    if (!first) return undefined;
    const animation = Animated.timing(shift, {
      toValue: 0,
      duration: badge.slideMs,
      easing: badge.easing,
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
