/** @jest-environment node */
// Runs the operation against the local news service and its fault mode.

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setLogSink } from '../core/log';
import { Pubdate } from '../core/Pubdate';
import { RefreshController } from '../core/RefreshController';
import { OUTCOME_HOLD_MS, PullTracker, TRIGGER_DISTANCE } from '../ui/pullTracker';
import { appState, type NewsItem, resetAppState } from '../core/state';
import { keptStore } from '../core/kept/keptStore';
import { offlineReading } from './offline';
import { DAILY_NEWS_ENDPOINT, type DailyNewsHome, getStoriesCat_dailynews_asp } from './dailyNews';
import { nodeFetch } from '../test-utils/newsService';
import { setUpNewsService } from '../test-utils/signedInService';

/**
 * The operation under test and the helper that asks the service directly both send this id, so the
 * service answers them as one and the same device.
 */
const UUID = '0123456789ABCDEF0123456789ABCDEF';

const service = setUpNewsService();
let logLines: string[];
let restoreLog: (line: string) => void;

/**
 * Builds a home screen that records instead of drawing: scroll positions go into jumps, redraw
 * requests are counted in changes. The list starts empty and belongs to the test that made it.
 */
function makeHome() {
  const jumps: number[] = [];
  const home = {
    newsList: [] as NewsItem[],
    listScrollController: { jumpTo: (offset: number) => void jumps.push(offset) },
    changes: 0,
    jumps,
    // Writes to home rather than to this, so the count is right even when the method is called
    // without its object.
    markChanged() {
      home.changes += 1;
    },
  };
  // The check against DailyNewsHome keeps the wider type, so tests can still read changes and
  // jumps on the result.
  return home satisfies DailyNewsHome;
}

// The state is reset first; the addresses, device id and refresher set afterwards would otherwise
// be lost. Faults are cleared last over the network, so no fault set by one test answers the
// request of the next.
beforeEach(async () => {
  resetAppState();
  const writable = appState as { apiBaseUrl: string; imageBaseUrl: string };
  writable.apiBaseUrl = service.apiBaseUrl;
  writable.imageBaseUrl = service.imageBaseUrl;
  appState.uuid = UUID;
  appState.homeRefresher = new RefreshController();
  LoadingOverlay.reset();
  logLines = [];
  // setLogSink hands back the sink it replaces, which afterEach puts in place again. The arrow
  // looks logLines up on each call, so lines go to whichever array is current.
  restoreLog = setLogSink((line) => logLines.push(line));
  await service.clearFaults();
});
afterEach(() => {
  setLogSink(restoreLog);
  LoadingOverlay.reset();
});

/** The reply body reaches the log a moment after the reply was taken over. */
async function logSettled(): Promise<void> {
  // Starting at -1 forces at least one wait, even on an empty log. With 3 lines at first and 5
  // after the first 60 ms, it waits again, and ends once a whole pause has added nothing.
  let count = -1;
  while (count !== logLines.length) {
    count = logLines.length;
    await new Promise((r) => setTimeout(r, 60));
  }
}

/**
 * Reads the "d" parameter from the request addresses in the log, in the order they were written.
 * An empty list therefore means that no request address was logged for this endpoint.
 */
const sentDates = () =>
  logLines.filter((l) => l.includes(`/${DAILY_NEWS_ENDPOINT}?`)).map((l) => new URL(l).searchParams.get('d'));

/**
 * Gives the machine's local date in the form the request uses. getMonth counts from 0, hence the +
 * 1, and both parts are padded: 5 January 2024 gives "20240105".
 */
