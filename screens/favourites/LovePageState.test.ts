import * as navigation from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { setLogSink } from '../../core/log';
import { appState, type NewsItem } from '../../core/state';
import { PullTracker, TRIGGER_DISTANCE } from '../../ui/pullTracker';
import { pictureAddress } from '../../core/newsItem';
import { LovePageState } from './LovePageState';
import { setUpFavouritesService } from '../../test-utils/favouritesService';

const UUID = '0F1E2D3C4B5A69788796A5B4C3D2E1F0';

const fixture = setUpFavouritesService(UUID);
const { lines, favourite } = fixture;
const opened: LovePageState[] = [];

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  jest.restoreAllMocks();
});

const requests = () => lines.filter((line) => line.includes('/getMyfavorite.asp?'));
const pageOf = (address: string) => new URL(address).searchParams.get('page');

/** Waits, in real time, until the condition holds. */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A screen's state after its first page has arrived. */
async function openedScreen(): Promise<LovePageState> {
  const state = new LovePageState();
  opened.push(state);
  state.start();
  await until(() => lines.some((line) => line.startsWith('news.length:')), 'the first page');
  return state;
}

/** A pull-up as the list makes it: the footer loading, then the screen's callback. */
async function pullUp(state: LovePageState): Promise<void> {
  const before = requests().length;
  state.refresher.beginLoad();
  state.onLoading();
  if (requests().length === before) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (requests().length === before) return;
  }
  await until(() => state.refresher.footer !== 'loading', 'the load to end');
}

describe('opening the screen', () => {
  it('logs its start, takes over the list controller and asks for page 0 only after 500 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const state = new LovePageState();
      opened.push(state);
      state.start();
      expect(lines[0]).toBe('ReadPage-initState()');
      expect(appState.loveRefresher).toBe(state.refresher);
      await jest.advanceTimersByTimeAsync(499);
      expect(LoadingOverlay.item).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: '處理中...', mask: 'black' });
      // Let that request end here rather than in the next case.
      for (let i = 0; i < 500 && !lines.some((line) => line.startsWith('news.length:')); i++) {
        await jest.advanceTimersByTimeAsync(20);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(requests().map(pageOf)).toEqual(['0']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing when closed before the first load was due, and logs "dispose()" last', async () => {
    const state = new LovePageState();
    state.start();
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(requests()).toEqual([]);
    expect(lines.at(-1)).toBe('dispose()');
  });
});

describe('paging', () => {
  it('loads the next page while there is one, then says "No more Data" for good, even after a refresh', async () => {
    await favourite(7);
    const state = await openedScreen();
    expect(state.loveList).toHaveLength(5);
    expect(state.totalPage).toBe(2);

    await pullUp(state);
    expect(state.page).toBe(1);
    expect(lines).toContain('onLoading-1');
    expect(state.loveList).toHaveLength(7);
    expect(state.refresher.footer).toBe('idle');

    await pullUp(state);
    expect(state.page).toBe(2);
    expect(lines).toContain('onLoading-2');
    expect(state.refresher.footer).toBe('noMore');
    expect(requests().map(pageOf)).toEqual(['0', '1']);

    state.refresher.beginRefresh();
    state.onRefresh();
    await until(() => state.refresher.header === 'completed', 'the refresh');
    expect(state.page).toBe(0);
    expect(requests().map(pageOf)).toEqual(['0', '1', '0']);
    expect(state.refresher.footer).toBe('noMore');
  });

  it.each([
    ['no favourites', 0, 0],
    ['one page of favourites', 3, 1],
  ])('with %s a pull-up moves to page 1 and has no more data without a request', async (_name, count, totalPage) => {
    await favourite(count);
    const state = await openedScreen();
    expect(state.totalPage).toBe(totalPage);
    await pullUp(state);
    expect(state.page).toBe(1);
    expect(lines).toContain('onLoading-2');
    expect(state.refresher.footer).toBe('noMore');
    expect(requests()).toHaveLength(1);
  });
});

