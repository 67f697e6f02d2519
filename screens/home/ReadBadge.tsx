// The unread mark of an ordinary row: a badge dot that slides in with an elastic ease the first
// time it shows for an item (a row scrolled away and back does not slide again). Browsers: .web.tsx.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import {
  BADGE_LEFT,
  BADGE_RING,
  BADGE_SIZE,
  BADGE_TOP,
  elasticOut,
  type ReadBadgeProps,
  SLIDE_FROM,
  SLIDE_MS,
} from './readBadgeProps';

const slidIn = new WeakSet<object>();

export function ReadBadge({ item, testID }: ReadBadgeProps) {
  const [first] = useState(() => !slidIn.has(item));
  const [shift] = useState(() => new Animated.Value(first ? SLIDE_FROM : 0));
  useEffect(() => {
    slidIn.add(item);
    if (!first) return undefined;
    const animation = Animated.timing(shift, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: elasticOut,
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
    top: BADGE_TOP,
    left: BADGE_LEFT,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: BADGE_RING,
    borderColor: colors.page,
    backgroundColor: colors.readMark,
  },
});