function localToday(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

/**
 * Asks the service directly for the same date, as the yardstick for what the operation stored. It
 * must stay out of the captured log, because the test that uses it expects exactly one logged
 * request.
 */
async function serviceReply(d: string) {
  const response = await nodeFetch(`${service.apiBaseUrl}/${DAILY_NEWS_ENDPOINT}?uuid=${UUID}&d=${d}&ver=1.00`);
  return (await response.json()) as {
    pubdate: { cnt: string; datevalue: string }[];
    stories: { pages: string; news: { newskey: string }[] }[];
  };
}

describe('a reply of the service', () => {
  it('asks for today when no date is selected and takes the whole reply over', async () => {
    const home = makeHome();
    const list = home.newsList;
    // An item that the reply does not contain; it has to be gone afterwards, which shows that the
    // list is emptied before it is refilled.
    list.push({ newskey: 'stale' });
    await getStoriesCat_dailynews_asp(home);

    const expected = await serviceReply(localToday());
    await logSettled();
    expect(sentDates()).toEqual([localToday()]);
    expect(logLines).toContain('headers:{Content-Type: application/json; charset=utf-8}');
    // Only the beginning is compared, because a long reply is logged in runs of 800 characters and
    // just the first of them carries the prefix.
    expect(logLines.some((l) => l.startsWith('(韋朵新聞)response:{"pubdate"'))).toBe(true);

    expect(appState.pubdate.map((p) => p.datevalue)).toEqual(expected.pubdate.map((p) => p.datevalue));
    // With nothing selected before, the selection becomes the first offered date itself, the same
    // object and not an equal one.
    expect(appState.selectedPubdate).toBe(appState.pubdate[0]);
    expect(appState.accountValidate).toBe('0');
    expect(appState.dailyNewsDone).toBe(true);
    expect(appState.dailyNewsLoaded).toBe(true);

    // The flat list is the same array, refilled with the categories' very item objects in order.
    const stories = appState.getStoriesCat_dailynews_stories as { news: NewsItem[] }[];
    // Identity matters here: whoever holds the array from before the call must see the new items
    // in it.
    expect(home.newsList).toBe(list);
    expect(list.map((i) => i.newskey)).toEqual(expected.stories.flatMap((c) => c.news.map((n) => n.newskey)));
    const flat = stories.flatMap((c) => c.news);
    expect(list.every((item, i) => item === flat[i])).toBe(true);

    expect(appState.homeRefresher!.header).toBe('completed');
    // The list is scrolled to the top once, and the screen is asked to redraw once, for the whole
    // reply.
    expect(home.jumps).toEqual([0]);
    expect(home.changes).toBe(1);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('keeps the selected date object on later replies, and a signed-in device reads "1"', async () => {
    await service.signIn(UUID);
    // An object of the test's own, with one-digit month and day. It must survive both replies as
    // the selection, and it must not turn up among the offered dates, although both requests are
    // built from it as "20240105".
    const selected = new Pubdate('2024/1/5');
    appState.selectedPubdate = selected;
    const home = makeHome();
    await getStoriesCat_dailynews_asp(home);
    await getStoriesCat_dailynews_asp(home);
    expect(sentDates()).toEqual(['20240105', '20240105']);
    expect(appState.selectedPubdate).toBe(selected);
    expect(appState.pubdate).not.toContain(selected);
    expect(appState.accountValidate).toBe('1');
    // No paper on that day: the service answers with no categories.
    expect(appState.getStoriesCat_dailynews_stories).toEqual([]);
    expect(home.newsList).toEqual([]);
    // The sign-in is held by the service, and beforeEach asks it only to clear its faults, so the
    // test signs the device out itself. Other tests expect "0" from the same device id.
    await service.get(`/webservice/dailynews/logout.asp?uuid=${UUID}&ver=1.00`);
  });

  it('dismisses the "Loading..." of a date pick', async () => {
    void LoadingOverlay.showProgress('Loading...');
    await getStoriesCat_dailynews_asp(makeHome());
    // The overlay may still be on its way out when the operation returns; the pause lets the
    // dismissal finish before the check.
    await new Promise((r) => setTimeout(r, 250));
    expect(LoadingOverlay.item).toBeNull();
  });
});

describe('the "d" of the request', () => {
  it.each([
    ['2024/1/5', '20240105'],
    ['2024/01/05', '20240105'],
    ['2024/10/15', '20241015'],
    ['2024/1/15', '20240115'],
  ])('%s asks for %s', async (datevalue, d) => {
    // The rows cover parts with and without leading zeros: "2024/1/5" and "2024/01/05" must give
    // the same eight digits, and "2024/10/15" must not gain any.
    appState.selectedPubdate = new Pubdate(datevalue);
    await getStoriesCat_dailynews_asp(makeHome());
    expect(sentDates()).toEqual([d]);
  });

  // Local midnight is the boundary, whatever the machine's zone: not UTC's.
  it.each([
    [new Date(2024, 0, 4, 23, 59, 59, 500), '20240104'],
    [new Date(2024, 0, 5, 0, 0, 30), '20240105'],
    [new Date(2024, 9, 15, 12, 0, 0), '20241015'],
  ])('is the local date of %s while no date is selected', async (now, d) => {
    // Fixes the date while the listed timers stay real, because the request, its reply and its
    // time-out depend on them. The faked clock stands still, so 23:59:59.500 cannot slip past
    // midnight during the call.
    jest.useFakeTimers({
      now,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
        'performance',
        'hrtime',
      ],
    });
    // The real clock comes back even when the operation throws; otherwise later tests would run on
    // the fixed date.
    try {
      await getStoriesCat_dailynews_asp(makeHome());
    } finally {
      jest.useRealTimers();
    }
    expect(sentDates()).toEqual([d]);
    // The comparison can be exact to the millisecond because the faked clock does not advance
    // between the test's now and the moment the operation reads it.
    expect(appState.currentDate?.getTime()).toBe(now.getTime());
  });

  it('sends nothing for a date of fewer than three parts, and still ends the call', async () => {
    // Two parts give a year and a month but no day, so no "d" can be built. The failure comes
    // before sending, yet it takes the same road as a failed reply: error toast, header "failed",
    // done flag set, no redraw.
    appState.selectedPubdate = new Pubdate('2024/01');
    const home = makeHome();
    await getStoriesCat_dailynews_asp(home);
    expect(sentDates()).toEqual([]);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error' });
    expect(LoadingOverlay.item!.text).toContain('2024/01');
    expect(appState.dailyNewsDone).toBe(true);
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(home.changes).toBe(0);
  });
});

/**
 * The smallest news item these tests need; the key also forms the title, so items can be told
 * apart by newskey alone.
 */
const item = (newskey: string) => ({ newskey, title: `t${newskey}`, isread: 'N' });
/**
 * A complete, valid reply body with one category. Its offered date is fixed at 2024/01/05
 * whichever date was asked for, so a test that sees another selected date knows that it did not
 * come from the reply.
 */
const reply = (news: unknown[]) =>
  JSON.stringify({
    pubdate: [{ cnt: '1', datevalue: '2024/01/05' }],
    accountValidate: '1',
    stories: [{ pages: 'A1', news }],
  });

/** State before each failing reply: one good reply's worth, so that changes can be seen. */
/** A home screen with the service's paper on show; nothing is left kept on the device unless asked. */
async function loadedHome({ keep = false } = {}) {
  const home = makeHome();
  await getStoriesCat_dailynews_asp(home);
  // The reply body is logged late, so the log must go quiet before it is emptied below; otherwise
  // lines of this first request would appear among those of the failing one.
  await logSettled();
  // With a paper still kept, a failed request could show that paper, and the checks that nothing
  // changed would no longer measure the failure itself.
  if (!keep) keptStore().forgetAll();
  await keptStore().settled();
  LoadingOverlay.reset();
  // Header and done flag are put back to their values before a request, so that "failed" and true
  // seen later can only come from the call under test.
  appState.homeRefresher!.settleHeader();
  appState.dailyNewsDone = false;
  logLines.length = 0;
  home.changes = 0;
  home.jumps.length = 0;
  // The two lists are copied because the operation refills its arrays in place; a plain reference
  // would change along with them. The selected date and the categories are kept as references,
  // since the tests compare them by identity.
  return {
    home,
    before: {
      accountValidate: appState.accountValidate,
      pubdate: [...appState.pubdate],
      selectedPubdate: appState.selectedPubdate,
      stories: appState.getStoriesCat_dailynews_stories,
      newsList: [...home.newsList],
    },
  };
}

describe('replies that fail part-way keep what the earlier steps changed', () => {
  // The second entry has a null "cnt" on purpose: the case without "stories" expects both dates to
  // be stored, so null is accepted where a number is not.
  const good = [
    { cnt: '2', datevalue: '2024/01/05' },
    { cnt: null, datevalue: '2024/01/04' },
  ];

  // The rows fix the order of the steps. A "pubdate" of the wrong type stops everything before
  // accountValidate is stored. After that the dates are emptied and added one by one, so a bad
  // first entry leaves none and a bad second entry leaves just "2024/01/05".
  it.each([
    {
      name: 'an HTML page',
      body: '<html><body>Service Unavailable</body></html>',
      toast: /JSON/,
      changed: [] as string[],
    },
    {
      name: 'a reply that is a list',
      body: '[]',
      toast: /object/,
      changed: [],
    },
    {
      name: '"pubdate" not a list',
      body: JSON.stringify({ pubdate: 'none', accountValidate: '1', stories: [] }),
      toast: /pubdate/,
      changed: [],
    },
    {
      name: 'a "cnt" that is a number',
      body: JSON.stringify({ pubdate: [{ cnt: 3, datevalue: '2024/01/05' }], accountValidate: '1', stories: [] }),
      toast: /cnt/,
      changed: ['accountValidate', 'pubdate'],
      pubdate: [],
    },
    {
      name: 'a "datevalue" that is a number, on the second entry',
      body: JSON.stringify({
        pubdate: [good[0], { cnt: '1', datevalue: 20240104 }],
        accountValidate: '1',
        stories: [],
      }),
      toast: /datevalue/,
      changed: ['accountValidate', 'pubdate'],
      pubdate: ['2024/01/05'],
    },
    {
      name: '"stories" missing',
      body: JSON.stringify({ pubdate: good, accountValidate: '1' }),
      toast: /stories/,
      changed: ['accountValidate', 'pubdate'],
      pubdate: ['2024/01/05', '2024/01/04'],
    },
  ])('$name', async ({ body, toast, changed, pubdate }) => {
    const { home, before } = await loadedHome();
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body });
    // Puts the header into a running refresh, as a pull would, so the test can see that a failing
    // reply also ends it.
    appState.homeRefresher!.beginRefresh();
    await getStoriesCat_dailynews_asp(home);

    expect(LoadingOverlay.item).toMatchObject({ kind: 'error' });
    expect(LoadingOverlay.item!.text).toMatch(toast);
    expect(appState.dailyNewsDone).toBe(true);
    await logSettled();
    // The body is logged even when it cannot be used. These bodies are shorter than one run of 800
    // together with the prefix, so each is a single line.
    expect(logLines).toContain(`(韋朵新聞)response:${body}`);
    // The device is not signed in, so the good reply before left "0"; the "1" in the failing
    // replies makes it visible whether this step was reached.
    expect(appState.accountValidate).toBe(changed.includes('accountValidate') ? '1' : before.accountValidate);
    if (changed.includes('pubdate')) {
      expect(appState.pubdate.map((p) => p.datevalue)).toEqual(pubdate);
    } else {
      expect(appState.pubdate).toEqual(before.pubdate);
    }
    // Untouched by every one of these: the selected date, the categories, the list, the screen.
    expect(appState.selectedPubdate).toBe(before.selectedPubdate);
    expect(appState.getStoriesCat_dailynews_stories).toBe(before.stories);
    expect(home.newsList).toEqual(before.newsList);
    expect(home.changes).toBe(0);
    expect(appState.homeRefresher!.header).toBe('failed');
  });

  it('a category whose "news" is not a list leaves the list with the categories before it', async () => {
    const { home } = await loadedHome();
    // The second of three categories is broken. All three are stored as categories first, then the
    // list is filled one category at a time: a and b are in, the failure stops the walk, and c is
    // not reached.
    const body = JSON.stringify({
      pubdate: good,
      accountValidate: '1',
      stories: [
        { pages: 'X1', pages_content: '頭條', news: [item('a'), item('b')] },
        { pages: 'A1', pages_content: '政治', news: 'none' },
        { pages: 'B1', pages_content: '國際', news: [item('c')] },
      ],
    });
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body });
    appState.homeRefresher!.beginRefresh();
    await getStoriesCat_dailynews_asp(home);
    expect(LoadingOverlay.item!.text).toMatch(/news/);
    expect(appState.getStoriesCat_dailynews_stories).toHaveLength(3);
    expect(appState.dailyNewsLoaded).toBe(true);
    expect(home.newsList.map((i) => i.newskey)).toEqual(['a', 'b']);
    // Scrolling and redrawing follow the complete list, so neither happens when filling it fails
    // half-way.
    expect(home.jumps).toEqual([]);
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(home.changes).toBe(0);
  });

  it('a failure before the categories leaves dailyNewsLoaded as it was', async () => {
    // Starts from the reset state and not from loadedHome, because dailyNewsLoaded has to be false
    // beforehand. The selected date is already set when the missing "stories" stops the call.
    const home = makeHome();
    await service.fault(DAILY_NEWS_ENDPOINT, {
      status: 200,
      body: JSON.stringify({ pubdate: good, accountValidate: '0' }),
    });
    await getStoriesCat_dailynews_asp(home);
    expect(appState.dailyNewsLoaded).toBe(false);
    expect(appState.selectedPubdate).toBe(appState.pubdate[0]);
    expect(appState.accountValidate).toBe('0');
  });
});

