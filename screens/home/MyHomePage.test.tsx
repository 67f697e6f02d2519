// The home screen in the real shell, against the local news service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { closeScreen, navigationRef } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { appState, type NewsItem } from '../../core/state';
import { DAILY_NEWS_ENDPOINT } from '../../service/dailyNews';
import { icons } from '../../ui/icons';
import { renderScreen } from '../../test-utils/renderScreen';
import { EMPTY_RESULT_TEXT } from './MyHomePage';
import { setUpSignedInService } from '../../test-utils/signedInService';

// Mounts the home screen inside the app's own navigation and lets it fetch from the service that
// the fixture runs. A test stores a device's uuid, mounts the screen, waits for the news page and
// then checks what is drawn, the shared appState and the logged lines, from which the requests are
// read back. A fault replaces the reply of the daily news endpoint, so it has to be set before the
// fetch it is meant for: ahead of startHome for the first one, after it for a later pick. The
// splash module is mocked so that its hide calls can be observed.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const SIGNED_IN = 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00';
/**
 * This id is not signed in at the service by any test here, so the reply for it carries
 * accountValidate '0'.
 */
const SIGNED_OUT = 'DEADBEEFDEADBEEFDEADBEEFDEADBEEF';
const LONG = { timeout: 10_000 };

const fixture = setUpSignedInService(SIGNED_IN, { deviceInState: false });
/**
 * The array is taken out of the fixture once, so it has to be emptied in place; assigning a new
 * array elsewhere would leave the helpers below reading the old one.
 */
const { lines } = fixture;

beforeEach(async () => {
  // A uuid left in storage would otherwise decide which device the next test starts as.
  await AsyncStorage.clear();
});
afterEach(() => {
  // The overlay is shared by the whole module, so an error still fading from one test would fail a
  // later one that expects no overlay.
  LoadingOverlay.reset();
});

const route = () => navigationRef.getCurrentRoute();
const requests = () => lines.filter((l) => l.includes(`/${DAILY_NEWS_ENDPOINT}?`));
/**
 * Parsing works because a request is logged as its bare absolute URL; a prefix on that line would
 * make the URL constructor throw.
 */
const requestedDates = () => requests().map((l) => new URL(l).searchParams.get('d'));
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the compact form the service is asked with. Months count from zero in a Date, hence the
 * added one: 5 January 2024 becomes 20240105.
 */
const dayText = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** Mounts the home screen for a device and waits for the news page. */
async function startHome(uuid: string | null = SIGNED_IN) {
  // With null nothing is stored, and the app starts without a device id.
  if (uuid) await AsyncStorage.setItem('uuid', uuid);
  renderScreen('MyHomePage');
  // A sign-in screen pushed over the home screen hides it from queries that skip hidden elements.
  await screen.findByTestId('news-page', { includeHiddenElements: true }, LONG);
}

/**
 * Builds a reply for a signed-in device with one offered date. The extra fields are spread last,
 * so they can replace a default: passing an empty pubdate leaves no date to select.
 */
const reply = (stories: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ pubdate: [{ cnt: '3', datevalue: '2024/01/05' }], accountValidate: '1', stories, ...extra });

