// The article actions against the local news service, on each road of an outcome.
import { maskDeviceId } from '../core/log';
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { keptStore } from '../core/kept/keptStore';
import { appState, type NewsItem } from '../core/state';
import {
  ajax4setnote_asp,
  getAddFavorite_asp,
  insert_newsread_asp,
  type NoteTarget,
  removeFavourite_asp,
} from './articleActions';
import { HEADERS_LINE } from './request';
import { today } from '../test-utils/newsService';
import { setUpSignedInService } from '../test-utils/signedInService';
import { sleep, waitUntil } from '../test-utils/waiting';

const SIGNED_IN = 'A0000000000000000000000000000001';
/**
 * The service refuses this device with 請先登入會員 when it changes a favourite or a note, yet still
 * hands it the day's items, so a case can load a list first and meet the refusal afterwards.
 */
const STRANGER = 'B0000000000000000000000000000002';

const fixture = setUpSignedInService(SIGNED_IN);
/**
 * The cases read lines[0] as the first line logged by the action under test. This one array
 * therefore has to be emptied in place between cases, and the fixture's own service calls must not
 * write into it.
 */
const { lines } = fixture;
/**
 * Not reset between cases: an item marked read for one device would otherwise already stand at "Y"
 * when a later case loads its list.
 */
let fresh = 0;

beforeEach(async () => {
  // Puts back a probe that answers, because one case below installs a probe that throws, and the
  // line logged for that failure would take the place of the address in lines[0].
  setDeviceInfoProbe(async () => ({}));
});

/** A device that has read nothing yet. */
function freshDevice(): string {
  // Counting up first makes the first identifier end in 1; "C" and the number padded to 31 digits
  // give 32 characters.
  fresh += 1;
  return `C${String(fresh).padStart(31, '0')}`;
}

/**
 * The check with "satisfies" keeps the inferred type, so the callbacks stay jest mocks that a case
 * can inspect or reimplement, and stories_index and the note text stay writable for cases that
 * change them during a request.
 */
function reader(stories: NewsItem[], stories_index = 0, text = '') {
  return {
    stories,
    stories_index,
    noteController: { text },
    markChanged: jest.fn(),
    closeNoteDialog: jest.fn(),
    dismissKeyboard: jest.fn(),
  } satisfies NoteTarget & { stories_index: number; noteController: { text: string } };
}

const waitFor = (test: () => Promise<boolean> | boolean) => waitUntil(test, { timeoutMs: 3000, everyMs: 10 });

/**
 * Collects the keys page by page from page 0 until the service returns an empty page, which is the
 * sole way out of the loop. Keys become strings so that callers can compare them with
 * String(item.newskey).
 */
async function favouriteKeys(uuid = SIGNED_IN): Promise<string[]> {
  const keys: string[] = [];
  for (let page = 0; ; page++) {
    const reply = await fixture.service.call('getMyfavorite.asp', { uuid, d: '20240101', page: String(page) });
    const news = reply.news as NewsItem[];
    if (news.length === 0) return keys;
    keys.push(...news.map((item) => String(item.newskey)));
  }
}

/** The failure roads that every action meets, as the fault mode makes them. */
const FAULTS = [
  { name: 'status 500', fault: { status: 500, body: 'server broke' }, toast: '' },
  { name: 'an HTML page with status 200', fault: { status: 200, body: '<html>busy</html>' }, toast: /JSON/ },
  { name: 'a dropped connection', fault: { drop: true }, toast: /\w/ },
] as const;