describe('the reply in the log', () => {
  it('a long reply is logged whole, in runs of 800, after the reply has been taken over', async () => {
    // 400 items with 300 characters of text each make at least 120,000 characters, which is 150
    // full runs or more.
    const news = Array.from({ length: 400 }, (_, i) => ({ ...item(`k${i}`), body: '內'.repeat(300) }));
    const body = reply(news);
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body });
    const home = makeHome();
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList).toHaveLength(400);
    await logSettled();
    const text = `(韋朵新聞)response:${body}`;
    // Drops the request address, the headers line and the note about the kept paper; what remains
    // must be the pieces of the reply.
    const runs = logLines.filter(
      (l) => !l.includes(`/${DAILY_NEWS_ENDPOINT}?`) && !l.startsWith('headers:') && !l.startsWith('kept the paper'),
    );
    // Joining without a separator must give back the exact text, so no character is lost, repeated
    // or added at a cut. Only the last piece may be shorter than 800.
    expect(runs.join('')).toBe(text);
    expect(runs.every((r, i) => r.length === 800 || i === runs.length - 1)).toBe(true);
  });
});

describe('edge replies', () => {
  it.each([
    ['a number 0', 0, '0'],
    ['the text "0"', '0', '0'],
    ['no such key', undefined, 'null'],
    ['true', true, 'true'],
  ])('accountValidate as %s is stored as %j', async (_name, value, stored) => {
    // JSON.stringify leaves out a key whose value is undefined, so the "no such key" row really
    // sends a reply without accountValidate. The value is stored as text in each row, and a
    // missing one becomes the text "null".
    await service.fault(DAILY_NEWS_ENDPOINT, {
      status: 200,
      body: JSON.stringify({ pubdate: [], accountValidate: value, stories: [] }),
    });
    await getStoriesCat_dailynews_asp(makeHome());
    expect(appState.accountValidate).toBe(stored);
  });

  it('an empty "pubdate" empties the dates and leaves no date selected', async () => {
    // A date and an item from before, to show that empty lists in the reply count as an answer:
    // they replace the old content, and the paper still counts as loaded.
    appState.pubdate.push(new Pubdate('2024/01/01'));
    const home = makeHome();
    home.newsList.push(item('old'));
    await service.fault(DAILY_NEWS_ENDPOINT, {
      status: 200,
      body: '{"pubdate":[],"accountValidate":"1","stories":[]}',
    });
    await getStoriesCat_dailynews_asp(home);
    expect(appState.pubdate).toEqual([]);
    expect(appState.selectedPubdate).toBeNull();
    expect(home.newsList).toEqual([]);
    expect(appState.dailyNewsLoaded).toBe(true);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('a category with no news adds nothing to the list but stays a category', async () => {
    const home = makeHome();
    const body = JSON.stringify({
      pubdate: [{ cnt: '1', datevalue: '2024/01/05' }],
      accountValidate: '1',
      stories: [
        { pages: 'A1', pages_content: '空', news: [] },
        { pages: 'B1', pages_content: '國際', news: [item('c'), item('c')] },
      ],
    });
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body });
    await getStoriesCat_dailynews_asp(home);
    expect(appState.getStoriesCat_dailynews_stories).toHaveLength(2);
    // Two items with the same key both stay, since the flat list does not remove duplicates.
    expect(home.newsList.map((i) => i.newskey)).toEqual(['c', 'c']);
  });
});

