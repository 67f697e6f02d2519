// What both twins of a pulled list's offset motion provide (offsetMotion.ts on phones, offsetMotion.web.ts
// in browsers): set while the finger drags, settled over SETTLE_MS with an ease-out when it is let go.
import type { Animated } from 'react-native';

export const SETTLE_MS = 200;

export interface OffsetMotion {
  set(value: number): void;
  settle(value: number): void;
  stop(): void;
}

/** `moved`: the view the offset moves, which the browsers' twin glides by a transition. */
export type CreateOffsetMotion = (offset: Animated.Value, moved: () => unknown) => OffsetMotion;
