// The pushed screens in the browser: each comes from its own chunk (screenCode.web.ts), which the
// navigation calls wait for before they push, so the screen is drawn from the first frame of its slide.
// The date picker likewise, which the home screen opens once its code is here.
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadedScreen, type PushedScreen, screenCode, type Screens } from './screenCode.web';

function pushedScreen<S extends PushedScreen>(name: S) {
  type Props = ComponentProps<Screens[S]> & object;
  function Screen(props: Props) {
    const [Loaded, setLoaded] = useState(() => loadedScreen(name));
    // Only a screen put on the stack without the navigation calls (a test's first route) can get here
    // before its code: it shows black until the code has come.
    useEffect(() => {
      if (Loaded !== null) return;
      let live = true;
      (screenCode.whenReady(name) ?? Promise.resolve()).then(
        () => live && setLoaded(() => loadedScreen(name)),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded === null) return <View style={styles.waiting} />;
    const Component = Loaded as ComponentType<Props>;
    return <Component {...props} />;
  }
  return Screen;
}

export const LoginPage = pushedScreen('LoginPage');
export const ReadPage = pushedScreen('ReadPage');
export const LovePage = pushedScreen('LovePage');
export const SearchPage = pushedScreen('SearchPage');

/** The state opens the picker once its code is here: until then there is nothing to draw. */
export function DatePicker(props: ComponentProps<Screens['DatePicker']>) {
  const [Loaded] = useState(() => loadedScreen('DatePicker'));
  return Loaded === null ? null : <Loaded {...props} />;
}

export function preloadScreens(): void {
  screenCode.preload();
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#000000' } });