describe('failures without a usable reply', () => {
  it('a status other than 200 shows the body and changes no data', async () => {
    const { home, before } = await loadedHome();
    // For a status other than 200 the body itself is the message, so the toast must show this text
    // unchanged.
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 503, body: '系統維護中' });
    await getStoriesCat_dailynews_asp(home);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '系統維護中' });
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(appState.dailyNewsDone).toBe(true);
    expect(appState.pubdate).toEqual(before.pubdate);
    expect(appState.accountValidate).toBe(before.accountValidate);
    expect(home.newsList).toEqual(before.newsList);
    // The log has to go quiet first; otherwise the missing response line could merely be late.
    await logSettled();
    expect(logLines.some((l) => l.startsWith('(韋朵新聞)response:'))).toBe(false);
    expect(home.changes).toBe(0);
  });

  it('a dropped connection shows its description and ends the call after the toast', async () => {
    const { home, before } = await loadedHome();
    await service.fault(DAILY_NEWS_ENDPOINT, { drop: true });
    const doneWhenToasted: boolean[] = [];
    // Taken and bound before the spy replaces the method. Taken afterwards, it would be the spy
    // itself and would call itself without end.
    const original = LoadingOverlay.toastError.bind(LoadingOverlay);
    const toast = jest.spyOn(LoadingOverlay, 'toastError').mockImplementation((text) => {
      // Notes the flag at the moment of the toast, then passes the text on, so the overlay behaves
      // as usual. The single false expected below means one toast, shown before the call is marked
      // as done.
      doneWhenToasted.push(appState.dailyNewsDone);
      return original(text);
    });
    try {
      await getStoriesCat_dailynews_asp(home);
    } finally {
      toast.mockRestore();
    }
    expect(doneWhenToasted).toEqual([false]);
    expect(appState.dailyNewsDone).toBe(true);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error' });
    expect(LoadingOverlay.phase).toBe('shown');
    expect(logLines).toContain(LoadingOverlay.item!.text);
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(home.newsList).toEqual(before.newsList);
  });

  // The request is aborted at the time-out, so no late reply comes here; request.test.ts holds that rule.
  it('a reply later than 10 s is a time-out that changes nothing', async () => {
    // The reply is held for 11 s against a limit of 10 s, so the call really waits; the test's own
    // limit is raised to 20 s because Jest's default of 5 s would end it first.
    const { home, before } = await loadedHome();
    await service.fault(DAILY_NEWS_ENDPOINT, {
      status: 200,
      delay: 11_000,
      body: JSON.stringify({ pubdate: [], accountValidate: '1', stories: [] }),
    });
    const started = Date.now();
    await getStoriesCat_dailynews_asp(home);
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(LoadingOverlay.item!.text).toMatch(/Timeout/);
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(appState.accountValidate).toBe(before.accountValidate);
    expect(appState.pubdate).toEqual(before.pubdate);
    expect(home.newsList).toEqual(before.newsList);
  }, 20_000);

  it('two calls at once: the reply that comes last decides', async () => {
    const home = makeHome();
    const late = JSON.stringify({
      pubdate: [],
      accountValidate: '0',
      stories: [{ pages: 'A1', news: [item('late')] }],
    });
    const early = JSON.stringify({
      pubdate: [],
      accountValidate: '1',
      stories: [{ pages: 'A1', news: [item('early')] }],
    });
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, delay: 800, body: late });
    const first = getStoriesCat_dailynews_asp(home);
    // Gives the first request time to reach the service and pick up its delayed fault before that
    // fault is replaced. The second call then ends at about 300 ms and the first at about 800 ms,
    // so the call started first is the last to write.
    await new Promise((r) => setTimeout(r, 300));
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: early });
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList.map((i) => i.newskey)).toEqual(['early']);
    await first;
    expect(home.newsList.map((i) => i.newskey)).toEqual(['late']);
    expect(appState.accountValidate).toBe('0');
  });
});

