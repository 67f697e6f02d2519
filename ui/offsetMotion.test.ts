/**
 * @jest-environment jsdom
 */
// Both twins of a pulled list's offset motion settle along one ease-out: Animated runs it on phones,
// and the browsers' transition follows it through its samples.
import { Animated, Easing } from 'react-native';

import { createOffsetMotion as phoneMotion } from './offsetMotion';
import { createOffsetMotion as browserMotion } from './offsetMotion.web';
import { SETTLE_MS } from './offsetMotionApi';

const quadOut = Easing.out(Easing.quad);
const times = Array.from({ length: 101 }, (_, i) => i / 100);

afterEach(() => jest.restoreAllMocks());

it('phones settle the offset in SETTLE_MS with a quadratic ease-out', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const motion = phoneMotion(new Animated.Value(0), () => null);
  motion.settle(60);
  motion.stop();
  const config = timing.mock.calls[0][1];
  expect(config).toMatchObject({ toValue: 60, duration: SETTLE_MS });
  for (const t of times) expect(config.easing!(t)).toBeCloseTo(quadOut(t), 10);
});

it('browsers glide the moved view in SETTLE_MS along the same curve, and stop gliding for a drag', () => {
  const moved = document.createElement('div');
  const offset = new Animated.Value(0);
  const values: number[] = [];
  offset.addListener(({ value }) => values.push(value));
  const motion = browserMotion(offset, () => moved);
  motion.settle(60);
  // The offset is at its end at once; the view's transform glides there.
  expect(values).toEqual([60]);
  const transition = /^transform (\d+)ms linear\((.+)\)$/.exec(moved.style.transition);
  expect(transition?.[1]).toBe(String(SETTLE_MS));
  // linear() spaces its points evenly over the time; between them the curve is a straight line.
  const points = transition![2].split(',').map(Number);
  const steps = points.length - 1;
  for (const t of times) {
    const i = Math.min(steps - 1, Math.floor(t * steps));
    const along = points[i] + (points[i + 1] - points[i]) * (t * steps - i);
    expect(Math.abs(along - quadOut(t))).toBeLessThan(0.002);
  }
  motion.set(10);
  expect(moved.style.transition).toBe('');
});
