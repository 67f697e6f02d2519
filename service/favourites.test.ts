/*
 * Runs getMyfavorite_asp against a local news service and checks the traces it leaves: the
 * caller's page object, the refresh controller in appState, the loading overlay and the log lines.
 * A test sets the date, device or service fault first, and where it follows the controller it
 * begins the refresh or load itself, because the request only ends such a state. The controller,
 * overlay and appState are shared, so an assertion reads what the last awaited request left there.
 * Tests that need a known set of favourites clear the account themselves, since the fixture leaves
 * the demo account's own in place.
 */
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { maskDeviceId } from '../core/log';
import { keptStore } from '../core/kept/keptStore';
import { Pubdate } from '../core/Pubdate';
import { RefreshController } from '../core/RefreshController';
import { appState, type NewsItem } from '../core/state';
import { type FavouritesPage, getMyfavorite_asp, INVALID_DATE, NO_DATE_SELECTED } from './favourites';
import type { NewsService } from '../test-utils/newsService';
import { setUpFavouritesService } from '../test-utils/favouritesService';

const UUID = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';

// Some tests take the demo account's own favourites as they come.
const fixture = setUpFavouritesService(UUID, { startEmpty: false });
const { lines, favourite } = fixture;

beforeEach(() => {
  // The request picks up its controller from here as it starts, so a fresh one keeps states and
  // subscribers of an earlier test out of the recorded sequences.
  appState.loveRefresher = new RefreshController();
});

/**
 * The given array is used as it is, not copied: the merge pushes into it, so a test can look for
 * its own objects in loveList afterwards.
 */
function newPage(loveList: NewsItem[] = [], page = 0): FavouritesPage & { changes: number; arrived: number[] } {
  return {
    page,
    totalPage: 1,
    loveList,
    changes: 0,
    arrived: [],
    pageArrived(arrivedPage) {
      this.arrived.push(arrivedPage);
    },
    markChanged() {
      this.changes += 1;
    },
  };
}

/** Every state the controller passes through, from the one the list set when the pull began. */
function recordRefresher(mode: string): string[] {
  // Must run before the request: getMyfavorite_asp captures the controller at its start and never
  // begins a state itself.
  const refresher = appState.loveRefresher!;
  const refreshing = mode === 'refresh';
  if (refreshing) refresher.beginRefresh();
  else refresher.beginLoad();
  // The state has already begun when the subscription is made, so the first entry is read by hand.
  const seen = [refreshing ? refresher.header : refresher.footer];
  refresher.subscribe(() => {
    const now = refreshing ? refresher.header : refresher.footer;
    // A notification that leaves the watched side unchanged adds nothing, while a second ending of
    // another kind, such as "failed" after "completed", would show as a third entry.
    if (now !== seen[seen.length - 1]) seen.push(now);
  });
  return seen;
}

const keysOf = (list: NewsItem[]) => list.map((item) => item.newskey);
/**
 * The slash and the question mark leave out the "getMyfavorite.asp not sent" line, so an empty
 * result means no address was logged.
 */
const addresses = () => lines.filter((line) => line.includes('/getMyfavorite.asp?'));

describe('the request', () => {
  it.each([
    ['2024/1/5', '20240105'],
    ['2024/10/15', '20241015'],
    ['2024/01/5', '20240105'],
  ])('sends the selected date %s as d=%s, the page and ver last', async (datevalue, d) => {
    appState.selectedPubdate = new Pubdate(datevalue);
    await getMyfavorite_asp(newPage([], 3), 'onLoading');
    // Comparing the whole array also proves that just one request went out; the device id appears
    // masked because the address is read from the log.
    expect(addresses()).toEqual([
      `${fixture.service.apiBaseUrl}/getMyfavorite.asp?uuid=${maskDeviceId(UUID)}&d=${d}&page=3&ver=1.00`,
    ]);
  });

  it.each([
    ['no date selected', null, NO_DATE_SELECTED],
    ['a date of two parts', new Pubdate('2024/1'), INVALID_DATE],
    ['a date without text', new Pubdate(null), INVALID_DATE],
  ])('with %s sends nothing, says why and ends the refresh as failed', async (_name, pubdate, toast) => {
    // Null is answered before any formatting; the other two dates make requestDateOf throw, which
    // selectedRequestDate turns into INVALID_DATE.
    appState.selectedPubdate = pubdate;
    const seen = recordRefresher('refresh');
    const love = newPage();
    await getMyfavorite_asp(love, 'refresh');
    expect(addresses()).toEqual([]);
    expect(seen).toEqual(['refreshing', 'failed']);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: toast });
    expect(love.loveList).toEqual([]);
  });
});