describe('start', () => {
  it('shows the splash until the first fetch has ended, asking for today', async () => {
    await AsyncStorage.setItem('uuid', SIGNED_IN);
    // Taken before the mount, so the span measured below covers the whole splash delay of at least
    // 1500 ms.
    const mounted = Date.now();
    renderScreen('MyHomePage');
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    // These hooks are checked while the splash still shows: other screens' code can find them as
    // soon as the home screen is mounted, not only once the news are in.
    expect(appState.homeRefresher).not.toBeNull();
    expect(appState.reloadHome).not.toBeNull();
    expect(appState.refreshHome).not.toBeNull();
    await screen.findByTestId('news-page', undefined, LONG);
    expect(Date.now() - mounted).toBeGreaterThanOrEqual(1500);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // The log shows the last four characters of the id alone, here EE00, behind a fixed run of
    // asterisks.
    expect(lines).toContain(`uuid 1 >>******${SIGNED_IN.slice(-4)}`);
    expect(appState.fontSize).toBe('中');
    // Comparing the whole list proves two things at once: today was asked for, and there was a
    // single request.
    expect(requestedDates()).toEqual([dayText(new Date())]);
    expect(route()?.name).toBe('MyHomePage');
    // The chip takes the first date the reply offers, which need not be the day that was asked
    // for.
    expect(screen.getByTestId('date-chip-text')).toHaveTextContent(appState.pubdate[0].datevalue!);
  });

  it('a device that is not signed in gets the sign-in screen and the "登入" link', async () => {
    await startHome(SIGNED_OUT);
    expect(appState.accountValidate).toBe('0');
    expect(route()?.name).toBe('LoginPage');
    expect(screen.getByTestId('sign-in-link', { includeHiddenElements: true })).toHaveAccessibleName('登入');
    // The member button and the sign-in link exclude each other; hidden elements are searched too,
    // because the sign-in screen covers this one.
    expect(screen.queryByLabelText('會員選單', { includeHiddenElements: true })).toBeNull();
    // Uncovered again, the link opens the sign-in screen.
    act(() => closeScreen());
    await waitFor(() => expect(route()?.name).toBe('MyHomePage'));
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(route()?.name).toBe('LoginPage'));
  });

  it("starts once under React's development checks: one splash delay, one first fetch", async () => {
    await AsyncStorage.setItem('uuid', SIGNED_IN);
    // Strict mode makes React run the mount effects, dispose of them and run them again, so a
    // start that is not cancelled on disposal would show up as a second request.
    renderScreen('MyHomePage', undefined, { strict: true });
    await screen.findByTestId('news-page', undefined, LONG);
    // Whatever start a disposal cut short must not fetch as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(requestedDates()).toEqual([dayText(new Date())]);
    expect(screen.getByTestId('date-chip-text')).toHaveTextContent(appState.pubdate[0].datevalue!);
  });

  it('a failed first fetch still ends the splash, keeps an empty list and opens the sign-in screen', async () => {
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 500, body: '系統維護中' });
    await startHome();
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '系統維護中' });
    // Null differs from '0': no reply has said whether the device is signed in. The sign-in screen
    // opens in both cases.
    expect(appState.accountValidate).toBeNull();
    expect(route()?.name).toBe('LoginPage');
    // Nothing was loaded yet: the list (which can still be pulled), not the empty-result text.
    expect(screen.getByTestId('news-list', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(EMPTY_RESULT_TEXT, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('date-chip-text', { includeHiddenElements: true })).toHaveTextContent('');
  });
});

describe('the native launch screen', () => {
  const hide = SplashScreen.hide as jest.Mock;
  // The mock belongs to the module and keeps its calls from earlier tests, which would spoil the
  // check that hide has not been called yet.
  beforeEach(() => hide.mockClear());

  it('stays up until the splash page has drawn its logo, on the same ground', async () => {
    await AsyncStorage.setItem('uuid', SIGNED_IN);
    renderScreen('MyHomePage');
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(hide).not.toHaveBeenCalled();
    // The system bars' margins share the splash's ground, as on the launch screen.
    expect(StyleSheet.flatten(screen.getByTestId('home-safe-area').props.style)).toMatchObject({
      backgroundColor: '#191919',
    });
    // No picture is really drawn in a test, so the logo's display event is fired by hand; it runs
    // the callback that releases the launch screen.
    fireEvent(screen.UNSAFE_getByProps({ source: icons.mira_logo_loading }), 'display');
    expect(hide).toHaveBeenCalled();
    // Waiting for the news page lets the pending start finish within this test instead of running
    // on into the next.
    await screen.findByTestId('news-page', { includeHiddenElements: true }, LONG);
  });

  it('goes once the news page shows, even if the logo never drew', async () => {
    // No display event is fired here, so the call to hide has to come from the news page, which
    // releases the launch screen in its mount effect.
    await startHome();
    expect(hide).toHaveBeenCalled();
    const ground = screen.getByTestId('home-safe-area', { includeHiddenElements: true });
    // The splash colour is layered on only while the page is 0; after that the black base style
    // shows through.
    expect(StyleSheet.flatten(ground.props.style)).toMatchObject({ backgroundColor: '#000000' });
  });
});

