// The search screen over the home screen, against the local news service: what the kept papers answer
// as the field changes, and a result opening the reader over its own date's list.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeScreen, navigationRef } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { articleRequests } from '../../core/articleLink';
import { createKeptStore, type KeptStore, setKeptStore } from '../../core/kept/keptStore';
import { appState, type NewsItem } from '../../core/state';
import { DAILY_NEWS_ENDPOINT } from '../../service/dailyNews';
import { memoryKeptBackend } from '../../test-utils/memoryKeptBackend';
import { renderScreen } from '../../test-utils/renderScreen';
import { setUpSignedInService } from '../../test-utils/signedInService';
import { FIELD_LABEL } from './SearchPage';
import { measurePicturesAs320x240 } from '../../test-utils/pictureSizes';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
// Jest hoists this call above the imports, so the factory can't use an imported name and loads the
// in-memory credentials itself.
jest.mock('../../core/platform/credentials', () =>
  jest
    .requireActual<typeof import('../../test-utils/memoryCredentials')>('../../test-utils/memoryCredentials')
    .memoryCredentials(),
);

/**
 * The service is set up with this uuid, and `openSearch` stores the same one on the device; the
 * two must agree for the app to open as signed in.
 */
const SIGNED_IN = 'D4D4D4D4D4D4D4D4D4D4D4D4D4D4D4D4';
/**
 * For the waits that include loading a screen's data, which can outlast Testing Library's default
 * of one second.
 */
const LONG = { timeout: 10_000 };
const fixture = setUpSignedInService(SIGNED_IN, { deviceInState: false });
const { lines } = fixture;

let store: KeptStore;
// A new store over new memory for each test, so a paper kept by one can't turn up in another's
// results.
beforeEach(async () => {
  await AsyncStorage.clear();
  articleRequests.reset();
  store = createKeptStore(memoryKeptBackend(), () => Promise.resolve());
  setKeptStore(store);
  measurePicturesAs320x240();
});
afterEach(() => {
  LoadingOverlay.reset();
  setKeptStore(null);
  jest.restoreAllMocks();
});

const route = () => navigationRef.getCurrentRoute();
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Turns the service's slashed date into the form its `d` parameter takes: `2024/01/05` becomes
 * `20240105`.
 */
const d = (datevalue: string) => datevalue.replaceAll('/', '');
/**
 * In the order they were sent, so the last entry is the date most recently asked for.
 */
const requestedDates = () =>
  lines.filter((l) => l.includes(`/${DAILY_NEWS_ENDPOINT}?`)).map((l) => new URL(l).searchParams.get('d'));

/** An older paper with news, kept on the device as the home screen keeps the papers it shows. */
async function keepOlderPaper(): Promise<{ datevalue: string; items: NewsItem[] }> {
  const dates = (await fixture.service.call(DAILY_NEWS_ENDPOINT, { uuid: SIGNED_IN, d: '20000101' })).pubdate as {
    cnt: string;
    datevalue: string;
  }[];
  // Leaves out the first date listed and then takes the first one that has news. `cnt` is text,
  // hence the comparison with '0'.
  for (const { cnt, datevalue } of dates.slice(1)) {
    if (cnt === '0') continue;
    const reply = await fixture.service.call(DAILY_NEWS_ENDPOINT, { uuid: SIGNED_IN, d: d(datevalue) });
    store.keepPaper({ d: d(datevalue), datevalue, body: JSON.stringify(reply) });
    // The store writes in its own time; waiting here makes sure the paper is there before a test
    // searches for it.
    await store.settled();
    // Flattens the categories into one list in the order of the reply. The reader is expected to
    // show this same list, so an index here is also its position there.
    return { datevalue, items: (reply.stories as { news: NewsItem[] }[]).flatMap((c) => c.news) };
  }
  throw new Error('no older paper');
}

