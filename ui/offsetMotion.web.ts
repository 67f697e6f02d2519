// Browsers: the settle is a CSS transition that the browser runs by itself. Animated without a
// native driver would take the main thread for every frame of it, just when the refreshed reply
// comes in; here the offset jumps to its end and the moved views glide there by a transform.
import type { Animated } from 'react-native';

import type { OffsetMotion } from './offsetMotion';

export { SETTLE_MS } from './offsetMotion';
export type { OffsetMotion };

const SETTLE = '200ms cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export function createOffsetMotion(offset: Animated.Value, nodes: () => readonly unknown[]): OffsetMotion {
  const transition = (value: string) => {
    for (const node of nodes()) if (node instanceof HTMLElement) node.style.transition = value;
  };
  return {
    set(value) {
      transition('');
      offset.setValue(value);
    },
    settle(value) {
      transition(`transform ${SETTLE}`);
      offset.setValue(value);
    },
    stop() {
      transition('');
    },
  };
}
