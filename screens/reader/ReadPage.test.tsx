// The reader as the user sees it, against the local news service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { appState, type NewsItem } from '../../core/state';
import { renderScreen } from '../../test-utils/renderScreen';
import { MENU_HIGHLIGHT, MENU_PLAIN, READ_LOG_LINE } from './ReadPageState';
import { READER_SIZES } from './readerSizes';
import { setUpSignedInService } from '../../test-utils/signedInService';
import { measurePicturesAs320x240 } from '../../test-utils/pictureSizes';

const SIGNED_IN = 'D0000000000000000000000000000001';
const STRANGER = 'E0000000000000000000000000000002';

const fixture = setUpSignedInService(SIGNED_IN);
const { lines } = fixture;

beforeEach(async () => {
  appState.fontSize = '中';
  await AsyncStorage.clear();
  // jest-expo's image loader mock answers the callback form that React Native no longer uses.
  measurePicturesAs320x240();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function story(n: number, extra: NewsItem = {}): NewsItem {
  return {
    newskey: `K${n}`,
    title: `標題${n}`,
    datepublish: `2024/01/0${n}`,
    reporter: `記者${n}`,
    image: `/p${n}.png`,
    body: `<p>本文${n}</p>`,
    collect: 'N',
    note: '',
    isread: 'N',
    ...extra,
  };
}

async function open(stories: NewsItem[], index = 0) {
  renderScreen('ReadPage', { stories, stories_index: index });
  await screen.findByTestId('read-page');
}

function fontSizeOf(element: { props: { style?: unknown } }): number | undefined {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.fontSize;
}

/** The file name of the first picture inside an element. */
function iconOf(testID: string): string {
  const withSource = screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string' && node.props.source !== undefined)[0];
  const [source] = [withSource.props.source].flat();
  return (
    String(source.testUri ?? source.uri)
      .split('/')
      .pop() ?? ''
  );
}

/** The favourite toggle, found by role and name, and whether it says it is on. */
function favouriteIsOn(): boolean | undefined {
  return screen.getByRole('togglebutton', { name: '最愛' }).props.accessibilityState?.checked;
}

describe('the article', () => {
  it('shows headline, date, reporter, picture and body of the item at the position given', async () => {
    await open([story(1), story(2), story(3)], 1);
    expect(screen.getByTestId('reader-title')).toHaveTextContent('標題2');
    expect(screen.getByTestId('reader-date')).toHaveTextContent('2024/01/02');
    expect(screen.getByTestId('reader-reporter')).toHaveTextContent('記者2');
    expect(screen.getByText('本文2')).toBeTruthy();
    expect(screen.getByTestId('reader-picture-remote').props.source).toEqual([
      { uri: `${fixture.service.imageBaseUrl}/p2.png` },
    ]);
  });

  it('shows "null" for a missing headline, reporter and picture, and does not fail', async () => {
    await open([{ newskey: 'K1' }, { newskey: 'K2' }]);
    expect(screen.getByTestId('reader-title')).toHaveTextContent('null');
    expect(screen.getByTestId('reader-reporter')).toHaveTextContent('null');
    expect(screen.getByTestId('reader-picture-remote').props.source).toEqual([
      { uri: `${fixture.service.imageBaseUrl}null` },
    ]);
    expect(within(screen.getByTestId('reader-next')).getAllByText('null')).toHaveLength(2);
  });

  it.each([
    ['a single item', 1, 0, []],
    ['the first item', 3, 0, ['next']],
    ['a middle item', 3, 1, ['next', 'previous']],
    ['the last item', 3, 2, ['previous']],
  ])('shows the neighbour boxes of %s, next before previous', async (_name, count, index, boxes) => {
    await open(
      Array.from({ length: count }, (_, i) => story(i + 1)),
      index,
    );
    const shown = screen.queryAllByTestId(/^reader-(next|previous)$/).map((box) => box.props.testID);
    expect(shown).toEqual(boxes.map((kind) => `reader-${kind}`));
    if (boxes.includes('next')) {
      expect(within(screen.getByTestId('reader-next')).getByText(`標題${index + 2}`)).toBeTruthy();
    }
    if (boxes.includes('previous')) {
      expect(within(screen.getByTestId('reader-previous')).getByText(`記者${index}`)).toBeTruthy();
    }
  });

  it.each([
    ['大', READER_SIZES.大],
    ['中', READER_SIZES.中],
    ['小', READER_SIZES.小],
    ['特大', READER_SIZES.小],
  ])('lays out %p with its sizes', async (fontSize, sizes) => {
    appState.fontSize = fontSize;
    await open([story(1), story(2, { note: '筆記內容' }), story(3)], 1);
    expect(fontSizeOf(screen.getByTestId('reader-title'))).toBe(sizes.headline);
    expect(fontSizeOf(screen.getByTestId('reader-date'))).toBe(sizes.meta);
    expect(fontSizeOf(screen.getByTestId('reader-reporter'))).toBe(sizes.meta);
    expect(fontSizeOf(screen.getByTestId('reader-note-text'))).toBe(sizes.note);
    expect(fontSizeOf(screen.getByText('本文2'))).toBe(sizes.body);
    expect(fontSizeOf(screen.getByText('閱讀下一篇'))).toBe(sizes.neighbourHeading);
    expect(fontSizeOf(screen.getByText('閱讀上一篇'))).toBe(sizes.neighbourHeading);
    expect(fontSizeOf(screen.getByTestId('reader-next-title'))).toBe(sizes.neighbourTitle);
    expect(fontSizeOf(screen.getByText('記者3'))).toBe(sizes.neighbourReporter);
    // These do not follow the text size.
    expect(fontSizeOf(screen.getByText('我的筆記'))).toBe(16);
  });

  it.each([
    ['N', 'like_icon_white.svg', false],
    ['Y', 'like_icon_full.svg', true],
    ['', 'like_icon_full.svg', true],
    [undefined, 'like_icon_full.svg', true],
  ])('draws the favourite button for "collect" %p', async (collect, icon, on) => {
    await open([story(1, { collect })]);
    expect(iconOf('reader-favourite')).toBe(icon);
    // A toggle that says whether it is on, under one name.
    expect(favouriteIsOn()).toBe(on);
    for (const other of ['返回', '字級', '筆記']) {
      expect(screen.getByRole('button', { name: other })).toBeTruthy();
    }
  });

  it.each([
    [undefined, false],
    [null, false],
    ['null', false],
    ['', false],
    ['已存的筆記', true],
  ])('shows the note box for a note of %p: %p', async (note, shown) => {
    await open([story(1, { note })]);
    expect(screen.queryByTestId('reader-note-box') !== null).toBe(shown);
    expect(screen.getByTestId('reader-note')).toBeTruthy();
  });
});

describe('moving to a neighbour', () => {
  it('records the neighbour at once, shows it 500 ms after the tap and marks it read', async () => {
    const uuid = 'F0000000000000000000000000000003';
    appState.uuid = uuid;
    const items = (await fixture.service.todaysItems(uuid)).slice(0, 3);
    await open(items, 0);
    await waitFor(() => expect(items[0].isread).toBe('Y'));
    jest.useFakeTimers();
    try {
      const records = lines.filter((line) => line === READ_LOG_LINE).length;
      fireEvent.press(screen.getByTestId('reader-next-row'));
      expect(lines.filter((line) => line === READ_LOG_LINE)).toHaveLength(records + 1);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(lines.filter((line) => line.includes(`news_key=${items[1].newskey}`))).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(screen.getByTestId('reader-title')).toHaveTextContent(String(items[0].title));
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('reader-title')).toHaveTextContent(String(items[1].title));
      expect(screen.getByTestId('reader-previous')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(items[1].isread).toBe('Y'));
    fireEvent.press(screen.getByTestId('reader-previous-row'));
    await waitFor(() => expect(screen.getByTestId('reader-title')).toHaveTextContent(String(items[0].title)));
  });
});

describe('the screen reader after a move', () => {
  it('is put on the new title, which reads it out', async () => {
    const told = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    await open([story(1), story(2)]);
    // Whatever the opening said is over before the move.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const before = told.mock.calls.length;
    fireEvent.press(screen.getByTestId('reader-next-row'));
    await waitFor(() => expect(screen.getByTestId('reader-title')).toHaveTextContent('標題2'));
    await waitFor(() => expect(told.mock.calls.length).toBe(before + 1));
    const [node, kind] = told.mock.calls[before];
    expect(kind).toBe('focus');
    expect((node as unknown as { props: { testID?: string; children?: unknown } }).props).toMatchObject({
      testID: 'reader-title',
      children: '標題2',
    });
  });
});

describe("under React's development checks", () => {
  it('the reader, disposed and started again at once, still moves to a neighbour', async () => {
    renderScreen('ReadPage', { stories: [story(1), story(2)], stories_index: 0 }, { strict: true });
    await screen.findByTestId('read-page');
    fireEvent.press(screen.getByTestId('reader-next-row'));
    await waitFor(() => expect(screen.getByTestId('reader-title')).toHaveTextContent('標題2'));
  });
});

describe('the text-size menu', () => {
  it('shows the choices with the current one highlighted, and a pick is stored and kept', async () => {
    await open([story(1)]);
    expect(screen.queryByTestId('fontsize-choice-0')).toBeNull();
    fireEvent.press(screen.getByTestId('reader-fontsize'));
    const colours = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`fontsize-choice-${i}`).props.style).backgroundColor,
    );
    expect(colours).toEqual([MENU_PLAIN, MENU_HIGHLIGHT, MENU_PLAIN]);
    expect(['大', '中', '小'].map((label) => screen.getByText(label)).map(fontSizeOf)).toEqual([14, 14, 14]);

    fireEvent.press(screen.getByTestId('fontsize-choice-0'));
    await waitFor(() => expect(screen.queryByTestId('fontsize-choice-0')).toBeNull());
    expect(await AsyncStorage.getItem('fontSize')).toBe('大');
    expect(fontSizeOf(screen.getByTestId('reader-title'))).toBe(READER_SIZES.大.headline);

    fireEvent.press(screen.getByTestId('reader-fontsize'));
    expect(StyleSheet.flatten(screen.getByTestId('fontsize-choice-0').props.style).backgroundColor).toBe(
      MENU_HIGHLIGHT,
    );
  });

  it('is a menu whose choices say which size is in force, opened by a button that says it opens it', async () => {
    await open([story(1)]);
    const button = screen.getByTestId('reader-fontsize');
    expect(button.props['aria-haspopup']).toBe('menu');
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(screen.getByRole('button', { name: '字級' }));
    expect(
      screen.getByTestId('reader-fontsize', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({
      expanded: true,
    });
    // A group, not one element: each choice stays reachable by itself.
    expect(screen.getByTestId('fontsize-menu').props).toMatchObject({ role: 'menu', 'aria-label': '字級' });
    const checked = ['大', '中', '小'].map(
      (size) => screen.getByRole('menuitem', { name: `字級${size}` }).props.accessibilityState?.checked,
    );
    expect(checked).toEqual([false, true, false]);
  });

  it('closes on a tap outside the choices and changes nothing', async () => {
    await open([story(1)]);
    fireEvent.press(screen.getByTestId('reader-fontsize'));
    fireEvent.press(screen.getByTestId('fontsize-backdrop'));
    expect(screen.queryByTestId('fontsize-choice-0')).toBeNull();
    expect(appState.fontSize).toBe('中');
    expect(await AsyncStorage.getItem('fontSize')).toBeNull();
  });
});

describe('the favourite button', () => {
  it('adds the item and removes it again, the icon following each confirmed change', async () => {
    const items = (await fixture.service.todaysItems(SIGNED_IN)).slice(0, 2);
    items[0].collect = 'N';
    await open(items, 0);
    expect(favouriteIsOn()).toBe(false);
    fireEvent.press(screen.getByRole('togglebutton', { name: '最愛' }));
    await waitFor(() => expect(favouriteIsOn()).toBe(true), { timeout: 3000 });
    expect(iconOf('reader-favourite')).toBe('like_icon_full.svg');
    expect(items[0].collect).toBe('Y');
    fireEvent.press(screen.getByRole('togglebutton', { name: '最愛' }));
    await waitFor(() => expect(favouriteIsOn()).toBe(false), { timeout: 3000 });
    expect(items[0].collect).toBe('N');
  });

  it('keeps the icon when the service refuses', async () => {
    appState.uuid = STRANGER;
    const items = (await fixture.service.todaysItems(STRANGER)).slice(0, 1);
    await open(items, 0);
    fireEvent.press(screen.getByRole('togglebutton', { name: '最愛' }));
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '請先登入會員' }), {
      timeout: 3000,
    });
    expect(favouriteIsOn()).toBe(false);
  });
});

