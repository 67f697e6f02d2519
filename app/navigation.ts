// The few navigation calls that screens use. Screens never import each other.
import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Easing } from 'react-native';

import { type ArticleLink, articleRequests } from '../core/articleLink';
import { describeError } from '../core/describeError';
import { NO_CONNECTION_TEXT } from '../core/failureText';
import { log } from '../core/log';
import type { NewsItem } from '../core/state';
import { onBackAction } from './backAction';
import { LoadingOverlay } from './overlay/LoadingOverlay';
import { type LaterCode, type PushedScreen, screenCode } from './screenCode';

export { onBackAction };

export type RootStackParamList = {
  MyHomePage: undefined;
  LoginPage: undefined;
  /**
   * The live list of the opener and a position in it, not copies; `pubdate`: the date of the paper
   * the list is of, when it is one paper's ("yyyy/M/d"), for the article's address.
   */
  ReadPage: { stories: NewsItem[]; stories_index: number; pubdate?: string | null };
  LovePage: undefined;
  SearchPage: undefined;
};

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
function push<T extends PushedScreen>(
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
  push('LoginPage');
}

export function openReader(stories: NewsItem[], stories_index: number, pubdate: string | null = null): void {
  push('ReadPage', { stories, stories_index, pubdate });
}

export function openFavourites(): void {
  push('LovePage');
}

export function openSearch(): void {
  push('SearchPage');
}

/**
 * Opens an article as its address would (its date's paper, then the reader over that list), leaving
 * the screen on top under the reader so that Back comes back to it.
 */
export function openArticleOver(link: ArticleLink): void {
  articleRequests.request(link, topScreen());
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

/** Sign-in and reader: from the bottom, 200 ms, linear. */
export const slideFromBottom: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  animation: 'slide_from_bottom',
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: linear } },
    close: { animation: 'timing', config: { duration: 200, easing: linear } },
  },
};

/** Favourites: from the right, 500 ms in and 200 ms back. */
export const slideFromRight: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
};