describe('merging the reply into the list', () => {
  // The title defaults to the key, so a title that differs from its key tells which of two items
  // with the same key was kept.
  const item = (newskey: string, title = newskey): NewsItem => ({ newskey, title });

  it('adds a repeated key once, keeps the objects already shown, and logs the count', async () => {
    const shownA = item('A', 'shown A');
    const shownB = item('B', 'shown B');
    await fixture.service.fault('getMyfavorite.asp', {
      body: JSON.stringify({
        totalPage: '2',
        news: [item('B', 'again B'), item('C'), item('C', 'second C'), item('D')],
      }),
    });
    const love = newPage([shownA, shownB]);
    await getMyfavorite_asp(love, 'refresh');
    expect(keysOf(love.loveList)).toEqual(['A', 'B', 'C', 'D']);
    // Identity, not equality: "again B" is skipped because B is already held, so the object on
    // show stays and keeps its title.
    expect(love.loveList[1]).toBe(shownB);
    // The first C of the reply enters the held keys at once, so "second C" is passed over.
    expect(love.loveList[2].title).toBe('C');
    expect(love.totalPage).toBe(2);
    expect(love.changes).toBe(1);
    // The count logged is that of the merged list, A, B, C and D; the reply happens to hold four
    // items as well.
    expect(lines).toContain('news.length:4');
    expect(lines.some((line) => line.startsWith('response:{"totalPage":"2"'))).toBe(true);
    expect(LoadingOverlay.phase).toBe('fadingOut');
  });

  it.each([
    ['the text "3"', '"3"', 3],
    ['the number 3', '3', 3],
    ['the text "0"', '"0"', 0],
    ['the number 0', '0', 0],
    ['a number written 3.0', '3.0', 3],
  ])('takes "totalPage" given as %s', async (_name, json, expected) => {
    // The JSON is put together as text because JSON.stringify would write 3.0 as 3, and that case
    // would no longer differ from the plain number.
    await fixture.service.fault('getMyfavorite.asp', { body: `{"totalPage":${json},"news":[]}` });
    const love = newPage();
    await getMyfavorite_asp(love, 'refresh');
    expect(love.totalPage).toBe(expected);
    expect(LoadingOverlay.item?.kind).not.toBe('error');
  });

  it.each([
    ['a fraction', '"2.5"'],
    ['a word', '"three"'],
    ['an empty text', '""'],
    ['null', 'null'],
    ['a number too large to hold', '"99999999999999999999"'],
  ])('fails on a "totalPage" that is %s, keeping the list and the page count', async (_name, json) => {
    // The page count is parsed before it is assigned and before the merge, so a throw leaves 4 in
    // place and X never reaches the list. The twenty-digit text passes the digit pattern and fails
    // only the safe-integer check.
    await fixture.service.fault('getMyfavorite.asp', { body: `{"totalPage":${json},"news":[{"newskey":"X"}]}` });
    const love = newPage([item('A')]);
    love.totalPage = 4;
    await getMyfavorite_asp(love, 'refresh');
    expect(love.totalPage).toBe(4);
    expect(keysOf(love.loveList)).toEqual(['A']);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: expect.stringContaining('totalPage') });
  });

  it('keeps what was taken over before a failure: the page count, and items before one that is not an object', async () => {
    await fixture.service.fault('getMyfavorite.asp', {
      body: '{"totalPage":"5","news":[{"newskey":"P"},7,{"newskey":"Q"}]}',
    });
    const love = newPage();
    await getMyfavorite_asp(love, 'onLoading');
    expect(love.totalPage).toBe(5);
    expect(keysOf(love.loveList)).toEqual(['P']);
    // The 7 throws after 5 and P were taken over and before Q is looked at. The one change comes
    // from the unreadable road, as the success road stops before its own markChanged.
    expect(love.changes).toBe(1);
    expect(LoadingOverlay.item?.kind).toBe('error');
  });
});

