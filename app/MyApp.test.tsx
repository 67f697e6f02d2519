// The shell as main() starts it: the native launch screen stays up until the home screen's splash
// page has drawn its logo (the picture's display event), so one splash shows from the tap onwards.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { icons } from '../ui/icons';
import { setUpSignedInService } from '../test-utils/signedInService';
import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const DEVICE = 'A11CEA11CEA11CEA11CEA11CEA11CEA1';
setUpSignedInService(DEVICE);

it('lets the launch screen go once the splash page has drawn its logo, not before', async () => {
  await AsyncStorage.setItem('uuid', DEVICE);
  main();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  const view = render(<Root />);

  await screen.findByTestId('splash-page');
  const logo = screen.UNSAFE_getByProps({ source: icons.mira_logo_loading });
  expect(SplashScreen.hide).not.toHaveBeenCalled();

  fireEvent(logo, 'display');
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  // Still the splash: the first fetch starts only 1.5 s after the home screen.
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  view.unmount();
});