describe('insert_newsread_asp', () => {
  it('marks the item read once the service confirms, and redraws the home list 500 ms later', async () => {
    const uuid = freshDevice();
    appState.uuid = uuid;
    const items = await fixture.service.todaysItems(uuid);
    const refreshHome = jest.fn();
    appState.refreshHome = refreshHome;
    expect(items[2].isread).toBe('N');

    await insert_newsread_asp(reader(items, 2), String(items[2].newskey), 2);

    expect(items[2].isread).toBe('Y');
    expect(items[1].isread).toBe('N');
    expect(refreshHome).not.toHaveBeenCalled();
    await sleep(600);
    expect(refreshHome).toHaveBeenCalledTimes(1);
    expect((await fixture.service.todaysItems(uuid))[2].isread).toBe('Y');
    expect(lines[0]).toBe(
      `${fixture.service.apiBaseUrl}/insert_newsread.asp?uuid=${maskDeviceId(uuid)}&ct=F&news_key=${items[2].newskey}&ver=1.00`,
    );
    expect(lines.slice(1)).toEqual([HEADERS_LINE, 'response:{"result":"1"}']);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('writes into the item it was started for, even after the reader moved on', async () => {
    const items = await fixture.service.todaysItems(freshDevice());
    const target = reader(items, 0);
    const pending = insert_newsread_asp(target, String(items[0].newskey), 0);
    // Runs before the action is awaited, so the reader stands on item 1 when the confirmation is
    // handled. The position passed at the call, 0, decides which item becomes "Y".
    target.stories_index = 1;
    await pending;
    expect([items[0].isread, items[1].isread]).toEqual(['Y', 'N']);
    await sleep(600); // its redraw of the home list must not land in the next case
  });

  // A record that gets no answer at all waits to be sent again (readQueue.test.ts).
  it.each([
    ...FAULTS.filter(({ fault }) => !('drop' in fault)).map(({ name, fault }) => ({ name, fault, key: null })),
    { name: 'a refusal', fault: null, key: 'NOSUCHKEY' },
  ])('reports nothing on $name and leaves the item unread', async ({ fault, key }) => {
    // The refusal row has no fault: there the unknown key NOSUCHKEY makes the service itself say
    // no.
    if (fault) await fixture.service.fault('insert_newsread.asp', fault);
    const items = await fixture.service.todaysItems(freshDevice());
    appState.refreshHome = jest.fn();
    await insert_newsread_asp(reader(items, 0), key ?? String(items[0].newskey), 0);
    // Outlasts the 500 ms delay of the redraw, since a redraw scheduled by mistake would not have
    // shown up yet right after the action resolved.
    await sleep(600);
    expect(items[0].isread).toBe('N');
    expect(appState.refreshHome).not.toHaveBeenCalled();
    expect(LoadingOverlay.item).toBeNull();
  });

  it('only logs a confirmed record for a position outside the list', async () => {
    const items = await fixture.service.todaysItems(freshDevice());
    // The key of items[3] is real, so the service confirms it, but the reader's list holds one
    // item and position 5 lies outside it. The confirmed record then has no local item to mark,
    // which ends in a log line without a toast.
    await insert_newsread_asp(reader(items.slice(0, 1), 0), String(items[3].newskey), 5);
    expect(lines.at(-1)).toMatch(/No news item at position 5/);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('goes on when the platform cannot tell its version', async () => {
    setDeviceInfoProbe(async () => {
      throw new Error('no device');
    });
    const items = await fixture.service.todaysItems(freshDevice());
    await insert_newsread_asp(reader(items, 0), String(items[0].newskey), 0);
    expect(lines[0]).toBe('Failed to get platform version');
    expect(items[0].isread).toBe('Y');
  });
});

describe('getAddFavorite_asp of the reader', () => {
  it.each([
    ['N', 'I', 'Y'],
    ['Y', 'D', 'N'],
    ['', 'D', 'N'],
    [undefined, 'D', 'N'],
    ['maybe', 'D', 'N'],
  ])('"collect" %p sends act_type %s and becomes %p when confirmed', async (collect, actType, after) => {
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const item = items[4];
    if (collect === undefined) delete item.collect;
    else item.collect = collect;
    const target = reader(items, 4);

    await getAddFavorite_asp(target, collect ?? 'null');

    expect(lines[0]).toBe(
      `${fixture.service.apiBaseUrl}/ajax4collect.asp?uuid=${maskDeviceId(SIGNED_IN)}&act_type=${actType}&news_key=${item.newskey}&ver=1.00`,
    );
    expect(lines[1]).toMatch(/^response:\{"result":"1"/);
    expect(lines).not.toContain(HEADERS_LINE);
    expect(item.collect).toBe(after);
    expect(target.markChanged).toHaveBeenCalled();
    expect(LoadingOverlay.item).toBeNull();
    expect((await favouriteKeys()).includes(String(item.newskey))).toBe(actType === 'I');
  });

  it('shows the progress with the black mask while the request runs', async () => {
    await fixture.service.fault('ajax4collect.asp', { delay: 300 });
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const pending = getAddFavorite_asp(reader(items, 0), 'N');
    await sleep(100);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: '處理中...', mask: 'black' });
    await fixture.service.clearFaults();
    await pending;
  });

  it('changes the item whose key it sent when the reader has moved on before the reply', async () => {
    await fixture.service.fault('ajax4collect.asp', { delay: 300 });
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const [first, second] = [items[6], items[7]];
    first.collect = 'N';
    second.collect = 'N';
    const target = reader(items, 6);
    const pending = getAddFavorite_asp(target, 'N');
    // Once the address is logged, the key to send has been chosen, and the 300 ms delay holds the
    // reply back. Moving the reader from 6 to 7 in that gap must still change item 6 and leave
    // item 7 at "N".
    await waitFor(() => lines.some((line) => line.includes('ajax4collect.asp')));
    target.stories_index = 7;
    await pending;
    expect([first.collect, second.collect]).toEqual(['Y', 'N']);
  });

  it('shows the refusal and keeps "collect" for a device that is not signed in', async () => {
    appState.uuid = STRANGER;
    const items = await fixture.service.todaysItems(STRANGER);
    items[0].collect = 'N';
    const target = reader(items, 0);
    await getAddFavorite_asp(target, 'N');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '請先登入會員' });
    expect(items[0].collect).toBe('N');
    expect(target.markChanged).not.toHaveBeenCalled();
  });

  it.each(FAULTS)('shows an error toast on $name and keeps "collect"', async ({ fault, toast }) => {
    await fixture.service.fault('ajax4collect.asp', fault);
    const items = await fixture.service.todaysItems(SIGNED_IN);
    items[0].collect = 'N';
    await getAddFavorite_asp(reader(items, 0), 'N');
    expect(LoadingOverlay.item?.kind).toBe('error');
    // A string must match the whole toast, which matters for status 500, where the toast is empty:
    // as a pattern, an empty string would match any text. The other two faults give a pattern
    // because just part of their message is fixed here.
    if (typeof toast === 'string') expect(LoadingOverlay.item?.text).toBe(toast);
    else expect(LoadingOverlay.item?.text).toMatch(toast);
    expect(items[0].collect).toBe('N');
  });

  it('shows a refusal without "alertMessage" as "null", and the number 1 as a refusal', async () => {
    // One reply covers both rules: the number 1 is not the string "1" and so counts as a refusal,
    // and the absent alertMessage is shown as the text "null".
    await fixture.service.fault('ajax4collect.asp', { status: 200, body: '{"result":1}' });
    const items = await fixture.service.todaysItems(SIGNED_IN);
    items[0].collect = 'N';
    await getAddFavorite_asp(reader(items, 0), 'N');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: 'null' });
    expect(items[0].collect).toBe('N');
  });
});

