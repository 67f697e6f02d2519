// Browsers: the settle is a CSS transition that the browser runs by itself. Animated without a
// native driver would take the main thread for every frame of it, just when the refreshed reply
// comes in; here the offset jumps to its end and the moved view glides there by a transform.
import type { Animated } from 'react-native';

import { type OffsetMotion, SETTLE_MS } from './offsetMotionApi';

// The ease-out of the phones' Easing.out(Easing.quad).
const SETTLE = `transform ${SETTLE_MS}ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`;

export function createOffsetMotion(offset: Animated.Value, moved: () => unknown): OffsetMotion {
  const transition = (value: string) => {
    const node = moved();
    if (node instanceof HTMLElement) node.style.transition = value;
  };
  return {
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
