import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from '../screens/home/MyHomePage';
import { PushBannerHost } from '../ui/PushBannerHost';
import { useReducedMotion } from '../ui/reducedMotion';
import { ScreenSizeProvider } from '../ui/screenSize';
import { GestureRoot } from './GestureRoot';
import {
  forgetPushes,
  navigationRef,
  type RootStackParamList,
  type Slide,
  slideEnded,
  slides,
  stackChanged,
} from './navigation';
import { OverlayHost } from './overlay/OverlayHost';
import { pushedScreenNames, pushedScreens } from './pushedScreens';
import { screenLayer } from './ScreenLayer';
import { preloadScreens, screenComponents } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// The toolkit's light theme with the standard blue primary.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#000000' },
};

export const APP_TITLE = '韋朵新聞';

type Route = keyof RootStackParamList;

/** With reduced motion asked for, a screen comes and goes at once, without its slide. */
const stillSlides = Object.fromEntries(
  Object.entries(slides).map(([slide, options]) => [slide, { ...options, animation: 'none' }]),
) as Record<Slide, StackNavigationOptions>;

/** The overlay host wrapping the navigation stack. Tests mount it at any route. */
export function AppShell<R extends Route>({
  initialRouteName = 'MyHomePage' as R,
  initialParams,
}: {
  initialRouteName?: R;
  initialParams?: RootStackParamList[R];
}) {
  const shownSlides = useReducedMotion() ? stillSlides : slides;
  useEffect(() => forgetPushes, []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ScreenSizeProvider>
          <OverlayHost>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onStateChange={(state) => stackChanged(state?.routes.map((route) => route.name) ?? [])}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, cardStyle: styles.card }}
                screenLayout={screenLayer}
                screenListeners={({ route }) => ({ transitionEnd: () => slideEnded(route.name) })}
              >
                <Stack.Screen
                  name="MyHomePage"
                  component={MyHomePage}
                  initialParams={initialRouteName === 'MyHomePage' ? (initialParams as undefined) : undefined}
                />
                {pushedScreenNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screenComponents[name] as ComponentType}
                    options={shownSlides[pushedScreens[name].slide]}
                    initialParams={initialRouteName === name ? (initialParams as object) : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <PushBannerHost />
          </OverlayHost>
        </ScreenSizeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function MyApp() {
  useEffect(() => {
    // Once the first screen is up, fetch the other screens' code ahead of their first use.
    const timer = setTimeout(preloadScreens, 1000);
    return () => clearTimeout(timer);
  }, []);
  return <AppShell />;
}

const styles = StyleSheet.create({
  // flex: in a phone-wide browser the stack otherwise lets a card grow to its content's height
  // (so that the page scrolls), and no list inside a screen could scroll.
  card: { flex: 1, backgroundColor: '#000000' },
});
