// iOS's back swipe from the screen's left edge, as the stack's card receives it from gesture-handler:
// it closes the reader and the favourites with the same steps as their back buttons, and never the
// sign-in screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { appState, type NewsItem } from '../core/state';
import { setUpFavouritesService } from '../test-utils/favouritesService';
import { renderScreen } from '../test-utils/renderScreen';
import { navigationRef, openFavourites, openReader, openSignIn } from './navigation';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const DEVICE = 'C5DDC5DDC5DDC5DDC5DDC5DDC5DDC5DD';
const LONG = { timeout: 10_000 };
const fixture = setUpFavouritesService(DEVICE);

beforeEach(async () => {
  expect(Platform.OS).toBe('ios');
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uuid', DEVICE);
  // jest-expo's image loader mock answers the callback form that React Native no longer uses.
  jest.spyOn(Image, 'getSize').mockImplementation(async (_uri, success) => {
    success?.(320, 240);
    return { width: 320, height: 240 };
  });
});
afterEach(() => jest.restoreAllMocks());

const route = () => navigationRef.getCurrentRoute()?.name;

async function over(open: () => void, name: string) {
  renderScreen('MyHomePage');
  await screen.findByTestId('news-page', { includeHiddenElements: true }, LONG);
  act(open);
  await waitFor(() => expect(route()).toBe(name));
  // The screen has slid in before a thumb reaches for its edge.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
}

/** The pan handler of the card on top: the stack draws its cards in order. */
function topCard(): ReactTestInstance {
  const cards = screen.UNSAFE_root.findAll(
    (node) => node.props.handlerType === 'PanGestureHandler' && typeof node.type === 'string',
  );
  return cards.at(-1)!;
}

/** A thumb from the left edge across most of the screen, let go while still moving. */
async function swipeBack() {
  fireGestureHandler(topCard(), [
    { state: State.BEGAN, x: 10, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, x: 20, translationX: 10, velocityX: 600 },
    { x: 150, translationX: 140, velocityX: 900 },
    { state: State.END, x: 300, translationX: 290, velocityX: 900 },
  ]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
}

const firstItems = () => (appState.getStoriesCat_dailynews_stories as { news: NewsItem[] }[])[0].news;

it('closes the favourites after a removal, which reloads the home screen, as the back button does', async () => {
  await fixture.favourite(2);
  await over(openFavourites, 'LovePage');
  const row = await screen.findByTestId('love-swipe-0-content', {}, LONG);
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'action' } });
  await waitFor(() => expect(screen.queryAllByTestId(/^love-row-\d+$/)).toHaveLength(1), LONG);
  const reloadHome = jest.fn();
  appState.reloadHome = reloadHome;

  await swipeBack();
  await waitFor(() => expect(route()).toBe('MyHomePage'));
  expect(fixture.lines.filter((line) => line === 'Will pop')).toHaveLength(1);
  expect(fixture.lines.at(-1)).toBe('dispose()');
  expect(reloadHome).toHaveBeenCalledTimes(1);
});

it('closes the reader', async () => {
  // Today's paper, not the date the favourites are asked for.
  appState.selectedPubdate = null;
  await over(() => openReader(firstItems(), 0), 'ReadPage');
  await swipeBack();
  await waitFor(() => expect(route()).toBe('MyHomePage'));
  expect(fixture.lines).toContain('dispose()');
});

it('does not leave the sign-in screen', async () => {
  await over(openSignIn, 'LoginPage');
  await swipeBack();
  expect(route()).toBe('LoginPage');
});
