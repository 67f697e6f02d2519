// Phones: the pull header's drop, drawn on the UI thread from the list's shared offset. Browsers draw
// theirs in WaterDropDom.web.tsx.
import Animated, { interpolate, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { prefersReducedMotion } from './reducedMotion';
import { DROP, DropHead, dropRanges, dropStyles as styles, StillDrop } from './waterDropShape';

export function WaterDrop({ offset }: { offset: SharedValue<number> }) {
  // With reduced motion asked for, the drop stands still at its full size: no growing, no stretching.
  return prefersReducedMotion() ? <StillDrop /> : <MovingDrop offset={offset} />;
}

function MovingDrop({ offset }: { offset: SharedValue<number> }) {
  const { grow, stretch, end } = dropRanges;
  const dropStyle = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(offset.value, grow.input, grow.output, 'clamp') }],
  }));
  const neckStyle = useAnimatedStyle(() => {
    const width = interpolate(offset.value, end.input, end.output, 'clamp');
    const side = (DROP - width) / 2;
    return {
      width,
      borderLeftWidth: side,
      borderRightWidth: side,
      borderTopWidth: interpolate(offset.value, stretch.input, stretch.output, 'clamp'),
    };
  });
  const endStyle = useAnimatedStyle(() => {
    const size = interpolate(offset.value, end.input, end.output, 'clamp');
    const hang = interpolate(offset.value, stretch.input, stretch.output, 'clamp');
    return { width: size, height: size, borderRadius: size / 2, transform: [{ translateY: hang - size / 2 }] };
  });
  return (
    <Animated.View style={[styles.drop, dropStyle]} testID="water-drop">
      <Animated.View style={[styles.neck, neckStyle]} />
      <Animated.View style={[styles.end, endStyle]} />
      <DropHead />
    </Animated.View>
  );
}
