// The few navigation calls that screens use. Screens never import each other.
import { createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Easing, Platform } from 'react-native';

import { type ArticleLink, articleRequests } from '../core/articleLink';
import { describeError } from '../core/describeError';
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
          void LoadingOverlay.toastError(description);
          return false;
        },
      );
}

/**
 * Pushes the screen at once when its code is here; otherwise once it has arrived, so that the slide
 * never shows a screen without its content.
 */
function push<T extends PushedScreen>(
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

/** The reader: from the bottom, 200 ms, linear. */
export const slideFromBottom: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  animation: 'slide_from_bottom',
  ...backSwipe,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: linear } },
    close: { animation: 'timing', config: { duration: 200, easing: linear } },
  },
};

/** The sign-in screen slides in as the reader does, but no swipe leaves it. */
export const signInSlide: StackNavigationOptions = { ...slideFromBottom, gestureEnabled: false };

/** Favourites: from the right, 500 ms in and 200 ms back. */
export const slideFromRight: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  ...backSwipe,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
};
