// The stack's components of the pushed screens, one for each row of pushedScreens.ts: each draws its
// screen from the code screenCode.ts holds, which the navigation calls wait for before they push, so the
// screen is drawn from the first frame of its slide. The date picker likewise, which the home screen
// opens once its code is here.
import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePicker as DatePickerLayer } from '../screens/home/DatePicker';
import type { PushedScreen, RootStackParamList } from './navigation';
import { pushedScreenNames } from './pushedScreens';
import { loadedScreen, screenCode } from './screenCode';

export type PushedScreenComponent<S extends PushedScreen> = ComponentType<StackScreenProps<RootStackParamList, S>>;

function pushedScreen<S extends PushedScreen>(name: S): PushedScreenComponent<S> {
  type Props = StackScreenProps<RootStackParamList, S>;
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
  Screen.displayName = name;
  return Screen;
}

export const screenComponents = Object.fromEntries(pushedScreenNames.map((name) => [name, pushedScreen(name)])) as {
  [S in PushedScreen]: PushedScreenComponent<S>;
};

/** The state opens the picker once its code is here: until then there is nothing to draw. */
export function DatePicker(props: ComponentProps<typeof DatePickerLayer>) {
  const [Loaded] = useState(() => loadedScreen('DatePicker'));
  if (Loaded === null) return null;
  const Component = Loaded as ComponentType<typeof props>;
  return <Component {...props} />;
}

export function preloadScreens(): void {
  screenCode.preload();
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#000000' } });