describe('a load that meets a failure', () => {
  const HTML_PAGE = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';
  const roads = [
    ['a status other than 200', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['an HTML page with status 200', { status: 200, body: HTML_PAGE }],
    ['a reply whose "news" is not a list', { status: 200, body: '{"totalPage":"3","news":"none"}' }],
  ] as const;

  /** The list's own pull logic on the screen's controller and callbacks. */
  function pullable(state: LovePageState) {
    const tracker = new PullTracker(state.refresher, {
      onRefresh: state.onRefresh,
      onLoading: state.onLoading,
      setOffset: () => undefined,
      animateOffset: () => undefined,
    });
    tracker.attach();
    const ended = () => until(() => state.refresher.footer !== 'loading', 'the load to end');
    return {
      /** Lifts the list past the trigger at its end and lets go. */
      async pullUp() {
        expect(tracker.start('up')).toBe(true);
        tracker.move(2 * TRIGGER_DISTANCE + 40);
        expect(state.refresher.footer).toBe('armed');
        tracker.release();
        await ended();
      },
      async tapFooter() {
        tracker.load();
        await ended();
      },
      detach: () => tracker.detach(),
    };
  }

  it.each(
    roads.flatMap(([road, fault]) =>
      (['pull-up', 'footer tap'] as const).map((retry) => [road, retry, fault] as const),
    ),
  )('%s: the %s retries the page that failed, and every favourite arrives', async (_road, retry, fault) => {
    await favourite(12);
    const state = await openedScreen();
    const list = pullable(state);
    expect(state.totalPage).toBe(3);

    await fixture.service.fault('getMyfavorite.asp', fault);
    await list.pullUp();
    expect(state.refresher.footer).toBe('failed');
    expect(state.loveList).toHaveLength(5);

    await fixture.service.clearFaults();
    if (retry === 'pull-up') await list.pullUp();
    else await list.tapFooter();
    expect(state.refresher.footer).toBe('idle');
    expect(state.loveList).toHaveLength(10);
    await list.pullUp();
    expect(state.loveList.map((item) => item.newskey).sort()).toEqual([...fixture.keys.slice(0, 12)].sort());
    await list.pullUp();
    expect(state.refresher.footer).toBe('noMore');
    expect(requests().map(pageOf)).toEqual(['0', '1', '1', '2']);
    list.detach();
  });

  it('a first page that failed is asked for again by the next pull-up, and a refresh starts at page 0', async () => {
    await favourite(7);
    await fixture.service.fault('getMyfavorite.asp', { status: 500, body: 'down' });
    const state = new LovePageState();
    opened.push(state);
    const list = pullable(state);
    state.start();
    await until(
      () => requests().length === 1 && state.refresher.header === 'idle' && LoadingOverlay.item?.kind === 'error',
      'the failed first page',
    );
    await fixture.service.clearFaults();

    await list.pullUp();
    expect(state.loveList).toHaveLength(5);
    await list.pullUp();
    expect(state.loveList).toHaveLength(7);
    state.refresher.beginRefresh();
    state.onRefresh();
    await until(() => state.refresher.header === 'completed', 'the refresh');
    expect(requests().map(pageOf)).toEqual(['0', '0', '1', '0']);
    list.detach();
  });
});

describe('paging after removals', () => {
  const keysOf = (state: LovePageState) => state.loveList.map((item) => String(item.newskey)).sort();

  it('asks again for the page shown before the next one, so the favourite that moved up is not skipped', async () => {
    const chosen = await favourite(9);
    const state = await openedScreen();
    expect(state.loveList).toHaveLength(5);
    const removed = String(state.loveList[4].newskey);
    await state.getAddFavorite_asp(4);
    await pullUp(state);
    expect(keysOf(state)).toEqual(chosen.filter((key) => key !== removed).sort());
    expect(requests().map(pageOf)).toEqual(['0', '0', '1']);
    expect(state.refresher.footer).toBe('idle');
    // Nothing moved since: the next pull-up goes on as before.
    await pullUp(state);
    expect(requests().map(pageOf)).toEqual(['0', '0', '1']);
    expect(state.refresher.footer).toBe('noMore');
  });

  it('asks again for as many pages as the removals moved, and for a favourite un-favourited in the reader', async () => {
    const chosen = await favourite(14);
    const state = await openedScreen();
    await pullUp(state);
    expect(state.loveList).toHaveLength(10);
    const gone: string[] = [];
    for (let i = 0; i < 5; i++) {
      gone.push(String(state.loveList[0].newskey));
      await state.getAddFavorite_asp(0);
    }
    // The reader's favourite button: the service removes it, the row stays with "collect" "N".
    const unfavourited = state.loveList[0];
    await fixture.service.collect(UUID, String(unfavourited.newskey), 'D');
    unfavourited.collect = 'N';
    gone.push(String(unfavourited.newskey));
    await pullUp(state);
    // Eight are left, two pages: both asked for again, and nothing after them.
    expect(requests().map(pageOf)).toEqual(['0', '1', '0', '1']);
    expect(state.refresher.footer).toBe('noMore');
    expect(keysOf(state).filter((key) => !gone.includes(key))).toEqual(
      chosen.filter((key) => !gone.includes(key)).sort(),
    );
  });

  it('a page asked for again that fails ends the load as failed, and the next pull-up tries again', async () => {
    await favourite(9);
    const state = await openedScreen();
    await state.getAddFavorite_asp(4);
    await fixture.service.fault('getMyfavorite.asp', { status: 500, body: 'down' });
    await pullUp(state);
    expect(state.refresher.footer).toBe('failed');
    await fixture.service.clearFaults();
    await pullUp(state);
    expect(requests().map(pageOf)).toEqual(['0', '0', '0', '1']);
    expect(state.loveList).toHaveLength(8);
  });
});

describe('a kept page', () => {
  it('never shows a favourite removed since, and the screen says it shows a kept page until a reply comes', async () => {
    await favourite(3);
    const first = await openedScreen();
    const removed = String(first.loveList[1].newskey);
    await first.getAddFavorite_asp(1);
    opened.splice(opened.indexOf(first), 1);
    first.dispose();

    await fixture.service.fault('getMyfavorite.asp', { drop: true });
    lines.length = 0;
    const again = await openedScreenAfter('offline: kept favourites page 0');
    expect(again.loveList).toHaveLength(2);
    expect(again.loveList.map((item) => item.newskey)).not.toContain(removed);
    expect(again.showsKept).toBe(true);

    await fixture.service.clearFaults();
    again.refresher.beginRefresh();
    again.onRefresh();
    await until(() => again.refresher.header === 'completed', 'the refresh');
    expect(again.showsKept).toBe(false);
  });
});

/** A screen's state once its log holds the line. */
async function openedScreenAfter(line: string): Promise<LovePageState> {
  const state = new LovePageState();
  opened.push(state);
  state.start();
  await until(() => lines.includes(line), line);
  return state;
}

describe('removal', () => {
  it('takes out the item whose key was sent, even after the list changed under it', async () => {
    const chosen = await favourite(3);
    const state = await openedScreen();
    const [first, second, third] = state.loveList;
    expect(new Set(state.loveList.map((item) => item.newskey))).toEqual(new Set(chosen));

    // The second row's removal is slow; the first row's goes through meanwhile and moves it up.
    await fixture.service.fault('ajax4collect.asp', { delay: 1000 });
    state.deleteRow(1);
    await until(() => lines.some((line) => line.includes('/ajax4collect.asp?')), 'the slow removal to be sent');
    await new Promise((resolve) => setTimeout(resolve, 150));
    await fixture.service.clearFaults();
    const quick = state.getAddFavorite_asp(0);
    await quick;
    expect(state.loveList).toEqual([second, third]);
    await until(() => state.loveList.length === 1, 'the slow removal', 5000);
    expect(state.loveList).toEqual([third]);
    expect(state.favouriteRemoved).toBe(true);
    expect(lines.filter((line) => line === '刪除')).toHaveLength(1);
    expect(first).not.toBe(third);
  });

  it('keeps the row when the service refuses, and then closing does not reload the home screen', async () => {
    await favourite(2);
    const state = await openedScreen();
    const reloadHome = jest.fn();
    appState.reloadHome = reloadHome;
    await fixture.service.fault('ajax4collect.asp', { body: '{"result":"0","alertMessage":"請先登入會員"}' });
    await state.getAddFavorite_asp(0);
    expect(state.loveList).toHaveLength(2);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '請先登入會員' });
    opened.splice(opened.indexOf(state), 1);
    state.dispose();
    expect(reloadHome).not.toHaveBeenCalled();
  });

  it('after removing the last row, closing reloads the home screen before logging "dispose()"', async () => {
    await favourite(1);
    const state = await openedScreen();
    const order: string[] = [];
    appState.reloadHome = () => order.push('reloadHome');
    setLogSink((line) => order.push(line));
    await state.getAddFavorite_asp(0);
    expect(state.loveList).toEqual([]);
    opened.splice(opened.indexOf(state), 1);
    state.dispose();
    expect(order.slice(-2)).toEqual(['reloadHome', 'dispose()']);
  });
});