describe('a paper kept on the device', () => {
  // A valid paper with a single item; its key tells the tests which of the kept papers is on
  // screen.
  const paperOf = (key: string, datevalue: string, accountValidate = '1') =>
    JSON.stringify({
      pubdate: [{ cnt: '1', datevalue }],
      accountValidate,
      stories: [{ pages: 'A1', pages_content: '要聞', news: [item(key)] }],
    });

  /** Keeps the service's answer for each date, as date picks would. */
  async function keepPapers(...papers: [key: string, datevalue: string][]) {
    const home = makeHome();
    // The papers are fetched one after another, because the fault set for the endpoint decides the
    // reply and must match the date selected at that moment.
    for (const [key, datevalue] of papers) {
      appState.selectedPubdate = new Pubdate(datevalue);
      await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: paperOf(key, datevalue) });
      await getStoriesCat_dailynews_asp(home);
    }
    // Keeping runs on after the operation has returned, so a test that read the store without this
    // wait might miss the last paper.
    await keptStore().settled();
    await service.clearFaults();
    return home;
  }

  /** The process starts again: nothing selected, nothing shown, not known to be signed in. */
  function restart() {
    // Only the state in memory is renewed. The kept store is left alone, so the papers kept before
    // are still there, as they would be on a device.
    resetAppState();
    const writable = appState as { apiBaseUrl: string; imageBaseUrl: string };
    writable.apiBaseUrl = service.apiBaseUrl;
    appState.uuid = UUID;
    appState.homeRefresher = new RefreshController();
    LoadingOverlay.reset();
    return makeHome();
  }

  it.each([
    ['a dropped connection', { drop: true }, /Error/],
    ['a status other than 200', { status: 503, body: '系統維護中' }, /^系統維護中$/],
  ])('at start, %s shows the paper kept for today after the toast, as if it had come', async (_road, fault, toast) => {
    const today = new Date();
    const todayText = appState.inputFormat.format(today);
    // An older paper is kept as well, so showing "today" proves a choice by date and not simply
    // the only paper there is.
    await keepPapers(['older', '2024/1/5'], ['today', todayText]);
    const home = restart();
    await service.fault(DAILY_NEWS_ENDPOINT, fault);
    const doneWhenShown: boolean[] = [];
    home.markChanged = () => void doneWhenShown.push(appState.dailyNewsDone);

    await getStoriesCat_dailynews_asp(home);

    expect(home.newsList.map((i) => i.newskey)).toEqual(['today']);
    expect(appState.selectedPubdate?.datevalue).toBe(todayText);
    // The kept object is not the first offered date's: picking a date must not rename an offered one.
    expect(appState.selectedPubdate).not.toBe(appState.pubdate[0]);
    expect(appState.pubdate.map((p) => p.datevalue)).toEqual([todayText]);
    expect(appState.accountValidate).toBe('1');
    expect(appState.dailyNewsLoaded).toBe(true);
    expect(offlineReading.datevalue).toBe(todayText);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: expect.stringMatching(toast) });
    // Showing a kept paper does not turn the refresh into a success: the header still reports the
    // failure and the error toast stays.
    expect(appState.homeRefresher!.header).toBe('failed');
    expect(doneWhenShown.length).toBeGreaterThan(0);

    // The next reply of the service ends offline reading.
    await service.clearFaults();
    home.markChanged = () => undefined;
    await getStoriesCat_dailynews_asp(home);
    expect(offlineReading.datevalue).toBeNull();
    expect(home.newsList.map((i) => i.newskey)).not.toEqual(['today']);
  });

  it("at start without today's paper, the newest kept date shows", async () => {
    // October is kept first and January last, so the expected result shows that the newest date
    // decides and not the order of keeping.
    await keepPapers(['october', '2024/10/15'], ['january', '2024/1/5']);
    const home = restart();
    await service.fault(DAILY_NEWS_ENDPOINT, { drop: true });
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList.map((i) => i.newskey)).toEqual(['october']);
    expect(offlineReading.datevalue).toBe('2024/10/15');
  });

  it('a pull or a date pick shows the paper kept for the date asked, or nothing new', async () => {
    const home = await keepPapers(['january', '2024/1/5'], ['october', '2024/10/15']);
    await service.fault(DAILY_NEWS_ENDPOINT, { drop: true });
    // The paper was kept under "2024/1/5" and is asked for as "2024/01/05": the match goes by the
    // day, not by the spelling. The date reported as offline is the kept paper's own spelling.
    appState.selectedPubdate!.datevalue = '2024/01/05';
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList.map((i) => i.newskey)).toEqual(['january']);
    expect(offlineReading.datevalue).toBe('2024/1/5');

    // Pulled again while it shows: the same items stay, with what was read meanwhile.
    const [january] = home.newsList;
    // Marks the shown item as read. If the second pull rebuilt the list from the kept copy, the
    // object would be a new one and this mark would be gone.
    january.isread = 'Y';
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList[0]).toBe(january);
    expect(january.isread).toBe('Y');

    // A date that is not kept: what shows stays, and so does the line.
    const shown = home.newsList.slice();
    appState.selectedPubdate!.datevalue = '2024/03/03';
    await getStoriesCat_dailynews_asp(home);
    expect(home.newsList).toEqual(shown);
    expect(offlineReading.datevalue).toBe('2024/1/5');
  });

  it('a paper the service did not finish sending is not kept', async () => {
    appState.selectedPubdate = new Pubdate('2024/1/5');
    const home = makeHome();
    // A reply without "stories" has status 200 and reads as JSON, yet it is incomplete; a paper is
    // kept only when the whole reply could be taken over.
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: '{"pubdate":[],"accountValidate":"1"}' });
    await getStoriesCat_dailynews_asp(home);
    await keptStore().settled();
    expect(await keptStore().paperDates()).toEqual([]);
  });
});
describe('the selected date follows the news on screen', () => {
  it('a pick is taken only with its news, and a later reply for the date before takes the chip back', async () => {
    const selected = new Pubdate('2024/01/05');
    appState.selectedPubdate = selected;
    const home = makeHome();
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, delay: 800, body: reply([item('fifth')]) });
    const slowRefresh = getStoriesCat_dailynews_asp(home);
    await new Promise((r) => setTimeout(r, 300));
    await service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: reply([item('fourth')]) });
    // The picked date travels as an argument and the selected date stays as it is while the
    // request runs, so the chip never names a day whose news is not on screen.
    const pick = getStoriesCat_dailynews_asp(home, '2024/01/04');
    expect(selected.datevalue).toBe('2024/01/05');
    await pick;
    expect(sentDates()).toEqual(['20240105', '20240104']);
    expect(appState.selectedPubdate).toBe(selected);
    // The existing date object is rewritten instead of being replaced. The new value is the date
    // that was asked for, since the reply itself offers only 2024/01/05.
    expect(selected.datevalue).toBe('2024/01/04');
    await slowRefresh;
    expect(home.newsList.map((i) => i.newskey)).toEqual(['fifth']);
    // The refresh was sent for 5 January and arrives last, at about 800 ms. Its news replaces the
    // list, so its date has to come back with it.
    expect(selected.datevalue).toBe('2024/01/05');
  });
});