describe('the news page', () => {
  it('draws the categories with their pictures and the member menu of a signed-in device', async () => {
    await startHome();
    const stories = appState.getStoriesCat_dailynews_stories as { pages: string; news: NewsItem[] }[];
    const lead = stories.find((c) => c.pages === 'X1')!;
    const first = lead.news[0];
    expect(screen.getByRole('button', { name: String(first.title) })).toBeTruthy();
    // The address is made of the service's image base and the item's image field, so the picture
    // is expected from the local service too.
    expect(screen.getByTestId(`news-picture-${String(first.newskey)}-remote`).props.source[0].uri).toBe(
      `${fixture.service.imageBaseUrl}/${String(first.image)}`,
    );
    expect(screen.getByLabelText('會員選單')).toBeTruthy();
    expect(screen.queryByLabelText('登入')).toBeNull();
  });

  it('shows the empty-result text after a reply without categories', async () => {
    // An empty stories array counts as a successful load with nothing in it. A reply that lacks
    // the field is a failure instead, as the date tests below show.
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: reply([]) });
    await startHome();
    const text = screen.getByText(EMPTY_RESULT_TEXT);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'rgba(0, 0, 0, 0.54)' });
    expect(screen.queryByTestId('news-list')).toBeNull();
  });

  it('the member menu opens the favourites and signs out', async () => {
    await startHome();
    const button = screen.getByTestId('member-menu-button');
    expect(button.props['aria-haspopup']).toBe('menu');
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(button);
    expect(screen.getByTestId('member-menu').props).toMatchObject({
      accessibilityRole: 'menu',
      accessibilityLabel: '會員選單',
    });
    expect(
      screen.getByTestId('member-menu-button', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({ expanded: true });
    expect(screen.getByText('登出')).toBeTruthy();
    fireEvent.press(screen.getByText('我的最愛'));
    expect(lines).toContain('我的最愛');
    // The menu is gone directly after the press, whereas the route is awaited: closing does not
    // depend on the navigation having finished.
    expect(screen.queryByTestId('member-menu', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(route()?.name).toBe('LovePage'));
  });

  it('the member button says whether its menu is open, and the menu is modal with its entries by role', async () => {
    await startHome();
    fireEvent.press(screen.getByRole('button', { name: '會員選單', expanded: false }));
    // While the menu is open, a screen reader finds nothing beside it.
    expect(screen.queryByRole('button', { name: '會員選單' })).toBeNull();
    expect(
      screen.getByTestId('member-menu-button', { includeHiddenElements: true }).props.accessibilityState.expanded,
    ).toBe(true);
    expect(screen.getByRole('menuitem', { name: '我的最愛' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: '登出' })).toBeTruthy();
    // The layer has no test id, so it is reached by climbing two parents from the menu box. A
    // wrapper put between the two would change that number.
    const layer = screen.getByTestId('member-menu').parent!.parent!;
    expect(layer.props.accessibilityViewIsModal).toBe(true);
    fireEvent(layer, 'accessibilityEscape');
    expect(screen.queryByRole('menuitem', { name: '登出' })).toBeNull();
    expect(screen.getByRole('button', { name: '會員選單', expanded: false })).toBeTruthy();
  });

  it('"登出" signs the device out at the service and opens the sign-in screen', async () => {
    // Signing out ends the session of this id at the service, so the test uses one of its own and
    // leaves SIGNED_IN alone.
    const uuid = 'ABCDEF0123456789ABCDEF0123456789';
    // Has to precede startHome, because the member menu is offered only if the first reply reports
    // the device as signed in.
    await fixture.service.signIn(uuid);
    await startHome(uuid);
    fireEvent.press(screen.getByLabelText('會員選單'));
    fireEvent.press(screen.getByText('登出'));
    expect(lines).toContain('登出');
    await waitFor(() => expect(route()?.name).toBe('LoginPage'), LONG);
    // The route alone would not show that the service was told; the logged request does.
    expect(lines.some((l) => l.includes('/logout.asp?'))).toBe(true);
  });
});

describe('opening an entry', () => {
  // W1 carries the NOTREG marker at the head of its body while the reply still reports a signed-in
  // device, so the marker alone makes the difference. The two D1 items share a key but are
  // separate objects in separate categories.
  const items = {
    lead: { newskey: 'L1', title: '頭條一', body: '<p>a</p>', isread: 'N' },
    withheld: { newskey: 'W1', title: '會員專屬', body: '<!--NOTREG--><p>b</p>', isread: 'N' },
    twiceFirst: { newskey: 'D1', title: '重複之一', body: '<p>c</p>', isread: 'N' },
    twiceSecond: { newskey: 'D1', title: '重複之二', body: '<p>d</p>', isread: 'N' },
  };
  // Flattened in this order, the reader's list is L1, W1, D1, D1 at indexes 0 to 3.
  const stories = [
    { pages: 'X1', pages_content: '頭條', news: [items.lead] },
    { pages: 'A1', pages_content: '政治', news: [items.withheld, items.twiceFirst] },
    { pages: 'B1', pages_content: '國際', news: [items.twiceSecond] },
  ];

  beforeEach(async () => {
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: reply(stories) });
    await startHome();
  });

  it('an entry the service withholds opens the sign-in screen, never the reader', async () => {
    fireEvent.press(screen.getByRole('button', { name: '會員專屬' }));
    expect(lines).toContain(JSON.stringify(items.withheld));
    await waitFor(() => expect(route()?.name).toBe('LoginPage'));
  });

  it('a key that occurs twice opens the reader at its first place, on the list itself', async () => {
    fireEvent.press(screen.getByRole('button', { name: '重複之二' }));
    await waitFor(() => expect(route()?.name).toBe('ReadPage'));
    const params = route()!.params as { stories: NewsItem[]; stories_index: number };
    // The entry pressed stands at index 3, but the place is found by newskey, and the first D1 is
    // at 2. The reader therefore opens on the other story with that key.
    expect(params.stories_index).toBe(2);
    expect(params.stories.map((i) => i.title)).toEqual(['頭條一', '會員專屬', '重複之一', '重複之二']);
    // Identity is checked, not equality: the reader gets the very items the home screen holds, so
    // a change of isread on one is seen by both.
    expect(params.stories[3]).toBe((appState.getStoriesCat_dailynews_stories[2].news as NewsItem[])[0]);
    expect(lines.some((l) => l.startsWith('total_stories:'))).toBe(false);
  });

  it('a headline also logs the whole list before the reader opens', async () => {
    fireEvent.press(screen.getByRole('button', { name: '頭條一' }));
    // Checked without waiting, right after the press, so the list must have been logged before the
    // route changes.
    expect(lines.some((l) => l.startsWith('total_stories:[{"newskey":"L1"'))).toBe(true);
    await waitFor(() => expect(route()?.name).toBe('ReadPage'));
    expect((route()!.params as { stories_index: number }).stories_index).toBe(0);
  });

  it('read marks follow "isread" of the shared items at refreshHome', () => {
    expect(screen.getAllByTestId('read-mark-D1')).toHaveLength(2);
    // Marks the first D1 and, on the next line, L1 as read by writing into the shared items. Such
    // a write redraws nothing by itself.
    (appState.getStoriesCat_dailynews_stories[1].news as NewsItem[])[1].isread = 'Y';
    (appState.getStoriesCat_dailynews_stories[0].news as NewsItem[])[0].isread = 'Y';
    // Redraws from the changed items; without this call the old marks would stay on screen.
    act(() => appState.refreshHome!());
    expect(lines).toContain('main_fun2');
    expect(screen.queryByTestId('read-mark-L1')).toBeNull();
    // The second D1 is another item and keeps its mark.
    expect(screen.getAllByTestId('read-mark-D1')).toHaveLength(1);
    expect(screen.getByTestId('read-mark-W1')).toBeTruthy();
  });

  it('reloadHome fetches the selected date again', async () => {
    // The first fetch is already in the log, so the reload is measured against this count.
    const before = requests().length;
    act(() => appState.reloadHome!());
    expect(lines).toContain('main_fun');
    await waitFor(() => expect(requests().length).toBe(before + 1));
    // The reload asks for the selected date that came with the reply, 2024/01/05, and not for
    // today as the first fetch did.
    expect(requestedDates().at(-1)).toBe('20240105');
  });
});

