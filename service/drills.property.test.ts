// Fault and bad-input drills: every operation against random replies, statuses, time-outs and
// transport failures. Whatever comes back, nothing escapes, each call completes once, the overlay
// never keeps a progress up for good, and the shared items change only as their operation says.
import * as fc from 'fast-check';

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { keptStore } from '../core/kept/keptStore';
import { setLogSink } from '../core/log';
import { Pubdate } from '../core/Pubdate';
import { RefreshController } from '../core/RefreshController';
import { appState, type NewsItem, resetAppState } from '../core/state';
import { auth1_asp, auth2_asp, logout_asp } from './account';
import { ajax4setnote_asp, getAddFavorite_asp, insert_newsread_asp, removeFavourite_asp } from './articleActions';
import { getStoriesCat_dailynews_asp } from './dailyNews';
import { getMyfavorite_asp } from './favourites';
import { setFetch } from './request';
import { signInTarget } from '../test-utils/signInTarget';

// Runs the service operations against generated network outcomes and checks the state each call
// leaves behind. An outcome goes to `serve`, which installs a fetch that answers with it; the test
// then starts the operation and `settle` drives it to its end on Jest's fake clock. What should
// have changed is worked out separately, by `isConfirmation` on the raw body, and compared with
// the starting items. `appState`, `LoadingOverlay` and the installed fetch are shared, so they
// must be set before the call starts.
jest.mock('../core/push/push', () => ({
  getDeviceState: jest.fn(async () => ({ userId: null, pushToken: null })),
}));

/** What the fake network does with one request. */
type Network = { kind: 'reply'; status: number; body: string } | { kind: 'transport' } | { kind: 'timeout' };

const anyValue = fc.jsonValue({ maxDepth: 2 });
/**
 * With no required keys, an item may lack any field, `newskey` included. K1 to K3 are also the
 * keys in `items()` and K9 is not, so a generated page mixes items the list already holds with new
 * ones.
 */
const newsItem = fc.record(
  {
    newskey: fc.oneof(fc.constantFrom('K1', 'K2', 'K3', 'K9'), anyValue),
    title: fc.oneof(fc.string(), anyValue),
    image: fc.oneof(fc.constantFrom('/a.png', 'http://x/b.png'), anyValue),
    isread: fc.oneof(fc.constantFrom('Y', 'N'), anyValue),
    collect: fc.oneof(fc.constantFrom('Y', 'N'), anyValue),
    note: anyValue,
    body: fc.oneof(fc.constantFrom('<p>x</p>', '<!--NOTREG-->'), anyValue),
  },
  { requiredKeys: [] },
);
/** Replies shaped like the service's, with any value in any place. */
const shapedReply = fc.record(
  {
    result: fc.oneof(fc.constant('1'), fc.constant('1'), anyValue),
    alertMessage: anyValue,
    accountValidate: anyValue,
    pubdate: fc.oneof(
      fc.array(
        fc.record({
          cnt: fc.oneof(fc.string(), fc.constant(null), anyValue),
          datevalue: fc.oneof(fc.constantFrom('2024/1/5', '2024/10/15', null), anyValue),
        }),
        { maxLength: 4 },
      ),
      anyValue,
    ),
    stories: fc.oneof(
      fc.array(
        fc.oneof(
          fc.record({ pages: anyValue, news: fc.oneof(fc.array(newsItem, { maxLength: 4 }), anyValue) }),
          anyValue,
        ),
        { maxLength: 3 },
      ),
      anyValue,
    ),
    totalPage: fc.oneof(fc.constantFrom('3', 3, 0, '0x10', '2.5', ''), anyValue),
    news: fc.oneof(fc.array(newsItem, { maxLength: 6 }), anyValue),
  },
  { requiredKeys: [] },
);
/**
 * Covers bodies that parse and have the expected shape, bodies that parse to anything at all, and
 * bodies such as the HTML page or the empty text, on which `JSON.parse` throws.
 */
const body = fc.oneof(
  shapedReply.map((reply) => JSON.stringify(reply)),
  anyValue.map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constant('<!DOCTYPE html><html><body>Bad gateway</body></html>'),
  fc.constant(''),
);
/**
 * The weights add up to 10, so about 60% of cases are 200 replies: of 40 runs roughly 24, with 8
 * for other statuses and 4 each for transport failures and time-outs. The 200s get the largest
 * share because the reply's content matters most there.
 */
