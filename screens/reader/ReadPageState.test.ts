// The reader's state without a view: moves, the text size, the note editor's rules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Share } from 'react-native';

import * as navigation from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { config } from '../../core/config';
import * as imageCache from '../../core/platform/imageCache';
import { setLogSink } from '../../core/log';
import { pictureAddress } from '../../core/newsItem';
import { appState, type NewsItem, resetAppState } from '../../core/state';
import * as systemUi from '../../core/platform/systemUi';
import * as request from '../../service/request';
import { buildFontSizeMenuItems, hasNote, ReadPageState } from './ReadPageState';
import { readerSizes } from './readerSizes';

let lines: string[];
let sent: string[];

/**
 * Keys and titles carry the index, so `news_key=K2` in an address shows that index 2 was meant.
 * The items have no date of their own; tests that need a shareable address pass one to the
 * constructor.
 */
function stories(count: number): NewsItem[] {
  return Array.from({ length: count }, (_, i) => ({ newskey: `K${i}`, title: `T${i}`, collect: 'N' }));
}

// The address and uuid are assigned after the reset, which could otherwise undo them, and the
// exact addresses expected below are built from both.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  Object.assign(appState, { apiBaseUrl: 'https://news.test/webservice/dailynews', uuid: 'U' });
  LoadingOverlay.reset();
  lines = [];
  sent = [];
  setLogSink((line) => lines.push(line));
  // Requests never answer here: the moves must not depend on them.
  request.setFetch((address) => {
    sent.push(address);
    return new Promise(() => undefined);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start steps', () => {
  it('run in order, once, and closing restores the status bar', () => {
    const steps: string[] = [];
    // Log lines go into the same array as the mocked platform calls, so one comparison fixes the
    // order of both kinds of step.
    setLogSink((line) => steps.push(`log ${line}`));
    jest.spyOn(systemUi, 'setStatusBarBlackDark').mockImplementation(() => void steps.push('status bar'));
    jest.spyOn(systemUi, 'lockPortrait').mockImplementation(() => void steps.push('portrait'));
    jest.spyOn(imageCache, 'clearImageMemoryCache').mockImplementation(() => void steps.push('memory cache'));
    // The promise stays pending, yet the read record's log line is expected after this step:
    // `init` must start the disk clearing and go on without waiting.
    jest.spyOn(imageCache, 'clearImageDiskCache').mockImplementation(() => {
      steps.push('disk cache');
      return new Promise(() => undefined); // never waited for
    });
    const state = new ReadPageState(stories(3), 1);
    state.start();
    // The list below is compared as a whole, so a step repeated by this second call would fail the
    // test.
    state.start();
    expect(steps).toEqual([
      'log ReadPage-initState()',
      'status bar',
      'portrait',
      'memory cache',
      'disk cache',
      'log 要有「點擊」(點單筆新聞時)記錄',
    ]);
    expect(state.fontSizeMenuItems).toHaveLength(3);
    // Emptied in place because the mocks and the sink hold this very array; what follows is the
    // closing alone.
    steps.length = 0;
    state.dispose();
    expect(steps).toEqual(['status bar', 'log dispose()']);
  });

  it('records the item it opens with', async () => {
    new ReadPageState(stories(3), 2).start();
    // Advancing by 0 ms lets waiting promise callbacks run without any time passing, which is
    // enough for the record's request to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      'https://news.test/webservice/dailynews/insert_newsread.asp?uuid=U&ct=F&news_key=K2&ver=1.00',
    ]);
  });
});

