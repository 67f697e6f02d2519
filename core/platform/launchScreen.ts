// The phone's native launch screen draws what the home screen's splash page draws, so it is held
// from the start until that page has drawn its logo: one splash from the tap on the icon onwards.
// In a browser both calls do nothing (the page's own boot splash stands in).
import * as SplashScreen from 'expo-splash-screen';

/** Before the first frame: keep the launch screen up past the first render. */
export function holdLaunchScreen(): void {
  // It fails only where there is no launch screen to hold (a test host), and then nothing is lost.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Once the app's own splash (or, should its logo never draw, the news page) is on screen. */
export function releaseLaunchScreen(): void {
  SplashScreen.hide();
}
