import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { main } from './main';
import { MyApp } from './MyApp';
import { LoadingOverlay } from './overlay/LoadingOverlay';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

it('starts the shell with the overlay configured and the launch screen still up', () => {
  const shown = { ...LoadingOverlay.settings };
  main();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  // The first screen to use the overlay finds the dark panel and the 2 s toast, not the defaults.
  expect(LoadingOverlay.settings).not.toEqual(shown);
  expect(LoadingOverlay.settings).toMatchObject({ panelColor: 'rgba(0,0,0,0.9)', displayDurationMs: 2000 });
  // The launch screen is held for the shell, which lets it go once its logo is drawn.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hide).not.toHaveBeenCalled();
});