describe('a pull that meets a failure', () => {
  /** The home list's pull logic on the refresher, its refresh running this operation. */
  function pullableHome() {
    const home = makeHome();
    const offsets: number[] = [];
    // onRefresh returns nothing to the tracker, so the running operation is collected here for
    // pull to wait on.
    const calls: Promise<void>[] = [];
    // The tracker and the operation must share one refresher: the pull starts the refresh on it,
    // and the operation reports the outcome through it. Animated moves are recorded as their
    // target, so the last offset is where the list comes to rest.
    const tracker = new PullTracker(appState.homeRefresher!, {
      onRefresh: () => void calls.push(getStoriesCat_dailynews_asp(home)),
      setOffset: (offset) => void offsets.push(offset),
      animateOffset: (offset) => void offsets.push(offset),
    });
    tracker.attach();
    /** Pulls down past the trigger and lets go; resolves when the refresh it started has ended. */
    const pull = async () => {
      expect(tracker.start('down')).toBe(true);
      tracker.move(2 * TRIGGER_DISTANCE + 40);
      tracker.release();
      // Exactly one refresh per pull. Taking the promise out afterwards empties the list, so the
      // same check holds for the next pull.
      expect(calls).toHaveLength(1);
      await calls.pop();
    };
    return { home, tracker, offsets, pull };
  }

  const good = [{ cnt: '2', datevalue: '2024/01/05' }];
  // Each row is a different way to fail, and all must end alike. A null fault stands for the date
  // that cannot be sent, where the service is not involved; the raised limit is needed for the row
  // that waits out the 10 s time-out.
  it.each([
    ['a status other than 200', { status: 503, body: '系統維護中' }],
    ['a dropped connection', { drop: true }],
    ['an HTML page with status 200', { status: 200, body: '<html><body>Captive portal</body></html>' }],
    ['a reply without "stories"', { status: 200, body: JSON.stringify({ pubdate: good, accountValidate: '1' }) }],
    [
      'a category whose "news" is not a list',
      {
        status: 200,
        body: JSON.stringify({ pubdate: good, accountValidate: '1', stories: [{ pages: 'A1', news: 'x' }] }),
      },
    ],
    ['a reply past the time-out', { status: 200, delay: 11_000, body: reply([item('late')]) }],
    ['a date that cannot be sent', null],
  ] as const)(
    '%s ends the refresh as failed, the list settles, and the next pull asks again',
    async (_road, fault) => {
      const { offsets, tracker, pull } = pullableHome();
      if (fault === null) appState.selectedPubdate = new Pubdate('2024/01');
      else await service.fault(DAILY_NEWS_ENDPOINT, fault);

      await pull();
      expect(appState.homeRefresher!.header).toBe('failed');
      expect(LoadingOverlay.item).toMatchObject({ kind: 'error' });
      // The failed outcome stays visible for OUTCOME_HOLD_MS; the extra 100 ms allow for timer
      // delay before the header must be idle and the list back at offset 0.
      await new Promise((r) => setTimeout(r, OUTCOME_HOLD_MS + 100));
      expect(appState.homeRefresher!.header).toBe('idle');
      expect(offsets.at(-1)).toBe(0);

      // The service answers again: the next pull is sent and completes.
      await service.clearFaults();
      // Removes the date of the null row, which would fail again before sending; with none
      // selected the operation asks for today.
      appState.selectedPubdate = null;
      // Counted here because the rows differ: the date that cannot be sent has logged no request
      // so far, the others have. One more than before holds for both.
      const sentBefore = sentDates().length;
      await pull();
      expect(sentDates()).toHaveLength(sentBefore + 1);
      expect(appState.homeRefresher!.header).toBe('completed');
      tracker.detach();
    },
    20_000,
  );
});