const network: fc.Arbitrary<Network> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constant(200), body }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constantFrom(302, 404, 500, 503), body }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'transport' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'timeout' as const }) },
);

/**
 * Addresses in sending order, including requests that then fail. Emptied before each test, not
 * before each generated case.
 */
let sent: string[] = [];

/** `onSend` runs as the request leaves, after its address was built. */
function serve(outcome: Network, onSend?: () => void) {
  // The time-out is a promise that never settles, so the operation can end only through its own
  // timer, which the fake clock has to reach. `onSend` runs before any promise is returned, so
  // what it changes is already in place when the answer arrives.
  setFetch((address) => {
    sent.push(address);
    onSend?.();
    if (outcome.kind === 'transport') return Promise.reject(new TypeError('Network request failed'));
    if (outcome.kind === 'timeout') return new Promise(() => undefined);
    return Promise.resolve({ status: outcome.status, text: async () => outcome.body });
  });
}

/** Runs the call to its end on fake time, then lets every toast, fade and poll finish. */
async function settle(call: Promise<void>): Promise<void> {
  // Stays 0 when the call rejects or hangs, because this callback runs only on fulfilment; the
  // check after the loop then fails.
  let done = 0;
  void call.then(() => {
    done += 1;
  });
  // Goes forward in steps of 250 ms, at most 120 of them, and stops at the first step that finds
  // the call done. The async form of the advance lets promise callbacks run between timers, which
  // a chain of awaits needs in order to move on.
  for (let waited = 0; done === 0 && waited < 30_000; waited += 250) {
    await jest.advanceTimersByTimeAsync(250);
  }
  expect(done).toBe(1);
  await jest.advanceTimersByTimeAsync(6_000);
  // Never a progress left up for good: hidden, or a toast on its way out.
  expect(LoadingOverlay.item?.kind ?? 'hidden').not.toBe('progress');
}

/**
 * Builds new objects on every call, since the operations change items in place and one case must
 * not leak into the next. The third item holds odd values on purpose: a `collect` that is neither
 * "Y" nor "N", and a null note.
 */
function items(): NewsItem[] {
  return [
    { newskey: 'K1', isread: 'N', collect: 'N', note: '' },
    { newskey: 'K2', isread: 'N', collect: 'Y', note: 'old' },
    { newskey: 'K3', isread: 'Y', collect: 'x', note: null },
  ];
}

const runs = { numRuns: 40 };

// Runs once per test, not once per generated case: the 40 cases of a property share this state
// unless the property resets it itself.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  Object.assign(appState, { apiBaseUrl: 'https://news.example/webservice/dailynews', uuid: 'U'.repeat(32) });
  appState.homeRefresher = new RefreshController();
  appState.loveRefresher = new RefreshController();
  LoadingOverlay.reset();
  setLogSink(() => undefined);
  setDeviceInfoProbe(async () => ({}));
  sent = [];
});

afterEach(() => {
  // Done while the fake clock is still installed, so that a timer the overlay may still hold
  // belongs to the clock in use.
  LoadingOverlay.reset();
  jest.useRealTimers();
});