describe('moving to a neighbour', () => {
  // Subscribes after `start`, so `changed` hears nothing of the opening itself. The opening has
  // already logged and requested one read record, which the tests must allow for when they count.
  function opened(count: number, index: number) {
    const state = new ReadPageState(stories(count), index);
    state.start();
    const scrollTo = jest.fn();
    state.articleScrollController.attach({ scrollTo });
    const changed = jest.fn();
    state.subscribe(changed);
    return { state, scrollTo, changed };
  }

  it('records the target at once and shows it 500 ms later, from the top', async () => {
    const { state, scrollTo, changed } = opened(3, 0);
    // Lets the opening's own record for K0 go out first, so that the last address after the move
    // can be the move's.
    await jest.advanceTimersByTimeAsync(0);
    state.moveBy(1);
    await jest.advanceTimersByTimeAsync(0);
    // One line from opening at K0 and one from the move to K1, written although the index is still
    // 0.
    expect(lines.filter((line) => line === '要有「點擊」(點單筆新聞時)記錄')).toHaveLength(2);
    expect(sent.at(-1)).toContain('news_key=K1');
    // 499 ms and then 1 ms meet `MOVE_DELAY_MS` exactly: the index must hold until the timer fires
    // and change as it does.
    await jest.advanceTimersByTimeAsync(499);
    expect(state.stories_index).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.stories_index).toBe(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(changed).toHaveBeenCalled();
    // Accepted because the timer callback sets `moveTimer` back to null before it moves; if it
    // stayed set, the reader would ignore later taps.
    state.moveBy(-1);
    await jest.advanceTimersByTimeAsync(500);
    expect(state.stories_index).toBe(0);
  });

  // The targets are 2 + 1 = 3, not below the length 3, and 0 − 1 = −1. Both are turned away before
  // `recordRead`, so the number of requests must not grow either.
  it.each([
    ['next from the last item', 3, 2, 1],
    ['previous from the first item', 3, 0, -1],
  ] as const)('ignores %s', async (_name, count, index, step) => {
    const { state } = opened(count, index);
    await jest.advanceTimersByTimeAsync(0);
    const before = sent.length;
    state.moveBy(step);
    await jest.advanceTimersByTimeAsync(600);
    expect(state.stories_index).toBe(index);
    expect(sent).toHaveLength(before);
  });

  it('moves once for a double tap inside the 500 ms, so it never leaves the list', async () => {
    const { state } = opened(2, 0);
    state.moveBy(1);
    await jest.advanceTimersByTimeAsync(200);
    // These taps come 200 ms into the delay and find `moveTimer` set, so they return without a
    // record or a second timer.
    state.moveBy(1);
    state.moveBy(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.stories_index).toBe(1);
    // No move is pending now, so the bound decides: the target 1 + 1 = 2 is not below the length
    // 2.
    state.moveBy(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.stories_index).toBe(1);
  });

  it('checks the bound again when the delay ends, in case the list shrank', async () => {
    const { state } = opened(3, 1);
    state.moveBy(1);
    // The state keeps the array it was given, not a copy, so the opener can shorten it at any
    // time. Target 2 was valid for three items when tapped; with two left, the check in the timer
    // callback drops the move.
    state.stories.splice(2, 1);
    await jest.advanceTimersByTimeAsync(500);
    expect(state.stories_index).toBe(1);
  });

  it('leaves no timer behind when the screen closes during the delay', async () => {
    const { state, changed } = opened(3, 0);
    state.moveBy(1);
    state.dispose();
    // Checked before time advances, which shows that `dispose` cancels the timer and doesn't
    // merely leave its callback to find the screen ended.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(500);
    expect(state.stories_index).toBe(0);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the text size', () => {
  // The numbers are written out here, not read from `READER_SIZES`, so a change to that table
  // shows up as a failure.
  const large = {
    headline: 28,
    meta: 16,
    note: 20,
    body: 22,
    neighbourHeading: 18,
    neighbourTitle: 20,
    neighbourReporter: 15,
  };
  const medium = {
    headline: 26,
    meta: 16,
    note: 18,
    body: 20,
    neighbourHeading: 18,
    neighbourTitle: 18,
    neighbourReporter: 15,
  };
  const small = {
    headline: 22,
    meta: 14,
    note: 16,
    body: 16,
    neighbourHeading: 16,
    neighbourTitle: 16,
    neighbourReporter: 13,
  };
  // "特大" is not among the offered choices and null means none was made; both fall back to the
  // sizes of "小".
  it.each([
    ['大', large],
    ['中', medium],
    ['小', small],
    ['特大', small],
    [null, small],
  ] as const)('%p lays out with its sizes', (fontSize, sizes) => {
    expect(readerSizes(fontSize)).toEqual(sizes);
  });

  // The menu has no such fallback: "特大" is laid out as "小", but no entry is highlighted because
  // the labels are compared exactly.
  it.each([
    ['大', ['#F49C00', '#3A3A3A', '#3A3A3A']],
    ['小', ['#3A3A3A', '#3A3A3A', '#F49C00']],
    ['特大', ['#3A3A3A', '#3A3A3A', '#3A3A3A']],
  ])('%p highlights the matching choice only', (fontSize, colours) => {
    expect(buildFontSizeMenuItems(fontSize).map((item) => item.color)).toEqual(colours);
  });

  it('waits for the preference write before it closes the menu', async () => {
    // Holds the resolver of the pending write once `setItem` is called, so the test decides when
    // storage finishes.
    let finishWrite: () => void = () => undefined;
    // The storage mock's setItem is itself a jest.fn, so this replaces one call only.
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    appState.fontSize = '中';
    const state = new ReadPageState(stories(1), 0);
    state.start();
    state.openFontSizeMenu();
    // Not awaited here, as the promise can't settle before `finishWrite` is called.
    const picking = state.pickFontSize(0);
    await jest.advanceTimersByTimeAsync(0);
    // The shared size changes before the write, so it is already in force while storage is busy;
    // the log line, the rebuilt menu items and the closing come after the write.
    expect(appState.fontSize).toBe('大');
    expect(state.fontSizeMenuController.isOpen).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('fontSize', '大');
    expect(lines).not.toContain('fs = 大');
    finishWrite();
    await picking;
    expect(state.fontSizeMenuController.isOpen).toBe(false);
    expect(state.fontSizeMenuItems[0].selected).toBe(true);
    const menuLines = ['字級', 'Item 0 tapped', 'fs = 大'];
    expect(lines.filter((line) => menuLines.includes(line))).toEqual(menuLines);
  });

  // Index 7 matches no entry: whatever is neither 0 nor 1 is taken as "小".
  it.each([
    [1, '中'],
    [2, '小'],
    [7, '小'],
  ])('choice %i sets %s', async (index, size) => {
    const state = new ReadPageState(stories(1), 0);
    await state.pickFontSize(index);
    expect(appState.fontSize).toBe(size);
    expect(await AsyncStorage.getItem('fontSize')).toBe(size);
  });
});

describe('the note editor', () => {
  // The text "null" stands for no note just as a missing value does. Blanks are not trimmed, so
  // two spaces are a note.
  it.each([
    [undefined, false],
    [null, false],
    ['null', false],
    ['', false],
    ['  ', true],
    ['重點', true],
  ])('a note of %p counts as a note: %p', (note, expected) => {
    expect(hasNote({ note })).toBe(expected);
  });

  it('opens with the shown item’s note, or empty, and refuses an empty save', async () => {
    const list = stories(2);
    list[1].note = '舊筆記';
    const state = new ReadPageState(list, 0);
    state.note_dialog();
    expect([state.noteDialogOpen, state.noteController.text]).toEqual([true, '']);
    state.saveNote();
    expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: '筆記不可為空' });
    // The state was never started, so there is no read record either, and the empty list can be
    // compared exactly.
    expect(sent).toEqual([]);
    // Typed text is not kept across a close: opening again fills the controller from the shown
    // item's note.
    state.setNoteText('typed');
    state.closeNoteDialog();
    state.stories_index = 1;
    state.note_dialog();
    expect(state.noteController.text).toBe('舊筆記');
  });

  // `saveNote` refuses only the empty text and one that is too long. Three blanks pass, and each
  // arrives as `%20`.
  it('sends a text of blanks, blanks and all', async () => {
    const state = new ReadPageState(stories(1), 0);
    state.note_dialog();
    state.setNoteText('   ');
    state.saveNote();
    await jest.advanceTimersByTimeAsync(300);
    expect(sent.at(-1)).toContain('note_content=%20%20%20&news_key=K0');
  });
});

