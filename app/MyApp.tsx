import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from '../screens/home/MyHomePage';
import { PushBannerHost } from '../ui/PushBannerHost';
import { ScreenSizeProvider } from '../ui/screenSize';
import { GestureRoot } from './GestureRoot';
import {
  forgetPushes,
  navigationRef,
  type RootStackParamList,
  slideEnded,
  stackChanged,
  slideFromBottom,
  slideFromRight,
} from './navigation';
import { OverlayHost } from './overlay/OverlayHost';
import { LoginPage, LovePage, preloadScreens, ReadPage, SearchPage } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// The toolkit's light theme with the standard blue primary.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#000000' },
};

export const APP_TITLE = '韋朵新聞';

type Route = keyof RootStackParamList;

/** The overlay host wrapping the navigation stack. Tests mount it at any route. */
export function AppShell<R extends Route>({
  initialRouteName = 'MyHomePage' as R,
  initialParams,
}: {
  initialRouteName?: R;
  initialParams?: RootStackParamList[R];
}) {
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
                screenListeners={({ route }) => ({ transitionEnd: () => slideEnded(route.name) })}
              >
                <Stack.Screen
                  name="MyHomePage"
                  component={MyHomePage}
                  initialParams={initialRouteName === 'MyHomePage' ? (initialParams as undefined) : undefined}
                />
                <Stack.Screen name="LoginPage" component={LoginPage} options={slideFromBottom} />
                <Stack.Screen
                  name="ReadPage"
                  component={ReadPage}
                  options={slideFromBottom}
                  initialParams={
                    initialRouteName === 'ReadPage' ? (initialParams as RootStackParamList['ReadPage']) : undefined
                  }
                />
                <Stack.Screen name="LovePage" component={LovePage} options={slideFromRight} />
                <Stack.Screen name="SearchPage" component={SearchPage} options={slideFromRight} />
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
