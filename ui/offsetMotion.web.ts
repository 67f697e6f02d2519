// Browsers: the settle is a CSS transition that the browser runs by itself. Animated without a
// native driver would take the main thread for every frame of it, just when the refreshed reply
// comes in; here the offset jumps to its end and the moved view glides there by a transform.
import type { Animated } from 'react-native';

import { cssEasing } from './cssEasing.web';
import { type OffsetMotion, SETTLE_MS, settleEasing } from './offsetMotionApi';

const SETTLE = `transform ${SETTLE_MS}ms ${cssEasing(settleEasing)}`;

export function createOffsetMotion(offset: Animated.Value): OffsetMotion {
  let moved: unknown = null;
  const transition = (value: string) => {
    if (moved instanceof HTMLElement) moved.style.transition = value;
  };
  return {
    moves(view) {
      moved = view;
    },
    set(value) {
      transition('');
      offset.setValue(value);
    },
    settle(value) {
      transition(SETTLE);
      offset.setValue(value);
    },
    stop() {
      transition('');
    },
  };
}
