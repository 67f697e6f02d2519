import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as navigation from '../../app/navigation';
import { navigationRef } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import type { FooterState } from '../../core/RefreshController';
import { appState } from '../../core/state';
import { renderScreen } from '../../test-utils/renderScreen';
import { setUpFavouritesService } from '../../test-utils/favouritesService';
import { claimsSwipe } from '../../ui/swipeRules';

const UUID = '9A8B7C6D5E4F30211203F4E5D6C7B8A9';

const fixture = setUpFavouritesService(UUID);
const { lines, favourite } = fixture;

afterEach(() => {
  jest.restoreAllMocks();
  LoadingOverlay.reset();
});

const rows = () => screen.queryAllByTestId(/^love-row-\d+$/);

async function openScreen(rowCount: number) {
  const view = renderScreen('LovePage');
  await screen.findByTestId('load-footer-idle', {}, { timeout: 5000 });
  if (rowCount > 0) await screen.findByTestId(`love-row-${rowCount - 1}`, {}, { timeout: 5000 });
  else await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
  expect(rows()).toHaveLength(rowCount);
  return view;
}

/** A touch on the row's swipeable part that moves by (dx, dy), as the responder system delivers it. */
/**
 * A finger on row `index`, as gesture-handler delivers it: still, it is the row's tap; moved mostly
 * sideways, the row's swipe; moved mostly up or down, the list's scroll, which the row never sees end.
 */
async function drag(index: number, dx: number, dy = 0) {
  const row = screen.getByTestId(`love-swipe-${index}`);
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } } });
  if (dx === 0 && dy === 0) {
    fireGestureHandler(getByGestureTestId(`love-swipe-${index}-tap`), [{ state: State.BEGAN }, { state: State.END }]);
  } else if (claimsSwipe(dx, dy)) {
    fireGestureHandler(getByGestureTestId(`love-swipe-${index}-swipe`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: Math.sign(dx) * 10, velocityX: 0 },
      { translationX: dx, velocityX: 0 },
      { state: State.END, translationX: dx, velocityX: 0 },
    ]);
  }
  // What the UI thread tells the row (opened, closed) arrives as a task of its own.
  await act(() => Promise.resolve());
}

describe('the screen', () => {
  it('draws the title bar, a row per favourite with its title and date, and the footer', async () => {
    await favourite(2);
    const page = (await fixture.service.call('getMyfavorite.asp', { uuid: UUID, d: '20240105', page: '0' })) as {
      news: { title: string; datepublish: string }[];
    };
    await openScreen(2);
    expect(lines[0]).toBe('ReadPage-initState()');
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    expect(screen.getByText('我的最愛')).toBeOnTheScreen();
    page.news.forEach((item, index) => {
      const row = within(screen.getByTestId(`love-row-${index}`));
      expect(row.getByText(item.title)).toBeOnTheScreen();
      expect(row.getByText(item.datepublish)).toBeOnTheScreen();
      expect(row.getByRole('button', { name: `刪除，${item.title}` })).toBeOnTheScreen();
    });
    expect(lines).toEqual(expect.arrayContaining(['0', '1']));
    expect(screen.getByText('load...')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('love-row-0').props.style)).toMatchObject({ height: 120 });
  });

  it('shows "null" for an entry without a title, and asks the image host for "null" without a picture', async () => {
    await fixture.service.fault('getMyfavorite.asp', {
      body: '{"totalPage":"1","news":[{"newskey":"N1","datepublish":"2024/01/05 08:00"}]}',
    });
    await openScreen(1);
    expect(screen.getByText('null')).toBeOnTheScreen();
    const picture = screen.getByTestId('love-picture-0-remote');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: `${fixture.service.imageBaseUrl}null` })]);
    expect(StyleSheet.flatten(screen.getByTestId('love-picture-0').props.style).boxShadow).toMatch(/rgba/);

    // The host has no such picture: the default one takes its place, without the shadow.
    fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('love-picture-0-default')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('love-picture-0').props.style)).toMatchObject({
      width: 80,
      height: 80,
      borderRadius: 8,
      boxShadow: 'none',
    });
  });

  it('keeps the footer with no favourites', async () => {
    await openScreen(0);
    expect(screen.getByTestId('load-footer')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('load-footer').props.style)).toMatchObject({ height: 60 });
  });

  it.each<[FooterState, string | null]>([
    ['idle', 'load...'],
    ['loading', null],
    ['failed', 'Load Failed!Click retry!'],
    ['armed', 'release to load more'],
    ['noMore', 'No more Data'],
  ])('shows the footer state %s', async (footer, text) => {
    await openScreen(0);
    const refresher = appState.loveRefresher!;
    act(() => {
      refresher.footer = footer;
      refresher.markChanged();
    });
    const box = screen.getByTestId(`load-footer-${footer}`);
    if (text === null) expect(within(box).getByLabelText('Loading')).toBeOnTheScreen();
    else expect(within(box).getByText(text)).toBeOnTheScreen();
  });
});

