import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { holdLaunchScreen } from '../core/platform/launchScreen';
import { listenForArticleLinks } from './articleLinks';
import { registerOfflineShell } from '../core/platform/offlineShell';
import { forgetRetiredFontData } from '../core/platform/retiredFontData';
import { watchReducedMotion } from '../ui/reducedMotion';
import { MyApp } from './MyApp';
import { configLoading } from './overlay/configLoading';

// The reader's route carries the opener's live list on purpose (items are shared, never copied),
// and nothing restores navigation state, so non-serialisable params are expected.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Binds the toolkit to the platform, starts the shell and configures the overlay before the first frame. */
export function main(): void {
  holdLaunchScreen();
  // Before the home screen starts: an address that names an article decides its first fetch.
  listenForArticleLinks();
  registerRootComponent(MyApp);
  configLoading();
  registerOfflineShell();
  void forgetRetiredFontData();
  watchReducedMotion();
}
