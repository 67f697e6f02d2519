// Browsers: the pull header's drop (WaterDropHeader.tsx draws the header on both platforms), drawn
// from the list's Animated offset. Phones draw theirs on the UI thread (WaterDrop.tsx), of the same
// shape (waterDropShape.tsx).
import { Animated } from 'react-native';

import { prefersReducedMotion } from './reducedMotion';
import { DROP, DropHead, dropRanges, dropStyles as styles, StillDrop } from './waterDropShape';

type DropRange = (typeof dropRanges)[keyof typeof dropRanges];
const following = (offset: Animated.Value, { input, output }: DropRange) =>
  offset.interpolate({ inputRange: [...input], outputRange: [...output], extrapolate: 'clamp' });

export function WaterDropDom({ offset }: { offset: Animated.Value }) {
  // With reduced motion asked for, the drop stands still at its full size: no growing, no stretching.
  if (prefersReducedMotion()) return <StillDrop />;
  // The neck is a trapezoid of borders.
  const grow = following(offset, dropRanges.grow);
  const stretch = following(offset, dropRanges.stretch);
  const end = following(offset, dropRanges.end);
  const side = Animated.multiply(Animated.add(end, -DROP), -0.5);
  return (
    <Animated.View style={[styles.drop, { transform: [{ scale: grow }] }]} testID="water-drop">
      <Animated.View
        style={[styles.neck, { width: end, borderLeftWidth: side, borderRightWidth: side, borderTopWidth: stretch }]}
      />
      <Animated.View
        style={[
          styles.end,
          {
            width: end,
            height: end,
            borderRadius: Animated.multiply(end, 0.5),
            transform: [{ translateY: Animated.add(stretch, Animated.multiply(end, -0.5)) }],
          },
        ]}
      />
      <DropHead />
    </Animated.View>
  );
}