describe('random replies', () => {
  it('with nothing kept on the device, the daily news keeps its lists on every road but a good 200, and always ends the hand-over', async () => {
    await fc.assert(
      fc.asyncProperty(network, async (outcome) => {
        // A good 200 keeps its paper on the device, and a later failed case for the same date
        // could then show it and change the lists. Forgetting it first is what makes the
        // "unchanged" checks below hold.
        keptStore().forgetAll();
        resetAppState();
        Object.assign(appState, { apiBaseUrl: 'https://n/webservice/dailynews', uuid: 'U'.repeat(32) });
        const kept = new Pubdate('2024/1/5');
        appState.pubdate = [kept];
        // The same object as in the list. A good reply empties the list and fills it with new
        // objects, but fills the selection only when it is null, so this one must survive by
        // identity; its date is merely rewritten with the same text.
        appState.selectedPubdate = kept;
        const stories = [{ pages: 'A1', news: items() }];
        appState.getStoriesCat_dailynews_stories = stories;
        appState.accountValidate = '1';
        const home = { newsList: items(), listScrollController: { jumpTo: jest.fn() }, markChanged: jest.fn() };
        // The list shows its spinner while the request runs; every road must end it.
        const refresher = new RefreshController();
        refresher.beginRefresh();
        appState.homeRefresher = refresher;
        serve(outcome);
        await settle(getStoriesCat_dailynews_asp(home));
        expect(appState.dailyNewsDone).toBe(true);
        expect(['completed', 'failed']).toContain(refresher.header);
        // A 200 is left out because it can fail part-way: with readable dates and a category that
        // is not an object, the dates, stories and loaded flag have already been replaced when the
        // error is thrown.
        if (outcome.kind !== 'reply' || outcome.status !== 200) {
          expect(appState.pubdate).toEqual([kept]);
          expect(appState.getStoriesCat_dailynews_stories).toBe(stories);
          expect(appState.accountValidate).toBe('1');
          expect(appState.dailyNewsLoaded).toBe(false);
        }
        // Once set, the selected date is never replaced by a reply.
        expect(appState.selectedPubdate).toBe(kept);
      }),
      runs,
    );
  });

  it('the first sign-in step moves to the code step only on a confirmed reply', async () => {
    await fc.assert(
      fc.asyncProperty(network, async (outcome) => {
        const state = signInTarget('demo@veldor.test', 'pw');
        serve(outcome);
        await settle(auth1_asp(state));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        expect(state.smsStep).toBe(confirmed);
        expect(state.close).not.toHaveBeenCalled();
      }),
      runs,
    );
  });

  it('the second sign-in step closes the screen only after a confirmed reply and the home reload', async () => {
    await fc.assert(
      fc.asyncProperty(network, async (outcome) => {
        // Plays the home screen's part: the reload reports its news done 700 ms later on the fake
        // clock, far inside the 30 s that `settle` allows.
        appState.reloadHome = () => {
          setTimeout(() => {
            appState.dailyNewsDone = true;
          }, 700);
        };
        const state = signInTarget('demo@veldor.test', 'pw', { smsStep: true });
        serve(outcome);
        await settle(auth2_asp(state, '123456'));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        expect(state.close).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      }),
      runs,
    );
  });

  it('sign-out opens the sign-in screen only on a confirmed reply', async () => {
    await fc.assert(
      fc.asyncProperty(network, async (outcome) => {
        const home = { openSignIn: jest.fn(), markChanged: jest.fn() };
        serve(outcome);
        await settle(logout_asp(home));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        expect(home.openSignIn).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      }),
      runs,
    );
  });

  it('the read record marks only its own item read, and only as "Y"', async () => {
    await fc.assert(
      fc.asyncProperty(network, fc.integer({ min: -1, max: 4 }), async (outcome, index) => {
        const stories = items();
        // A deep copy, because the operation writes into the items themselves and a shared
        // reference would change along with them.
        const before = structuredClone(stories);
        serve(outcome);
        await settle(insert_newsread_asp({ stories, stories_index: 0, markChanged: jest.fn() }, 'K2', index));
        // A confirmed record marks its item read, and so does one that got no answer (it waits to be sent
        // again); a refusal or a reply that cannot be read leaves the item as it was.
        const marksRead = outcome.kind !== 'reply' || (outcome.status === 200 && isConfirmation(outcome.body));
        // The position decides, not the key sent: index 0 marks K1 although the call names K2. For
        // -1, 3 and 4 no position matches, so all three items must stay as they were.
        stories.forEach((item, i) => {
          if (i === index && marksRead) expect(item).toEqual({ ...before[i], isread: 'Y' });
          else expect(item).toEqual(before[i]);
        });
        // The read record never shows a toast of its own.
        expect(LoadingOverlay.item).toBeNull();
      }),
      runs,
    );
  });

  it('a favourite change flips only the item it was sent for, and only when confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(network, fc.integer({ min: 0, max: 2 }), async (outcome, index) => {
        const stories = items();
        const before = structuredClone(stories);
        const reader = { stories, stories_index: index, markChanged: jest.fn() };
        // Gives "N", "Y" or "x" for the three items. A confirmed change turns "N" into "Y" and
        // both others into "N".
        const collect = String(stories[index].collect);
        // The reader moves on while the request runs.
        serve(outcome, () => {
          reader.stories_index = (index + 1) % 3;
        });
        // By the time the reply arrives the reader stands on another item (index 2 has wrapped to
        // 0), so the change must land on the item that was current when the call began.
        await settle(getAddFavorite_asp(reader, collect));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        stories.forEach((item, i) => {
          if (i === index && confirmed) expect(item.collect).toBe(collect === 'N' ? 'Y' : 'N');
          else expect(item).toEqual(before[i]);
        });
      }),
      runs,
    );
  });

  it('a note is stored only in its own item, as typed, and only when confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(network, fc.string({ minLength: 1 }), async (outcome, text) => {
        const stories = items();
        const before = structuredClone(stories);
        const reader = {
          stories,
          stories_index: 1,
          noteController: { text },
          markChanged: jest.fn(),
          closeNoteDialog: jest.fn(),
          dismissKeyboard: jest.fn(),
        };
        serve(outcome);
        await settle(ajax4setnote_asp(reader));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        // Item 1 starts with the note "old", so a refused call must leave that text. A confirmed
        // one stores the typed text exactly, surrounding spaces included.
        stories.forEach((item, i) => {
          if (i === 1 && confirmed) expect(item.note).toBe(text);
          else expect(item).toEqual(before[i]);
        });
        expect(reader.closeNoteDialog).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      }),
      runs,
    );
  });

  it('a removal takes out only the item it was sent for, wherever it stands', async () => {
    await fc.assert(
      fc.asyncProperty(network, fc.integer({ min: 0, max: 2 }), async (outcome, index) => {
        const loveList = items();
        // Held by reference, since its position shifts: for index 0, K1 moves to 1 and K0 takes
        // its place, so removing by the old index would take out the wrong item. Three items plus
        // K0 make 4, or 3 after a confirmed removal.
        const target = loveList[index];
        const love = { loveList, favouriteRemoved: false, markChanged: jest.fn() };
        // The list changes while the request runs.
        serve(outcome, () => loveList.unshift({ newskey: 'K0' }));
        await settle(removeFavourite_asp(love, index));
        const confirmed = outcome.kind === 'reply' && outcome.status === 200 && isConfirmation(outcome.body);
        expect(loveList.includes(target)).toBe(!confirmed);
        expect(loveList).toHaveLength(confirmed ? 3 : 4);
        expect(love.favouriteRemoved).toBe(confirmed);
      }),
      runs,
    );
  });

  it('a favourites page only ever adds to the list, never twice the same key, and always ends its state', async () => {
    await fc.assert(
      fc.asyncProperty(network, fc.constantFrom('refresh', 'onLoading'), async (outcome, mode) => {
        appState.selectedPubdate = new Pubdate('2024/1/5');
        const refresher = new RefreshController();
        // The list shows its busy state while the request runs; the request must end it.
        if (mode === 'refresh') refresher.beginRefresh();
        else refresher.beginLoad();
        appState.loveRefresher = refresher;
        const loveList = items();
        const before = [...loveList];
        const love = { page: 1, totalPage: 5, loveList, pageArrived: jest.fn(), markChanged: jest.fn() };
        serve(outcome);
        await settle(getMyfavorite_asp(love, mode));
        expect(loveList.slice(0, before.length)).toEqual(before);
        // Keys can be any JSON value, so they are compared as JSON text, which keeps 1 and "1"
        // apart and matches equal objects. A missing key gives undefined, so two items without one
        // count as a repeat.
        const keys = loveList.map((item) => JSON.stringify(item.newskey));
        expect(new Set(keys).size).toBe(keys.length);
        // `pageArrived` is a bare mock here, so the page number must still be the one the call
        // started with.
        expect(love.page).toBe(1);
        if (mode === 'refresh') expect(['completed', 'failed']).toContain(refresher.header);
        else expect(['idle', 'failed']).toContain(refresher.footer);
      }),
      runs,
    );
  });
});

describe('after the drills', () => {
  it('the app still works: a good reply goes through normally', async () => {
    // Counts the sends: the unanswered request is the first, the answered one the second, and the
    // repeat of the waiting record the third.
    serve({ kind: 'timeout' });
    const stories = items();
    await settle(insert_newsread_asp({ stories, stories_index: 0, markChanged: jest.fn() }, 'K1', 0));
    serve({ kind: 'reply', status: 200, body: '{"result":"1"}' });
    await settle(insert_newsread_asp({ stories, stories_index: 0, markChanged: jest.fn() }, 'K1', 0));
    expect(stories[0].isread).toBe('Y');
    // The record that timed out goes once more when the service answers the second.
    expect(sent).toHaveLength(3);
  });
});

/** A JSON object whose "result" is the text "1". */
function isConfirmation(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof null` is "object" and arrays are objects too, hence the two exclusions.
    // {"result":"1"} passes whatever other keys it has; {"result":1} does not, because the number
    // is not the text.
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      (value as { result?: unknown }).result === '1'
    );
  } catch {
    return false;
  }
}
