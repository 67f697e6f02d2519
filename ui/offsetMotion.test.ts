// A pulled list's offset settles along a quadratic ease-out on phones, on the UI thread; the browsers'
// twin follows the same curve (offsetMotion.web.test.ts).
import { makeMutable } from 'react-native-reanimated';

import { createOffsetMotion } from './offsetMotion';
import { SETTLE_MS, settleEasing } from './offsetMotionApi';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('phones settle the offset in SETTLE_MS with a quadratic ease-out, and a held offset stops it', () => {
  const offset = makeMutable(0);
  const motion = createOffsetMotion(offset);
  motion.settle(60);
  jest.advanceTimersByTime(SETTLE_MS / 2);
  // A frame either way of the middle.
  expect(offset.value).toBeGreaterThan(60 * settleEasing(0.4));
  expect(offset.value).toBeLessThan(60 * settleEasing(0.6));
  expect(offset.value).toBeGreaterThan(30);
  jest.advanceTimersByTime(SETTLE_MS / 2 + 20);
  expect(offset.value).toBe(60);

  motion.settle(0);
  jest.advanceTimersByTime(SETTLE_MS / 4);
  motion.set(25);
  jest.advanceTimersByTime(SETTLE_MS);
  expect(offset.value).toBe(25);
});