describe('paging and removal', () => {
  it('loads the next page from the footer, then has no more data', async () => {
    await favourite(7);
    await openScreen(5);
    fireEvent.press(screen.getByText('load...'));
    await screen.findByTestId('love-row-6', {}, { timeout: 5000 });
    expect(lines).toContain('onLoading-1');
    await screen.findByText('load...', {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('load...'));
    expect(await screen.findByText('No more Data')).toBeOnTheScreen();
    expect(lines).toContain('onLoading-2');
  });

  it('swipes a row open, removes it with the action, and reloads the home screen on closing', async () => {
    await favourite(2);
    const reloadHome = jest.fn();
    appState.reloadHome = reloadHome;
    const view = await openScreen(2);
    // The row is labelled by its title.
    const secondTitle = screen.getByTestId('love-swipe-1-content').props.accessibilityLabel as string;

    await drag(0, -150);
    fireEvent.press(screen.getByTestId('love-swipe-0-action'));
    expect(lines).toContain('刪除');
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(rows()).toHaveLength(1);
    expect(within(screen.getByTestId('love-row-0')).getByText(secondTitle)).toBeOnTheScreen();

    view.unmount();
    expect(reloadHome).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toBe('dispose()');
  });

  it('removes a favourite without a swipe, by the row\'s screen-reader action "刪除"', async () => {
    await favourite(2);
    await openScreen(2);
    const [first, second] = [0, 1].map(
      (i) => screen.getByTestId(`love-swipe-${i}-content`).props.accessibilityLabel as string,
    );
    const row = screen.getByRole('button', { name: first });
    expect(row.props.accessibilityActions).toEqual(
      expect.arrayContaining([expect.objectContaining({ label: '刪除' })]),
    );
    const { name } = (row.props.accessibilityActions as { name: string; label?: string }[]).find(
      (action) => action.label === '刪除',
    )!;
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: name } });
    expect(lines).toContain('刪除');
    await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 3000 });
    expect(screen.getByRole('button', { name: second })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: first })).toBeNull();
  });

  it('opens the tapped row in the reader, and a swipe or a scroll opens nothing', async () => {
    await favourite(2);
    const openReader = jest.spyOn(navigation, 'openReader').mockImplementation(() => undefined);
    const reloadHome = jest.fn();
    appState.reloadHome = reloadHome;
    const view = await openScreen(2);
    await drag(1, 0, -200);
    await drag(1, -150);
    await drag(1, 0); // closes the open swipe
    expect(openReader).not.toHaveBeenCalled();
    await drag(1, 0);
    expect(openReader).toHaveBeenCalledTimes(1);
    expect(openReader.mock.calls[0][1]).toBe(1);
    expect(openReader.mock.calls[0][0]).toHaveLength(2);
    view.unmount();
    expect(reloadHome).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it.each([
    ['the back button', false],
    ['the system back action', true],
  ])('%s closes the screen, and "dispose()" is logged last', async (_name, systemBack) => {
    await openScreen(0);
    act(() => navigationRef.dispatch(StackActions.push('LovePage')));
    await waitFor(() => expect(lines.filter((line) => line === 'ReadPage-initState()')).toHaveLength(2));
    if (systemBack) act(() => navigationRef.dispatch(CommonActions.goBack()));
    else fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(lines).toContain('dispose()'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['LovePage']);
    const willPop = lines.indexOf('Will pop');
    if (systemBack) expect(willPop).toBeGreaterThan(-1);
    else expect(willPop).toBe(-1);
    expect(lines.indexOf('dispose()')).toBeGreaterThan(willPop);
  });
});
