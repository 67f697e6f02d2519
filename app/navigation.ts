// The few navigation calls that screens use. Screens never import each other.
import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Easing } from 'react-native';

import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { NewsItem } from '../core/state';
import { onBackAction } from './backAction';
import { LoadingOverlay } from './overlay/LoadingOverlay';
import { screenCode } from './screenCode';

export { onBackAction };

/** The screens pushed over the home screen and what a push hands each: pushedScreens.ts fills it in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushedScreenParamList {}

export type PushedScreen = keyof PushedScreenParamList;

/** The home screen at the bottom, and the screens of pushedScreens.ts over it. */
export type RootStackParamList = {
  [S in 'MyHomePage' | PushedScreen]: S extends PushedScreen ? PushedScreenParamList[S] : undefined;
};

/** The layers a tap opens over a screen, whose code a browser also fetches later. */
export type LaterLayer = 'DatePicker';

/** The code a browser fetches after the start: the pushed screens, and the layers a tap opens. */
export type LaterCode = PushedScreen | LaterLayer;

/** The two slides of the stack: from the bottom (200 ms, linear) or from the right (500 ms in, 200 back). */
export type Slide = 'fromBottom' | 'fromRight';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Null when the code of what is to be opened is here; otherwise a promise of whether it has come. A
 * fetch that fails is told, and the next opening tries again.
 */
export function openingCode(code: LaterCode): Promise<boolean> | null {
  const waiting = screenCode.whenReady(code);
  return waiting === null
    ? null
    : waiting.then(
        () => true,
        (error: unknown) => {
          const description = describeError(error);
          log(`${code} cannot be opened: ${description}`);
          void LoadingOverlay.toastError(description);
          return false;
        },
      );
}

/**
 * Pushes the screen at once when its code is here; otherwise once it has arrived, so that the slide
 * never shows a screen without its content.
 */
export function openScreen<T extends PushedScreen>(
  ...args: undefined extends RootStackParamList[T] ? [T] | [T, RootStackParamList[T]] : [T, RootStackParamList[T]]
): void {
  const dispatch = () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(args[0], args[1]));
  };
  const opening = openingCode(args[0]);
  if (opening === null) dispatch();
  else void opening.then((came) => came && dispatch());
}

export function openSignIn(): void {
  openScreen('LoginPage');
}

export function openReader(stories: NewsItem[], stories_index: number, pubdate: string | null = null): void {
  openScreen('ReadPage', { stories, stories_index, pubdate });
}

export function openFavourites(): void {
  openScreen('LovePage');
}

export function openSearch(): void {
  openScreen('SearchPage');
}

/** The screen on top, or null before the stack is up. */
export function topScreen(): keyof RootStackParamList | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** Closes every screen over the home screen. */
export function closeToHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** Closes the screen on top, uncovering the one beneath. */
export function closeScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/**
 * Runs `onBack` for the system back action (Android's key or gesture, the iOS swipe, the browser's
 * Back) and refuses the action when it returns true. Closing through closeScreen() is never refused.
 */
export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    const subscription = onBackAction(() => {
      if (!navigation.isFocused()) return false;
      if (onBack()) return true;
      navigation.dispatch(StackActions.pop());
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // Only the user's back action arrives as GO_BACK; the app's own closing dispatches POP.
      if (event.data.action.type === 'GO_BACK' && onBack()) event.preventDefault();
    });
    return () => {
      subscription.remove();
      unsubscribe();
    };
  }, [navigation, onBack]);
}

const linear = Easing.linear;

/** From the bottom, 200 ms, linear. */
const slideFromBottom: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  animation: 'slide_from_bottom',
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: linear } },
    close: { animation: 'timing', config: { duration: 200, easing: linear } },
  },
};

/** From the right, 500 ms in and 200 ms back. */
const slideFromRight: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
};

/** The stack's options of each slide a row of pushedScreens.ts names. */
export const slides: Record<Slide, StackNavigationOptions> = { fromBottom: slideFromBottom, fromRight: slideFromRight };
