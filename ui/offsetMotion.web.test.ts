/**
 * @jest-environment jsdom
 */
// Browsers: the offset jumps to its end and the moved view glides there by a transition that follows
// the phones' quadratic ease-out.
import { Animated, Easing } from 'react-native';

import { SETTLE_MS } from './offsetMotionApi';
import { createOffsetMotion } from './offsetMotion.web';

it('glides the moved view in SETTLE_MS along the phones’ curve, and stops gliding for a drag', () => {
  const moved = document.createElement('div');
  const offset = new Animated.Value(0);
  const values: number[] = [];
  offset.addListener(({ value }) => values.push(value));
  const motion = createOffsetMotion(offset);
  motion.moves(moved);
  motion.settle(60);
  expect(values).toEqual([60]);

  const transition = /^transform (\d+)ms linear\((.+)\)$/.exec(moved.style.transition);
  expect(transition?.[1]).toBe(String(SETTLE_MS));
  // linear() spaces its points evenly over the time; between them the curve is a straight line.
  const points = transition![2].split(',').map(Number);
  const steps = points.length - 1;
  const quadOut = Easing.out(Easing.quad);
  for (let t = 0; t <= 1; t += 0.01) {
    const i = Math.min(steps - 1, Math.floor(t * steps));
    const along = points[i] + (points[i + 1] - points[i]) * (t * steps - i);
    expect(Math.abs(along - quadOut(t))).toBeLessThan(0.002);
  }

  motion.set(10);
  expect(moved.style.transition).toBe('');
});
