// How a pulled list's offset moves: set while the finger drags it, settled with an ease-out when it
// is let go. Phones run the settle with Animated; browsers: offsetMotion.web.ts.
import { Animated } from 'react-native';

import { type OffsetMotion, SETTLE_MS, settleEasing } from './offsetMotionApi';

export function createOffsetMotion(offset: Animated.Value): OffsetMotion {
  let animation: Animated.CompositeAnimation | null = null;
  return {
    // Animated moves the view through the offset itself.
    moves() {},
    set(value) {
      animation?.stop();
      offset.setValue(value);
    },
    settle(value) {
      animation?.stop();
      animation = Animated.timing(offset, {
        toValue: value,
        duration: SETTLE_MS,
        easing: settleEasing,
        useNativeDriver: false,
      });
      animation.start();
    },
    stop() {
      animation?.stop();
    },
  };
}