describe('opening an item', () => {
  it('opens the reader over the list itself, or the sign-in for an item withheld from guests', () => {
    const openReader = jest.spyOn(navigation, 'openReader').mockImplementation(() => undefined);
    const openSignIn = jest.spyOn(navigation, 'openSignIn').mockImplementation(() => undefined);
    const state = new LovePageState();
    state.loveList.push({ newskey: 'A', body: '<p>text</p>' }, { newskey: 'B', body: '<p><!--NOTREG--></p>' });

    state.openItem(0);
    expect(openReader).toHaveBeenCalledWith(state.loveList, 0);
    expect(openReader.mock.calls[0][0]).toBe(state.loveList);
    expect(lines).toContain('{"newskey":"A","body":"<p>text</p>"}');

    state.openItem(1);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(openReader).toHaveBeenCalledTimes(1);
  });

  it.each<[string, NewsItem, string]>([
    ['a path on the image host', { image: '/2024/01/05/a.png' }, 'BASE/2024/01/05/a.png'],
    ['a full address', { image: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['"http" anywhere in it', { image: 'pic?from=http' }, 'pic?from=http'],
    ['no picture', {}, 'BASEnull'],
  ])('takes the picture address of %s', (_name, item, expected) => {
    Object.assign(appState, { imageBaseUrl: 'BASE' });
    expect(pictureAddress(item.image)).toBe(expected);
  });
});
