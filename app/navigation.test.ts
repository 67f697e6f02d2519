import { NO_CONNECTION_TEXT } from '../core/failureText';
import { StackActions } from '@react-navigation/native';

import { setLogSink } from '../core/log';
import {
  forgetPushes,
  navigationRef,
  openFavourites,
  openReader,
  openSignIn,
  slideEnded,
  stackChanged,
} from './navigation';
import { LoadingOverlay } from './overlay/LoadingOverlay';
import { screenCode } from './screenCode';

// The browser's twin fetches a screen's code before its first push; this stands in for it.
jest.mock('./screenCode', () => ({ screenCode: { whenReady: jest.fn(() => null), preload: jest.fn() } }));

const whenReady = screenCode.whenReady as jest.Mock;
let dispatched: unknown[];

beforeEach(() => {
  forgetPushes();
  dispatched = [];
  whenReady.mockReset().mockReturnValue(null);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => void dispatched.push(action));
  setLogSink(() => undefined);
  LoadingOverlay.reset();
});

afterEach(() => {
  LoadingOverlay.reset();
  jest.restoreAllMocks();
});

/** A chunk still on its way, and the two ends it can come to. */
function arriving() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  whenReady.mockReturnValue(promise);
  return { arrive, fail };
}

const stories = [{ newskey: 'K1' }];

describe.each([
  ['LoginPage', openSignIn, undefined],
  ['ReadPage', () => openReader(stories, 0, '2026/12/20'), { stories, stories_index: 0, pubdate: '2026/12/20' }],
  ['LovePage', openFavourites, undefined],
] as const)('opening %s', (screen, open, params) => {
  it('pushes at once when its code is here', () => {
    open();
    expect(whenReady).toHaveBeenCalledWith(screen);
    expect(dispatched).toEqual([StackActions.push(screen, params)]);
  });

  it('pushes only once its code has arrived', async () => {
    const chunk = arriving();
    open();
    await Promise.resolve();
    expect(dispatched).toEqual([]);
    chunk.arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dispatched).toEqual([StackActions.push(screen, params)]);
  });

  it('tells a fetch that failed and pushes nothing', async () => {
    const chunk = arriving();
    open();
    chunk.fail(new TypeError('Failed to fetch dynamically imported module'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dispatched).toEqual([]);
    expect(LoadingOverlay.item).toMatchObject({
      kind: 'error',
      text: NO_CONNECTION_TEXT,
    });
  });
});

describe('one push at a time', () => {
  it('ignores a second tap while the first screen slides in, and takes the next once it is in', () => {
    jest.useFakeTimers();
    try {
      openReader(stories, 0);
      openReader(stories, 0);
      openFavourites();
      expect(dispatched).toHaveLength(1);
      slideEnded('ReadPage');
      openFavourites();
      expect(dispatched).toEqual([
        StackActions.push('ReadPage', { stories, stories_index: 0, pubdate: null }),
        StackActions.push('LovePage', undefined),
      ]);
      // A slide that never reports its end holds the stack a moment only.
      jest.advanceTimersByTime(1500);
      openSignIn();
      expect(dispatched).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets go when the screen is closed before its slide ended, or its code never came', async () => {
    openReader(stories, 0);
    stackChanged(['MyHomePage']);
    const chunk = arriving();
    openFavourites();
    openSignIn();
    chunk.fail(new TypeError('Failed to fetch dynamically imported module'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    whenReady.mockReturnValue(null);
    openSignIn();
    expect(dispatched).toEqual([
      StackActions.push('ReadPage', { stories, stories_index: 0, pubdate: null }),
      StackActions.push('LoginPage', undefined),
    ]);
  });
});
