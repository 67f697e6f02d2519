// The pull's water drop: it stretches with the pull, unless the system asks for reduced motion.
import { render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { followReducedMotionSetting } from '../test-utils/reducedMotion';
import { WaterDrop } from './WaterDrop';

const reducedMotion = followReducedMotionSetting();

/** How many parts the drop is drawn of while pulled far: a head alone, or a head with a neck and a tail. */
function dropParts(): number {
  const view = render(<WaterDrop offset={makeMutable(150)} />);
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
