import { useFonts } from 'expo-font';

/** Phones bundle the three families and show nothing until they are loaded. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    'NotoSansTC-Regular': require('../assets/fonts/NotoSansTC-Regular.ttf'),
    'NotoSansTC-Medium': require('../assets/fonts/NotoSansTC-Medium.ttf'),
    'NotoSansTC-Bold': require('../assets/fonts/NotoSansTC-Bold.ttf'),
  });
  // A font that fails to load falls back to the system font rather than blocking the app.
  return loaded || error !== null;
}

/** Phones have their fonts bundled: nothing waits. */
export function addFontsAfterLeadPicture(): void {}
