// The few navigation calls that screens use. Screens never import each other.
import { createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Easing, Platform } from 'react-native';

import { articleRequests } from '../core/articleLink';
import { describeError } from '../core/describeError';
import { NO_CONNECTION_TEXT } from '../core/failureText';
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

/**
 * The slides of the stack: from the bottom (200 ms, linear), the same held (no back swipe leaves it),
 * or from the right (500 ms in, 200 back).
 */
export type Slide = 'fromBottom' | 'fromBottomHeld' | 'fromRight';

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
          void LoadingOverlay.toastError(NO_CONNECTION_TEXT);
          return false;
        },
      );
}

/**
 * The screen being pushed, from the tap until it has slid in. The screen beneath still takes taps
 * meanwhile, so a double tap on a headline would push a second reader over the first: a push while
 * another is under way is ignored. Should a slide never report its end, the push lets go after
 * ARRIVAL_LIMIT_MS.
 */
let arriving: { screen: PushedScreen; timer: ReturnType<typeof setTimeout> | null } | null = null;
const ARRIVAL_LIMIT_MS = 1500;

function arrived(): void {
  if (arriving === null) return;
  if (arriving.timer) clearTimeout(arriving.timer);
  arriving = null;
  // An article asked for meanwhile waited for this.
  articleRequests.remind();
}

/** Whether a screen is being pushed: the home screen opens an article asked for once it is not. */
export function pushUnderWay(): boolean {
  return arriving !== null;
}

/** A stack taken down (or not up yet) has no slide under way. */
export function forgetPushes(): void {
  arrived();
}

/** The stack changed: a screen closed before its slide ended (Back at once) is no longer arriving. */
export function stackChanged(screens: readonly string[]): void {
  if (arriving?.timer && !screens.includes(arriving.screen)) arrived();
}

/** The stack's report that a screen's slide has ended, in or out: another screen may be pushed. */
export function slideEnded(screen: keyof RootStackParamList): void {
  if (arriving?.screen === screen) arrived();
}

/**
 * Pushes the screen at once when its code is here; otherwise once it has arrived, so that the slide
 * never shows a screen without its content. Ignored while another push is under way.
 */
export function openScreen<T extends PushedScreen>(
  ...args: undefined extends RootStackParamList[T] ? [T] | [T, RootStackParamList[T]] : [T, RootStackParamList[T]]
): void {
  if (arriving !== null) {
    log(`${args[0]} not opened: ${arriving.screen} is still opening`);
    return;
  }
  const mine: { screen: PushedScreen; timer: ReturnType<typeof setTimeout> | null } = { screen: args[0], timer: null };
  arriving = mine;
  const dispatch = () => {
    if (arriving !== mine) return;
    if (!navigationRef.isReady()) {
      arrived();
      return;
    }
    mine.timer = setTimeout(() => arriving === mine && arrived(), ARRIVAL_LIMIT_MS);
    navigationRef.dispatch(StackActions.push(args[0], args[1]));
  };
  const opening = openingCode(args[0]);
  if (opening === null) dispatch();
  else void opening.then((came) => (came ? dispatch() : arriving === mine && arrived()));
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
  const { key } = useRoute();
  useEffect(() => {
    const subscription = onBackAction(() => {
      if (!navigation.isFocused()) return false;
      // beforeRemove asks onBack, which may keep the screen; the back action is taken either way.
      navigation.goBack();
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      const { type, source } = event.data.action;
      // The user's back action arrives as GO_BACK, and the iOS swipe as the card's own POP of this
      // route; the app's own closing dispatches POP through the container, for no route.
      const usersBack = type === 'GO_BACK' || (type === 'POP' && source === key);
      if (usersBack && onBack()) event.preventDefault();
    });
    return () => {
      subscription.remove();
      unsubscribe();
    };
  }, [navigation, key, onBack]);
}

const linear = Easing.linear;

/**
 * iOS's back swipe: from the screen's left edge, as on every iOS screen, whichever way the screen came
 * in. Android's back gesture is the system's own and arrives as the back action; browsers have Back.
 */
const backSwipe: StackNavigationOptions = {
  gestureEnabled: Platform.OS === 'ios',
  gestureDirection: 'horizontal',
};

/** From the bottom, 200 ms, linear. */
const slideFromBottom: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  animation: 'slide_from_bottom',
  ...backSwipe,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: linear } },
    close: { animation: 'timing', config: { duration: 200, easing: linear } },
  },
};

/** From the right, 500 ms in and 200 ms back. */
const slideFromRight: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  ...backSwipe,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
};

/** The stack's options of each slide a row of pushedScreens.ts names. */
export const slides: Record<Slide, StackNavigationOptions> = {
  fromBottom: slideFromBottom,
  // The sign-in screen slides in as the reader does, but no swipe leaves it.
  fromBottomHeld: { ...slideFromBottom, gestureEnabled: false },
  fromRight: slideFromRight,
};