describe('picture addresses', () => {
  // An address with "http" anywhere in it is left as it is, even when it starts with a slash, as
  // the second row shows. The third row gets the base put directly in front.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/images/x?src=http', '/images/x?src=http'],
    ['/2024/01/01/a.png', 'https://img.test/2024/01/01/a.png'],
    ['a.png', 'https://img.testa.png'],
    [undefined, 'https://img.testnull'],
  ])('%p → %p', (image, address) => {
    Object.assign(appState, { imageBaseUrl: 'https://img.test' });
    expect(pictureAddress(image)).toBe(address);
  });
});

describe('back', () => {
  it('logs and closes the screen', () => {
    const close = jest.spyOn(navigation, 'closeScreen').mockImplementation(() => undefined);
    new ReadPageState(stories(1), 0).back();
    expect(lines).toEqual(['返回']);
    expect(close).toHaveBeenCalled();
  });
});

describe('sharing', () => {
  it("hands the shown item's title and address to the share sheet, following the moves", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // The opener's date has a one-digit month and day; the address must carry them padded, as
    // `20240105`.
    const state = new ReadPageState(stories(3), 1, '2024/1/5');
    state.start();
    await state.share();
    expect(lines).toContain('分享');
    // iOS takes the address as a link of its own, Android inside the text.
    const sharedText = () => {
      const [content, options] = share.mock.lastCall!;
      expect(options).toEqual({ dialogTitle: content.title, subject: content.title });
      return [content.title, content.message, 'url' in content ? content.url : ''].join(' ');
    };
    expect(sharedText()).toMatch(new RegExp(`^T1 T1.*${config.webHost}/\\?d=20240105&news=K1`));
    state.moveBy(1);
    // The synchronous advance is enough, because the timer callback changes the index without
    // awaiting anything. The next share reads the item shown at that moment, hence K2.
    jest.advanceTimersByTime(500);
    await state.share();
    expect(sharedText()).toMatch(new RegExp(`^T2 T2.*${config.webHost}/\\?d=20240105&news=K2`));
    expect(LoadingOverlay.item).toBeNull();
    state.dispose();
  });

  // Closing the sheet resolves and is a normal outcome, so no message appears; a rejection ends in
  // the error toast.
  it.each([
    ['closed without a choice', () => Promise.resolve({ action: Share.dismissedAction }), null],
    [
      'refused by the platform',
      () => Promise.reject(new Error('no activity')),
      { kind: 'error', text: '無法分享這則新聞' },
    ],
  ])('%s', async (_name, answer, toast) => {
    jest.spyOn(Share, 'share').mockImplementation(answer);
    // A usable date is needed here: without one `share` returns before it reaches the sheet, and
    // the first row would pass without testing anything.
    const state = new ReadPageState(stories(1), 0, '2024/01/05');
    await state.share();
    if (toast === null) expect(LoadingOverlay.item).toBeNull();
    else expect(LoadingOverlay.item).toMatchObject(toast);
  });

  it('an item whose date is not known has no address to share', async () => {
    const share = jest.spyOn(Share, 'share');
    // No opener's date is given, so the item's own would have to serve, and "昨天" yields no date.
    // `share` then logs the tap and stops.
    const state = new ReadPageState([{ newskey: 'K0', title: 'T0', datepublish: '昨天' }], 0);
    expect(state.shownLink).toBeNull();
    await state.share();
    expect(share).not.toHaveBeenCalled();
  });
});