describe('removeFavourite_asp of the favourites screen', () => {
  // Registers the favourites by direct service calls, so the removal under test has rows that the
  // service knows too. A count of 3 takes items 10, 11 and 12.
  async function favourites(count: number): Promise<NewsItem[]> {
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const chosen = items.slice(10, 10 + count);
    for (const item of chosen) {
      await fixture.service.call('ajax4collect.asp', {
        uuid: SIGNED_IN,
        act_type: 'I',
        news_key: String(item.newskey),
      });
    }
    return chosen;
  }

  it('removes the row it was started for wherever it stands when the reply comes', async () => {
    const loveList = await favourites(3);
    const [, removed] = loveList;
    const love = { loveList, favouriteRemoved: false, markChanged: jest.fn() };
    await fixture.service.fault('ajax4collect.asp', { delay: 300 });
    const pending = removeFavourite_asp(love, 1);
    await waitFor(() => lines.some((line) => line.includes('act_type=D')));
    loveList.unshift({ newskey: 'OTHER' });
    await fixture.service.clearFaults();
    await pending;
    expect(loveList).not.toContain(removed);
    expect(loveList).toHaveLength(3);
    expect(love.favouriteRemoved).toBe(true);
    expect(love.markChanged).toHaveBeenCalled();
    expect(await favouriteKeys()).not.toContain(String(removed.newskey));
  });

  it('leaves an empty list and favouriteRemoved set after removing the last favourite', async () => {
    const [only] = await favourites(1);
    const love = { loveList: [only], favouriteRemoved: false, markChanged: jest.fn() };
    await removeFavourite_asp(love, 0);
    expect(love.loveList).toEqual([]);
    expect(love.favouriteRemoved).toBe(true);
  });

  it.each([
    ...FAULTS,
    { name: 'a refusal', fault: { status: 200, body: '{"result":"0","alertMessage":"不行"}' }, toast: '不行' },
  ])('keeps the row on $name', async ({ fault, toast }) => {
    const loveList = await favourites(1);
    await fixture.service.fault('ajax4collect.asp', fault);
    const love = { loveList: [...loveList], favouriteRemoved: false, markChanged: jest.fn() };
    await removeFavourite_asp(love, 0);
    expect(love.loveList).toEqual(loveList);
    expect(love.favouriteRemoved).toBe(false);
    expect(LoadingOverlay.item?.kind).toBe('error');
    if (typeof toast === 'string') expect(LoadingOverlay.item?.text).toBe(toast);
    else expect(LoadingOverlay.item?.text).toMatch(toast);
  });
});

