// The screens' slides and the system's reduced-motion setting: asked for, a screen pushed comes at
// once, on the phones as in browsers (one JS stack for both); the setting is followed as it changes.
import { StackActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import { followReducedMotionSetting } from '../test-utils/reducedMotion';
import { renderScreen } from '../test-utils/renderScreen';
import { setUpFavouritesService } from '../test-utils/favouritesService';
import { navigationRef } from './navigation';

const reducedMotion = followReducedMotionSetting();
setUpFavouritesService('5C0FF5C0FF5C0FF5C0FF5C0FF5C0FF5C');

afterEach(() => reducedMotion.set(false));

it.each([
  [false, 'slide_from_right'],
  [true, 'none'],
])('reduced motion asked for: %p; a pushed screen comes by %p', async (reduced, animation) => {
  const view = renderScreen('LovePage');
  act(() => reducedMotion.set(reduced));
  act(() => navigationRef.dispatch(StackActions.push('LovePage')));
  await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(2));
  expect(navigationRef.getCurrentOptions()).toMatchObject({ animation });
  view.unmount();
});
