import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

it('holds the native launch screen before the shell is started, and does not let it go', () => {
  main();
  const hold = SplashScreen.preventAutoHideAsync as jest.Mock;
  const start = registerRootComponent as jest.Mock;
  expect(hold).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledTimes(1);
  expect(hold.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
});