describe('picking a date', () => {
  it('asks about each day of the month, then writes the pick into the same selected date and fetches it', async () => {
    await startHome();
    // Holds the object itself, because the pick is expected to write into it; the identity check
    // further down fails if it is replaced.
    const selected = appState.selectedPubdate!;
    // The first offered date is the one already selected, so the second is taken to make the pick
    // a real change.
    const offered = appState.pubdate[1].datevalue!;
    const [y, m, d] = offered.split('/').map(Number);
    // Emptied before the picker opens, so that the true and false lines counted below come from
    // this opening alone. It also drops the first fetch from the requests.
    lines.length = 0;

    fireEvent.press(screen.getByRole('button', { name: /^選擇日期/ }));
    const today = new Date();
    // One "true"/"false" per day of this month up to today; "true" for each offered day in it.
    const asked = lines.filter((l) => l === 'true' || l === 'false');
    // On the 5th of a month, for example, five lines are expected: later days are not asked about.
    expect(asked).toHaveLength(today.getDate());
    const offeredThisMonth = appState.pubdate.filter((p) => {
      const [py, pm] = p.datevalue!.split('/').map(Number);
      // The month in the text counts from one and getMonth from zero, hence the added one.
      return py === today.getFullYear() && pm === today.getMonth() + 1;
    });
    expect(asked.filter((l) => l === 'true')).toHaveLength(offeredThisMonth.length);

    // On the 1st of a month, an offered date one day back lies in the month before, so the picker
    // has to be turned back to reach its day button.
    if (y !== today.getFullYear() || m !== today.getMonth() + 1)
      fireEvent.press(screen.getByLabelText('Previous month'));
    fireEvent.press(screen.getByTestId(`date-picker-day-${y}-${two(m)}-${two(d)}`));
    fireEvent.press(screen.getByText('OK'));

    expect(screen.queryByTestId('date-picker')).toBeNull();
    await waitFor(() =>
      expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: 'Loading...', mask: 'none' }),
    );
    // The request carries the pick without slashes, while the selected object keeps them: 20240105
    // against 2024/01/05.
    await waitFor(() => expect(requestedDates().at(-1)).toBe(`${y}${two(m)}${two(d)}`), LONG);
    // Once that date's news are in, the same selected object names it.
    await waitFor(() => expect(selected.datevalue).toBe(`${y}/${two(m)}/${two(d)}`), LONG);
    expect(appState.selectedPubdate).toBe(selected);
    expect(screen.getByTestId('date-chip-text')).toHaveTextContent(selected.datevalue!);
    await waitFor(() => expect(LoadingOverlay.item).toBeNull(), LONG);
  });

  // Covers two failures after a good first load: an error status, and a 200 whose body lacks the
  // stories. Both must leave the selected date, the chip and the stories as they were. The first
  // column only fills in the test's title.
  it.each([
    ['a status other than 200', { status: 500, body: '系統維護中' }],
    [
      'a reply without "stories"',
      { status: 200, body: JSON.stringify({ pubdate: [{ cnt: '1', datevalue: '2024/01/05' }], accountValidate: '1' }) },
    ],
  ])('a pick that meets %s keeps the chip on the date whose news are shown', async (_road, fault) => {
    await startHome();
    const selected = appState.selectedPubdate!;
    // The text is saved apart from the object, since comparing the object with itself afterwards
    // could not reveal a change made in place.
    const shown = selected.datevalue!;
    const shownTitles = appState.getStoriesCat_dailynews_stories;
    const offered = appState.pubdate[1].datevalue!;
    const [y, m, d] = offered.split('/').map(Number);
    // Set only after startHome, so the first load succeeds and there are news on screen to keep.
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, fault);

    fireEvent.press(screen.getByRole('button', { name: /^選擇日期/ }));
    const today = new Date();
    if (y !== today.getFullYear() || m !== today.getMonth() + 1)
      fireEvent.press(screen.getByLabelText('Previous month'));
    fireEvent.press(screen.getByTestId(`date-picker-day-${y}-${two(m)}-${two(d)}`));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(requestedDates().at(-1)).toBe(`${y}${two(m)}${two(d)}`), LONG);
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error' }), LONG);

    expect(appState.selectedPubdate).toBe(selected);
    expect(selected.datevalue).toBe(shown);
    // The same array has to be there still; an equal copy would not pass.
    expect(appState.getStoriesCat_dailynews_stories).toBe(shownTitles);
    expect(screen.getByTestId('date-chip-text')).toHaveTextContent(shown);
    // A pull afterwards asks for the date on screen (the error toast goes on fading meanwhile).
    await act(() => fixture.service.clearFaults());
    act(() => appState.reloadHome!());
    // Had the failed pick been kept, this reload would ask for the picked date instead of the one
    // shown.
    await waitFor(() => expect(requestedDates().at(-1)).toBe(shown.replaceAll('/', '')), LONG);
  });

  it('a day that is not offered cannot be picked, and OK without a tap takes the date selected', async () => {
    // This reply offers 2024/01/05 as its only date, so the day before it serves as one that
    // cannot be picked.
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: reply([]) });
    await startHome();
    const selected = appState.selectedPubdate!;
    const shown = selected.datevalue;
    const before = requests().length;
    fireEvent.press(screen.getByRole('button', { name: /^選擇日期/ }));
    // The picker opens on the month of the date selected (2024/01/05, the one offered).
    expect(screen.getByTestId('date-picker-day-2024-01-04')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-2024-01-05')).toBeEnabled();
    fireEvent.press(screen.getByText('OK'));
    // Confirming the date already selected still fetches; the picker's OK is not skipped as a pick
    // without change.
    await waitFor(() => expect(requests().length).toBeGreaterThan(before), LONG);
    expect(requestedDates().at(-1)).toBe(String(shown).replaceAll('/', ''));
    expect(selected.datevalue).toBe(shown);
  });

  it('cancelling changes nothing and fetches nothing', async () => {
    await startHome();
    const before = { text: appState.selectedPubdate!.datevalue, requests: requests().length };
    fireEvent.press(screen.getByRole('button', { name: /^選擇日期/ }));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    // Nothing happening cannot be awaited, so fixed pauses are used: a short one in which a
    // progress overlay would appear, then a longer one in which a request would go out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(appState.selectedPubdate!.datevalue).toBe(before.text);
    expect(LoadingOverlay.item).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(requests()).toHaveLength(before.requests);
  });

  it('while no date is selected a pick is ignored', async () => {
    // The empty pubdate replaces the helper's default, so the reply leaves selectedPubdate null.
    await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body: reply([], { pubdate: [] }) });
    await startHome();
    expect(appState.selectedPubdate).toBeNull();
    const before = requests().length;
    fireEvent.press(screen.getByRole('button', { name: /^選擇日期/ }));
    fireEvent.press(screen.getByText('OK'));
    await new Promise((r) => setTimeout(r, 50));
    // A pick writes into the selected object, and here there is none: OK must neither create one
    // nor show progress nor fetch.
    expect(appState.selectedPubdate).toBeNull();
    expect(LoadingOverlay.item).toBeNull();
    await new Promise((r) => setTimeout(r, 300));
    expect(requests()).toHaveLength(before);
  });
});
