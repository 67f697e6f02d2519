// Android's back key on each screen, as the system sends it: the latest listener first, and with
// none that takes it the app is left.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { appState, type NewsItem } from '../core/state';
import { renderScreen } from '../test-utils/renderScreen';
import { setUpSignedInService } from '../test-utils/signedInService';
import { navigationRef, openFavourites, openReader, openSignIn } from './navigation';
import { measurePicturesAs320x240 } from '../test-utils/pictureSizes';

// The phones' back key: Android's own BackHandler in place of the iOS one that Jest resolves.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const DEVICE = 'B4CCB4CCB4CCB4CCB4CCB4CCB4CCB4CC';
const LONG = { timeout: 10_000 };
const fixture = setUpSignedInService(DEVICE);

let leftApp: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uuid', DEVICE);
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // jest-expo's image loader mock answers the callback form that React Native no longer uses.
  measurePicturesAs320x240();
});
afterEach(() => jest.restoreAllMocks());

const route = () => navigationRef.getCurrentRoute()?.name;
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

async function startHome() {
  renderScreen('MyHomePage');
  await screen.findByTestId('news-page', { includeHiddenElements: true }, LONG);
}

async function over(open: () => void, name: string) {
  await startHome();
  act(open);
  await waitFor(() => expect(route()).toBe(name));
}

const firstItems = () => (appState.getStoriesCat_dailynews_stories as { news: NewsItem[] }[])[0].news;

describe('the home screen', () => {
  it('alone, leaves the app', async () => {
    await startHome();
    pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(route()).toBe('MyHomePage');
  });

  it.each([
    ['the member menu', '會員選單', 'member-menu'],
    ['the date picker', /^選擇日期/, 'date-picker'],
  ])('closes %s first, and stays', async (_name, button, layer) => {
    await startHome();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByTestId(layer)).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId(layer)).toBeNull();
    expect(leftApp).not.toHaveBeenCalled();
    expect(route()).toBe('MyHomePage');
  });
});

describe('the screens over it', () => {
  it('the sign-in screen refuses it: the screen stays and the app too', async () => {
    await over(openSignIn, 'LoginPage');
    pressBack();
    pressBack();
    expect(route()).toBe('LoginPage');
    expect(leftApp).not.toHaveBeenCalled();
  });

  it('the reader closes its note editor first, then itself', async () => {
    await over(() => openReader(firstItems(), 0), 'ReadPage');
    fireEvent.press(await screen.findByRole('button', { name: '筆記' }));
    expect(screen.getByTestId('note-dialog')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('note-dialog')).toBeNull();
    expect(route()).toBe('ReadPage');
    pressBack();
    await waitFor(() => expect(route()).toBe('MyHomePage'));
    expect(leftApp).not.toHaveBeenCalled();
  });

  it('the favourites screen closes', async () => {
    await over(openFavourites, 'LovePage');
    pressBack();
    await waitFor(() => expect(route()).toBe('MyHomePage'));
    expect(fixture.lines).toContain('Will pop');
    expect(leftApp).not.toHaveBeenCalled();
  });
});