describe('ajax4setnote_asp', () => {
  // Each special character would damage an unencoded query: & starts a new parameter, # cuts off
  // the rest, + is read as a space and % opens an escape.
  const NOTE = '重點 a&b=c #d e+f%';

  it('stores the note whole, closes the editor and logs the body twice', async () => {
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const target = reader(items, 3, NOTE);
    await ajax4setnote_asp(target);

    expect(target.dismissKeyboard).toHaveBeenCalled();
    expect(target.closeNoteDialog).toHaveBeenCalled();
    expect(target.markChanged).toHaveBeenCalled();
    expect(items[3].note).toBe(NOTE);
    expect((await fixture.service.todaysItems(SIGNED_IN))[3].note).toBe(NOTE);
    const address = new URL(lines[0]);
    expect(address.pathname).toBe('/webservice/dailynews/ajax4setnote.asp');
    expect([...address.searchParams.keys()]).toEqual(['uuid', 'note_content', 'news_key', 'ver']);
    expect(address.searchParams.get('note_content')).toBe(NOTE);
    const body = '{"result":"1","alertMessage":"筆記已儲存"}';
    // The body appears first behind its prefix and then bare, so a successful note leaves four
    // lines in all, counting the address.
    expect(lines.slice(1)).toEqual([HEADERS_LINE, `response:${body}`, body]);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('takes the focus away before it shows the progress', async () => {
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const target = reader(items, 3, 'x');
    // The expectation runs inside the callback, at the moment the keyboard is dismissed, and so
    // proves the order: no overlay may be up yet. The two checks after the call come before any
    // await, so both steps must happen synchronously.
    target.dismissKeyboard.mockImplementation(() => expect(LoadingOverlay.item).toBeNull());
    const pending = ajax4setnote_asp(target);
    expect(target.dismissKeyboard).toHaveBeenCalled();
    expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: '處理中...', mask: 'none' });
    await pending;
  });

  it('stores the sent text in the item whose key it sent, whatever happened meanwhile', async () => {
    await fixture.service.fault('ajax4setnote.asp', { delay: 300 });
    const items = await fixture.service.todaysItems(SIGNED_IN);
    const [shown, next] = [items[8], items[9]];
    const nextNote = next.note;
    const target = reader(items, 8, 'sent text');
    const pending = ajax4setnote_asp(target);
    await waitFor(() => lines.some((line) => line.includes('ajax4setnote.asp')));
    target.stories_index = 9;
    // Changes the field after the text has been sent; the item must receive what the service was
    // given, not what the field holds when the reply comes.
    target.noteController.text = 'typed later';
    await pending;
    expect(shown.note).toBe('sent text');
    expect(next.note).toBe(nextNote);
  });

  it.each([...FAULTS, { name: 'a refusal', fault: null, toast: '請先登入會員' }])(
    'keeps the editor open and the note unchanged on $name',
    async ({ fault, toast }) => {
      // Without a fault the refusal comes from switching the app to the device that is not signed
      // in, while the list is still loaded for the signed-in one.
      if (fault) await fixture.service.fault('ajax4setnote.asp', fault);
      else appState.uuid = STRANGER;
      const items = await fixture.service.todaysItems(SIGNED_IN);
      items[0].note = 'old';
      const target = reader(items, 0, 'new');
      await ajax4setnote_asp(target);
      expect(target.closeNoteDialog).not.toHaveBeenCalled();
      expect(items[0].note).toBe('old');
      expect(LoadingOverlay.item?.kind).toBe('error');
      if (typeof toast === 'string') expect(LoadingOverlay.item?.text).toBe(toast);
      else expect(LoadingOverlay.item?.text).toMatch(toast);
      // A dropped connection has no body to log, and the refusal row has no fault, so both skip
      // this check.
      if (fault && 'status' in fault) expect(lines.at(-1)).toBe(fault.body);
    },
  );

  it('gives up after 5 s with the time-out shown, and the note not stored in the item', async () => {
    await fixture.service.fault('ajax4setnote.asp', { delay: 20_000 });
    // Installed after the fault has been set, so that request still runs on the real clock. The
    // three functions left real let promises and network callbacks proceed while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const items = await fixture.service.todaysItems(SIGNED_IN);
    items[0].note = 'old';
    const target = reader(items, 0, 'slow');
    let done = false;
    const pending = ajax4setnote_asp(target).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(200);
    await jest.advanceTimersByTimeAsync(4_900);
    // By now 200 + 4,900 = 5,100 ms have passed since the call and the progress is still up, so
    // the time-out shows later than 5,000 ms after the call. The next two steps bring the total to
    // 5,400 ms, by which the error must stand.
    expect(LoadingOverlay.item?.kind).toBe('progress');
    await jest.advanceTimersByTimeAsync(100);
    await jest.advanceTimersByTimeAsync(200);
    await pending;
    expect(done).toBe(true);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: expect.stringMatching(/5000 ms/) });
    expect(items[0].note).toBe('old');
    expect(target.closeNoteDialog).not.toHaveBeenCalled();
    // sleep and waitFor depend on the real clock.
    jest.useRealTimers();
  });
});

