import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Light content on the black bar every screen sets when it opens and closes. Apps draw edge to edge
 * now, so the bar's black is the screens' own black safe-area margin.
 */
export const setStatusBarBlackDark = (): void => {
  setStatusBarStyle('light');
};

export const lockPortrait = (): void => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
};
