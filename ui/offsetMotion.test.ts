// A pulled list's offset settles along a quadratic ease-out on phones; the browsers' twin follows the
// same curve (offsetMotion.web.test.ts).
import { Animated, Easing } from 'react-native';

import { createOffsetMotion } from './offsetMotion';
import { SETTLE_MS } from './offsetMotionApi';

afterEach(() => jest.restoreAllMocks());

it('phones settle the offset in SETTLE_MS with a quadratic ease-out', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const motion = createOffsetMotion(new Animated.Value(0));
  motion.settle(60);
  motion.stop();
  const config = timing.mock.calls[0][1];
  expect(config).toMatchObject({ toValue: 60, duration: SETTLE_MS });
  const quadOut = Easing.out(Easing.quad);
  for (let t = 0; t <= 1; t += 0.01) expect(config.easing!(t)).toBeCloseTo(quadOut(t), 10);
});