describe('the kept copies follow what the service confirmed', () => {
  const D = '20240105';
  const NOTE = '離線也看得到';

  /** Today's paper and a favourites page of its items, kept as offline reading keeps them. */
  async function keptCopies(uuid: string) {
    const reply = await fixture.service.call('getStoriesCat_dailynews.asp', { uuid, d: today() });
    const items = (reply.stories as { news: NewsItem[] }[]).flatMap((category) => category.news);
    const other = JSON.stringify({ stories: [{ news: [{ newskey: 'ELSEWHERE', isread: 'N' }] }] });
    keptStore().keepPaper({ d: D, datevalue: '2024/01/05', body: JSON.stringify(reply) });
    keptStore().keepPaper({ d: '20240104', datevalue: '2024/01/04', body: other });
    keptStore().keepFavouritesPage(0, JSON.stringify({ totalPage: 1, news: items.slice(0, 6) }));
    await keptStore().settled();
    return { items, other };
  }

  /** The item's copies in the kept paper and the kept favourites page, as they now read. */
  async function keptItemsOf(newskey: unknown): Promise<NewsItem[]> {
    await keptStore().settled();
    const paper = JSON.parse((await keptStore().paper(D))!.body) as { stories: { news: NewsItem[] }[] };
    const page = JSON.parse((await keptStore().favouritesPage(0))!) as { news: NewsItem[] };
    return [...paper.stories.flatMap((category) => category.news), ...page.news].filter(
      (item) => item.newskey === newskey,
    );
  }

  it.each([
    {
      action: 'a confirmed read',
      field: 'isread',
      run: (items: NewsItem[]) => insert_newsread_asp(reader(items, 2), String(items[2].newskey), 2),
      value: 'Y',
    },
    {
      action: 'a read that got no answer and waits to be sent',
      field: 'isread',
      fault: { drop: true },
      run: (items: NewsItem[]) => insert_newsread_asp(reader(items, 2), String(items[2].newskey), 2),
      value: 'Y',
    },
    {
      action: 'a favourite added',
      field: 'collect',
      run: (items: NewsItem[]) => getAddFavorite_asp(reader(items, 2), 'N'),
      value: 'Y',
    },
    {
      action: 'a favourite removed',
      field: 'collect',
      before: (uuid: string, items: NewsItem[]) =>
        fixture.service.call('ajax4collect.asp', { uuid, act_type: 'I', news_key: String(items[2].newskey) }),
      run: (items: NewsItem[]) =>
        removeFavourite_asp({ loveList: [items[2]], favouriteRemoved: false, markChanged: jest.fn() }, 0),
      value: 'N',
      was: 'Y',
    },
    {
      action: 'a note saved',
      field: 'note',
      run: (items: NewsItem[]) => ajax4setnote_asp(reader(items, 2, NOTE)),
      value: NOTE,
    },
  ])('$action: the item reads so in the kept paper and favourites page', async (road) => {
    const uuid = road.field === 'isread' ? freshDevice() : SIGNED_IN;
    appState.uuid = uuid;
    appState.refreshHome = jest.fn();
    await road.before?.(uuid, await fixture.service.todaysItems(uuid));
    const { items, other } = await keptCopies(uuid);
    const was = (await keptItemsOf(items[2].newskey)).map((item) => item[road.field]);
    expect(was).toEqual([road.was ?? items[2][road.field], road.was ?? items[2][road.field]]);
    expect(was[0]).not.toBe(road.value);
    if (road.fault) await fixture.service.fault('insert_newsread.asp', road.fault);

    await road.run(items);

    const kept = await keptItemsOf(items[2].newskey);
    expect(kept.map((item) => item[road.field])).toEqual([road.value, road.value]);
    // The other items, and a paper without the item, are as they were.
    const neighbour = (await keptItemsOf(items[3].newskey))[0];
    expect(neighbour[road.field]).toBe(items[3][road.field]);
    expect((await keptStore().paper('20240104'))!.body).toBe(other);
    await sleep(600); // the read's redraw of the home list must not land in the next case
  });

  it('a change the service refused leaves the kept copies as they were', async () => {
    appState.uuid = STRANGER;
    const { items } = await keptCopies(STRANGER);
    const before = await keptStore().paper(D);
    await ajax4setnote_asp(reader(items, 2, NOTE));
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error' });
    await keptStore().settled();
    expect(await keptStore().paper(D)).toEqual(before);
  });
});