async function openSearch() {
  // Stored before the first render, since the app looks for the uuid as it starts.
  await AsyncStorage.setItem('uuid', SIGNED_IN);
  renderScreen('MyHomePage');
  const button = await screen.findByRole('button', { name: '搜尋' }, LONG);
  fireEvent.press(button);
  await waitFor(() => expect(route()?.name).toBe('SearchPage'));
  return screen.getByLabelText(FIELD_LABEL);
}

describe('the search screen', () => {
  it('answers as the field changes: nothing for an empty field, the count, or "查無結果"', async () => {
    const paper = await keepOlderPaper();
    const field = await openSearch();
    const title = String(paper.items[1].title);
    expect(screen.queryByTestId(/^search-result-/)).toBeNull();

    fireEvent.changeText(field, title);
    // The first answer has to be waited for. The later changes are checked straight after the
    // event, so they must be answered without a delay.
    const result = await screen.findByTestId(`search-result-${String(paper.items[1].newskey)}`);
    expect(result).toHaveAccessibleName(new RegExp(paper.datevalue));
    // Compared with the rows drawn, not with a fixed number, because other items may match the
    // same title.
    expect(screen.getByTestId('search-status')).toHaveTextContent(
      `${screen.getAllByTestId(/^search-result-/).length} 則結果`,
    );
    expect(screen.getAllByTestId('search-match')[0]).toHaveTextContent(title);

    // The whole text has to match: the title alone finds the item, but with these characters added
    // nothing may be left.
    fireEvent.changeText(field, `${title}不可能有的字串`);
    expect(screen.getByTestId('search-status')).toHaveTextContent('查無結果');
    expect(screen.queryByTestId(/^search-result-/)).toBeNull();

    fireEvent.changeText(field, '');
    expect(screen.getByTestId('search-status')).toHaveTextContent('');
    expect(screen.queryByTestId(/^search-result-/)).toBeNull();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // The clear button empties the answer with the field.
    fireEvent.changeText(field, title);
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('search-status')).toHaveTextContent('');
    expect(screen.queryByTestId(/^search-result-/)).toBeNull();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it.each([
    ['with the service', false],
    ['with the service failing: from the kept paper', true],
  ])("a result opens the reader over its date's list, %s, and Back comes to the results", async (_name, failing) => {
    const paper = await keepOlderPaper();
    const field = await openSearch();
    const item = paper.items[2];
    // Set after the home screen has loaded and before the result is pressed, so the failure meets
    // the request for the result's date. The checks below are the same for both rows, which means
    // the kept paper must give the same list.
    if (failing) await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 503, body: '' });
    fireEvent.changeText(field, String(item.title));
    fireEvent.press(await screen.findByTestId(`search-result-${String(item.newskey)}`));

    await waitFor(() => expect(route()?.name).toBe('ReadPage'), LONG);
    const params = route()!.params as { stories: NewsItem[]; stories_index: number };
    // The reader gets the date's whole list and not just the matches, so next and previous run
    // through that paper; the pressed item is at index 2.
    expect(params.stories.map((i) => i.newskey)).toEqual(paper.items.map((i) => i.newskey));
    expect(params.stories_index).toBe(2);
    // Holds in the failing row too: the service is asked for the date even though a kept copy
    // exists.
    expect(requestedDates().at(-1)).toBe(d(paper.datevalue));
    expect(appState.selectedPubdate?.datevalue).toBe(paper.datevalue);
    // The `&` after the key keeps a longer key that starts with the same characters from matching.
    expect(lines.some((l) => l.includes(`/insert_newsread.asp?`) && l.includes(`news_key=${item.newskey}&`))).toBe(
      true,
    );
    expect(stack()).toEqual(['MyHomePage', 'SearchPage', 'ReadPage']);

    // Called directly and not through `fireEvent`, so it needs `act` for React to apply the
    // navigation's updates.
    act(() => closeScreen());
    await waitFor(() => expect(route()?.name).toBe('SearchPage'));
    // The result is still listed without typing again: the search screen stayed in the stack
    // beneath the reader and kept its field and answer.
    expect(screen.getByTestId(`search-result-${String(item.newskey)}`)).toBeTruthy();
  });
});