describe('the favourites of the local news service', () => {
  it('pages by five, and a refresh appends a new favourite at the end and keeps one removed elsewhere', async () => {
    await fixture.service.clearFavourites(UUID);
    const favourites = await favourite(7);

    const love = newPage();
    await getMyfavorite_asp(love, 'refresh');
    // Seven favourites at five a page give two pages: five items on page 0, two on page 1.
    expect(love.totalPage).toBe(2);
    expect(love.loveList).toHaveLength(5);
    love.page = 1;
    await getMyfavorite_asp(love, 'onLoading');
    expect(love.loveList).toHaveLength(7);
    // Compared as sets, so that the order in which the service lists favourites does not matter
    // here.
    expect(new Set(keysOf(love.loveList))).toEqual(new Set(favourites));
    const before = keysOf(love.loveList);

    // Added and removed elsewhere (the reader) while the list is open.
    await fixture.service.collect(UUID, fixture.keys[7], 'I');
    await fixture.service.collect(UUID, favourites[0], 'D');
    love.page = 0;
    await getMyfavorite_asp(love, 'refresh');
    // The merge only appends: the removed favourite stays where it was, and the new one goes last
    // wherever it stands in the reply.
    expect(keysOf(love.loveList)).toEqual([...before, fixture.keys[7]]);
  });

  it('reports "totalPage" 0 and an empty list for a device that is not signed in', async () => {
    appState.uuid = 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF';
    const love = newPage();
    await getMyfavorite_asp(love, 'refresh');
    // A new page object starts with totalPage 1, so 0 can only have come from the reply.
    expect(love.totalPage).toBe(0);
    expect(love.loveList).toEqual([]);
  });
});

describe('the pages kept on the device', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['a status other than 200', { status: 503, body: 'busy' }],
  ])('%s shows the page kept under its number, after the toast, and still ends as failed', async (_road, fault) => {
    await fixture.service.clearFavourites(UUID);
    await favourite(7);
    const online = newPage();
    await getMyfavorite_asp(online, 'refresh');
    online.page = 1;
    await getMyfavorite_asp(online, 'onLoading');
    // The success road does not await the keeping of the body, so the store must settle before the
    // service is made to fail.
    await keptStore().settled();

    // The screen opens again without the service.
    await fixture.service.fault('getMyfavorite.asp', fault);
    const love = newPage();
    const refreshed = recordRefresher('refresh');
    await getMyfavorite_asp(love, 'refresh');
    // The list started empty and the service gives no page, so these five items come from the copy
    // kept for page 0.
    expect(keysOf(love.loveList)).toEqual(keysOf(online.loveList).slice(0, 5));
    expect(love.totalPage).toBe(2);
    expect(refreshed).toEqual(['refreshing', 'failed']);
    expect(LoadingOverlay.item?.kind).toBe('error');
    // Neither the failure road nor takeKept calls markChanged, so this one call comes from showing
    // the kept page.
    expect(love.changes).toBe(1);

    love.page = 1;
    const loaded = recordRefresher('onLoading');
    await getMyfavorite_asp(love, 'onLoading');
    expect(keysOf(love.loveList)).toEqual(keysOf(online.loveList));
    expect(loaded).toEqual(['loading', 'failed']);

    // A page never loaded shows nothing new.
    love.page = 2;
    await getMyfavorite_asp(love, 'onLoading');
    expect(love.loveList).toHaveLength(7);
  });
});

