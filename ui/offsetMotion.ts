// Phones: a pulled list's offset is a Reanimated shared value, so the settle after a release runs on
// the UI thread, smooth whatever the JavaScript thread is doing when a refresh's reply comes in.
// Browsers: offsetMotion.web.ts.
import { cancelAnimation, makeMutable, type SharedValue, withTiming } from 'react-native-reanimated';

import { type OffsetMotion, SETTLE_MS, settleEasing } from './offsetMotionApi';

/**
 * Settles `offset` at `value`, unless it is already on its way there: the gesture starts a settle on
 * the UI thread at the release, and the tracker then asks for the same one from JavaScript.
 */
export function settleOffset(offset: SharedValue<number>, goal: SharedValue<number>, value: number): void {
  'worklet';
  if (goal.value === value) return;
  goal.value = value;
  offset.value = withTiming(value, { duration: SETTLE_MS, easing: settleEasing });
}

export interface PhoneOffsetMotion extends OffsetMotion {
  /** Where the last settle heads; NaN while a finger holds the offset. */
  readonly goal: SharedValue<number>;
}

export function createOffsetMotion(offset: SharedValue<number>): PhoneOffsetMotion {
  const goal = makeMutable(Number.NaN);
  return {
    goal,
    // The views follow the shared value by themselves.
    moves() {},
    set(value) {
      cancelAnimation(offset);
      goal.value = Number.NaN;
      offset.value = value;
    },
    settle(value) {
      settleOffset(offset, goal, value);
    },
    stop() {
      cancelAnimation(offset);
      goal.value = Number.NaN;
    },
  };
}
