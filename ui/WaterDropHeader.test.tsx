// The pull's water drop: it stretches with the pull, unless the system asks for reduced motion.
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { RefreshController } from '../core/RefreshController';
import { followReducedMotionSetting } from '../test-utils/reducedMotion';
import { WaterDropHeader } from './WaterDropHeader';

const reducedMotion = followReducedMotionSetting();

/** How many parts the drop is drawn of while pulled far: a head alone, or a head with a neck and a tail. */
function dropParts(): number {
  const controller = new RefreshController();
  const view = render(<WaterDropHeader controller={controller} offset={new Animated.Value(150)} />);
  act(() => controller.setPulling(true));
  const parts = screen.getByTestId('water-drop').children.length;
  view.unmount();
  return parts;
}

it.each([
  [false, 3],
  [true, 1],
])('with reduced motion %p the pulled drop has %p parts', (reduced, parts) => {
  dropParts(); // starts following the setting
  reducedMotion.set(reduced);
  expect(dropParts()).toBe(parts);
});