describe('how each road ends the refresh or the load', () => {
  // A null fault leaves the service's normal reply. The toast pattern is matched only for faults;
  // an empty one means an error toast without text, as a status other than 200 gives.
  type Road = [name: string, fault: Parameters<NewsService['fault']>[1] | null, toast: RegExp];
  const roads: Road[] = [
    ['a reply taken over', null, /^$/],
    ['status 500', { status: 500, body: 'Internal error' }, /^$/],
    ['a body that is not JSON', { body: '<html>busy</html>' }, /SyntaxError/],
    ['a "totalPage" that is not a decimal integer', { body: '{"totalPage":"x","news":[]}' }, /totalPage/],
    ['a "news" that is not an array', { body: '{"totalPage":"1","news":{}}' }, /"news" is not a list/],
    ['a dropped connection', { drop: true }, /.+/],
  ];
  // "more" stands for any text without a meaning of its own and must end like "onLoading". "again"
  // is left out because its success does not end the load.
  const modes: [mode: string, ok: string[], failed: string[]][] = [
    ['refresh', ['refreshing', 'completed'], ['refreshing', 'failed']],
    ['onLoading', ['loading', 'idle'], ['loading', 'failed']],
    ['more', ['loading', 'idle'], ['loading', 'failed']],
  ];
  // Three modes times six roads give 18 cases; only the first road, at index 0, expects the
  // successful ending.
  const cases = modes.flatMap(([mode, ok, failed]) =>
    roads.map(([road, fault, toast], index) => {
      // Every road ends the state once: a 200 reply that cannot be taken over whole only as failed.
      const expected = index === 0 ? ok : failed;
      return [mode, road, fault, toast, expected] as const;
    }),
  );

  it.each(cases)('mode "%s", %s', async (mode, _road, fault, toast, expected) => {
    if (fault) await fixture.service.fault('getMyfavorite.asp', fault);
    const seen = recordRefresher(mode);
    await getMyfavorite_asp(newPage(), mode);
    expect(seen).toEqual(expected);
    if (fault === null) {
      expect(LoadingOverlay.phase).toBe('fadingOut');
    } else {
      expect(LoadingOverlay.item?.kind).toBe('error');
      expect(LoadingOverlay.item?.text).toMatch(toast);
    }
  });

  it.each(['refresh', 'onLoading'])(
    'mode "%s": a reply later than 10 s is a time-out that ends it as failed',
    async (mode) => {
      // Set while timers are still real, since this call needs a reply of its own. The 11 s delay
      // lies beyond the 10 s limit.
      await fixture.service.fault('getMyfavorite.asp', { delay: 11_000 });
      // These three stay real because Node's network code and the loop below depend on them to
      // make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const seen = recordRefresher(mode);
        let done = false;
        const operation = getMyfavorite_asp(newPage(), mode).then(() => {
          done = true;
        });
        // Time moves in steps of 100 ms, each followed by a real turn of the event loop, so that
        // network events and timers set late get their chance. The 12 s bound lies past the limit
        // and stops the loop if the request never ends.
        for (let waited = 0; !done && waited < 12_000; waited += 100) {
          await jest.advanceTimersByTimeAsync(100);
          await new Promise((resolve) => setImmediate(resolve));
        }
        await operation;
        expect(seen).toEqual(mode === 'refresh' ? ['refreshing', 'failed'] : ['loading', 'failed']);
        expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: expect.stringMatching(/Timeout/) });
        expect(lines).toContain(LoadingOverlay.item?.text);
      } finally {
        // Restored even after a failed assertion, or later tests would wait on timers that no one
        // advances.
        jest.useRealTimers();
      }
    },
  );
});