describe('the note editor', () => {
  it('opens empty for an item without a note, focused, and its done key neither saves nor closes', async () => {
    await open([story(1)]);
    fireEvent.press(screen.getByTestId('reader-note'));
    const input = screen.getByTestId('note-input');
    expect(input.props.value ?? input.props.defaultValue).toBe('');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.returnKeyType).toBe('done');
    expect(input.props.multiline).toBe(true);
    fireEvent.changeText(input, '一行');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '一行' } });
    expect(screen.getByTestId('note-dialog')).toBeTruthy();
    expect(lines.some((line) => line.includes('ajax4setnote.asp'))).toBe(false);
    const screenWidth = Math.min(Dimensions.get('window').width, 430);
    expect(StyleSheet.flatten(screen.getByTestId('note-dialog').props.style).width).toBeCloseTo(0.9 * screenWidth);
  });

  it.each([
    ['the note editor', 'reader-note', 'note-close'],
    ['the text-size menu', 'reader-fontsize', 'fontsize-backdrop'],
  ])('hides the reader beneath %s from screen readers while it is open', async (_, opener, closer) => {
    await open([story(1), story(2)]);
    const beneath = () => screen.queryByRole('button', { name: '返回' });
    expect(beneath()).toBeTruthy();
    fireEvent.press(screen.getByTestId(opener));
    expect(beneath()).toBeNull();
    expect(screen.queryByRole('button', { name: /^閱讀下一篇/ })).toBeNull();
    expect(screen.getByTestId('reader-back', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId(closer));
    expect(beneath()).toBeTruthy();
  });

  it('refuses an empty note with the info toast and stays open', async () => {
    await open([story(1, { note: '舊的' })]);
    fireEvent.press(screen.getByTestId('reader-note-box'));
    fireEvent.changeText(screen.getByTestId('note-input'), '');
    fireEvent.press(screen.getByRole('button', { name: '儲存' }));
    expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: '筆記不可為空' });
    expect(screen.getByTestId('note-dialog')).toBeTruthy();
    expect(lines.some((line) => line.includes('ajax4setnote.asp'))).toBe(false);
  });

  it('counts the characters left, and refuses a longer note with a toast before sending', async () => {
    const items = [story(1, { note: '舊的' })];
    await open(items);
    fireEvent.press(screen.getByTestId('reader-note-box'));
    expect(screen.getByTestId('note-left')).toHaveTextContent('還可輸入 998 字');
    // The count is the field's description, not a live region that speaks at every keystroke; only
    // the passing of the limit is said.
    const live = screen.UNSAFE_root.findAll((node) => node.props.accessibilityLiveRegion === 'polite');
    expect(live.some((node) => within(node).queryByText(/還可輸入/) !== null)).toBe(false);
    expect(screen.getByTestId('note-input').props.accessibilityHint).toBe('還可輸入 998 字');
    expect(screen.getByTestId('note-limit-live')).toHaveTextContent('');
    // An emoji with its skin tone is one character, as a person counts it.
    fireEvent.changeText(screen.getByTestId('note-input'), '筆'.repeat(999) + '👍🏽');
    expect(screen.getByTestId('note-left')).toHaveTextContent('還可輸入 0 字');
    expect(screen.getByTestId('note-limit-live')).toHaveTextContent('');
    fireEvent.changeText(screen.getByTestId('note-input'), '筆'.repeat(1_800));
    expect(screen.getByTestId('note-left')).toHaveTextContent('已超過 800 字');
    expect(screen.getByTestId('note-input').props.accessibilityHint).toBe('已超過 800 字');
    expect(screen.getByTestId('note-limit-live')).toHaveTextContent('已超過 1000 字上限');
    fireEvent.press(screen.getByRole('button', { name: '儲存' }));
    expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: '筆記內容請勿超過1000字' });
    expect(screen.getByTestId('note-dialog')).toBeTruthy();
    expect(lines.some((line) => line.includes('ajax4setnote.asp'))).toBe(false);
    expect(items[0].note).toBe('舊的');
  });

  it('says a note of few characters but too many bytes for its address is too long, and sends nothing', async () => {
    const items = [story(1, { note: '舊的' })];
    await open(items);
    fireEvent.press(screen.getByTestId('reader-note-box'));
    // A thousand family emoji are a thousand characters, and 75,000 in the address.
    const family = '👨‍👩‍👧‍👦';
    fireEvent.changeText(screen.getByTestId('note-input'), family.repeat(1_000));
    expect(screen.getByTestId('note-left')).toHaveTextContent('筆記內容過長');
    fireEvent.press(screen.getByRole('button', { name: '儲存' }));
    expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: '筆記內容過長' });
    expect(lines.some((line) => line.includes('ajax4setnote.asp'))).toBe(false);
    // Four hundred of them fit, with room.
    fireEvent.changeText(screen.getByTestId('note-input'), family.repeat(400));
    expect(screen.getByTestId('note-left')).toHaveTextContent('還可輸入 600 字');
  });

  it.each([
    ['the cross', 'note-close'],
    ['a tap outside', 'note-backdrop'],
  ])('closes by %s without saving; the next opening shows the saved note', async (_name, testID) => {
    const items = [story(1, { note: '已存' })];
    await open(items);
    fireEvent.press(screen.getByTestId('reader-note-box'));
    expect(screen.getByTestId('note-input').props.defaultValue).toBe('已存');
    fireEvent.changeText(screen.getByTestId('note-input'), '打到一半');
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('note-dialog')).toBeNull();
    expect(items[0].note).toBe('已存');
    expect(screen.getByTestId('reader-note-text')).toHaveTextContent('已存');
    fireEvent.press(screen.getByTestId('reader-note'));
    expect(screen.getByTestId('note-input').props.defaultValue).toBe('已存');
  });

  it('saves the note, closes and shows it in the note box at the note size', async () => {
    const items = (await fixture.service.todaysItems(SIGNED_IN)).slice(3, 4);
    await open(items, 0);
    expect(screen.queryByTestId('reader-note-box')).toBeNull();
    fireEvent.press(screen.getByTestId('reader-note'));
    fireEvent.changeText(screen.getByTestId('note-input'), '新的 筆記 & 想法');
    fireEvent.press(screen.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(screen.queryByTestId('note-dialog')).toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('reader-note-text')).toHaveTextContent('新的 筆記 & 想法'));
    expect(fontSizeOf(screen.getByTestId('reader-note-text'))).toBe(READER_SIZES.中.note);
    expect((await fixture.service.todaysItems(SIGNED_IN))[3].note).toBe('新的 筆記 & 想法');
  });

  it('keeps the editor open with the typed text when the service refuses', async () => {
    appState.uuid = STRANGER;
    await open([story(1)]);
    fireEvent.press(screen.getByTestId('reader-note'));
    fireEvent.changeText(screen.getByTestId('note-input'), '留著');
    fireEvent.press(screen.getByRole('button', { name: '儲存' }));
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error' }), { timeout: 3000 });
    expect(screen.getByTestId('note-dialog')).toBeTruthy();
    expect(screen.queryByTestId('reader-note-box')).toBeNull();
  });

  it('stores a note whose editor was closed before the reply, and the reader stays open', async () => {
    await fixture.service.fault('ajax4setnote.asp', { delay: 400 });
    try {
      const items = (await fixture.service.todaysItems(SIGNED_IN)).slice(5, 6);
      await open(items, 0);
      fireEvent.press(screen.getByTestId('reader-note'));
      fireEvent.changeText(screen.getByTestId('note-input'), '關了也要存');
      fireEvent.press(screen.getByRole('button', { name: '儲存' }));
      fireEvent.press(screen.getByTestId('note-backdrop'));
      expect(screen.queryByTestId('note-dialog')).toBeNull();
      await waitFor(() => expect(screen.getByTestId('reader-note-text')).toHaveTextContent('關了也要存'), {
        timeout: 3000,
      });
      expect(screen.getByTestId('read-page')).toBeTruthy();
    } finally {
      await fixture.service.clearFaults();
    }
  });
});
