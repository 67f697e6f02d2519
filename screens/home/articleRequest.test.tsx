// An article named by a notification or an address, opened by the home screen against the local news service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeScreen, navigationRef } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { type ArticleLink, articleRequests } from '../../core/articleLink';
import { appState, type NewsItem } from '../../core/state';
import { DAILY_NEWS_ENDPOINT } from '../../service/dailyNews';
import { DEMO } from '../../test-utils/newsService';
import { renderScreen } from '../../test-utils/renderScreen';
import { setUpSignedInService } from '../../test-utils/signedInService';
import { ARTICLE_NOT_FOUND } from './_MyHomePageState';
import { EMPTY_RESULT_TEXT } from './MyHomePage';
import { measurePicturesAs320x240 } from '../../test-utils/pictureSizes';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
jest.mock('../../core/platform/credentials', () =>
  jest
    .requireActual<typeof import('../../test-utils/memoryCredentials')>('../../test-utils/memoryCredentials')
    .memoryCredentials(),
);

const SIGNED_IN = 'A1A1A1A1A1A1A1A1A1A1A1A1A1A1A1A1';
const LONG = { timeout: 10_000 };

const fixture = setUpSignedInService(SIGNED_IN, { deviceInState: false });
const { lines } = fixture;

beforeEach(async () => {
  await AsyncStorage.clear();
  articleRequests.reset();
  // jest-expo's image loader mock answers the callback form that React Native no longer uses.
  measurePicturesAs320x240();
});
afterEach(() => {
  LoadingOverlay.reset();
  jest.restoreAllMocks();
});

const route = () => navigationRef.getCurrentRoute();
const stackDepth = () => navigationRef.getRootState()?.routes.length;
const requestedDates = () =>
  lines.filter((l) => l.includes(`/${DAILY_NEWS_ENDPOINT}?`)).map((l) => new URL(l).searchParams.get('d'));
const readRecords = () => lines.filter((l) => l.includes('/insert_newsread.asp?'));
const d = (datevalue: string) => datevalue.replaceAll('/', '');

interface Paper {
  datevalue: string;
  items: NewsItem[];
}

/** The paper of the newest offered date before today's that has news, as the service sends it. */
async function olderPaper(uuid = SIGNED_IN): Promise<Paper> {
  const dates = (await fixture.service.call(DAILY_NEWS_ENDPOINT, { uuid, d: '20000101' })).pubdate as {
    cnt: string;
    datevalue: string;
  }[];
  for (const { cnt, datevalue } of dates.slice(1)) {
    if (cnt === '0') continue;
    const reply = await fixture.service.call(DAILY_NEWS_ENDPOINT, { uuid, d: d(datevalue) });
    return { datevalue, items: (reply.stories as { news: NewsItem[] }[]).flatMap((c) => c.news) };
  }
  throw new Error('no older paper');
}

async function startHome(uuid = SIGNED_IN) {
  await AsyncStorage.setItem('uuid', uuid);
  renderScreen('MyHomePage');
  await screen.findByTestId('news-page', { includeHiddenElements: true }, LONG);
}

/** The reader is up on that item of that date's list, and its read record has been confirmed. */
async function expectReaderOn(paper: Paper, index: number) {
  const item = paper.items[index];
  await waitFor(() => expect(route()?.name).toBe('ReadPage'), LONG);
  const params = route()!.params as { stories: NewsItem[]; stories_index: number };
  expect(params.stories.map((i) => i.newskey)).toEqual(paper.items.map((i) => i.newskey));
  expect(params.stories_index).toBe(index);
  expect(screen.getByTestId('reader-title')).toHaveTextContent(String(item.title));
  // Its neighbours are the date's list.
  expect(screen.getByText(String(paper.items[index + 1].title))).toBeTruthy();
  expect(screen.getByText(String(paper.items[index - 1].title))).toBeTruthy();
  await waitFor(() => expect(params.stories[index].isread).toBe('Y'), LONG);
  expect(readRecords().some((l) => l.includes(`news_key=${String(item.newskey)}&`))).toBe(true);
  expect(stackDepth()).toBe(2);
}

describe('an article asked for while the app runs', () => {
  it("fetches its date's paper and opens the reader on it, as a tap on its entry would", async () => {
    const paper = await olderPaper();
    await startHome();
    const link: ArticleLink = { datevalue: paper.datevalue, newskey: String(paper.items[2].newskey) };
    act(() => articleRequests.request(link));
    await expectReaderOn(paper, 2);
    expect(requestedDates().at(-1)).toBe(d(paper.datevalue));
    expect(appState.selectedPubdate?.datevalue).toBe(paper.datevalue);
  });

  it('of the date shown, asks for no paper; over another screen, closes that one first', async () => {
    const paper = await olderPaper();
    await startHome();
    act(() => articleRequests.request({ datevalue: paper.datevalue, newskey: String(paper.items[1].newskey) }));
    await expectReaderOn(paper, 1);
    const asked = requestedDates().length;
    act(() => articleRequests.request({ datevalue: paper.datevalue, newskey: String(paper.items[3].newskey) }));
    await waitFor(() => expect(screen.getByTestId('reader-title')).toHaveTextContent(String(paper.items[3].title)));
    await expectReaderOn(paper, 3);
    expect(requestedDates()).toHaveLength(asked);
  });

  it.each([
    ['an item the paper does not have', (paper: Paper) => ({ datevalue: paper.datevalue, newskey: 'NOSUCHKEY' })],
    [
      'a date the service does not offer',
      // Two days back has no paper; the key is one of another date's.
      (paper: Paper) => {
        const day = new Date();
        day.setDate(day.getDate() - 2);
        const two = (n: number) => String(n).padStart(2, '0');
        return {
          datevalue: `${day.getFullYear()}/${two(day.getMonth() + 1)}/${two(day.getDate())}`,
          newskey: String(paper.items[0].newskey),
        };
      },
    ],
  ])('%s: the news of the date asked for, and "找不到這則新聞"', async (_name, linkOf) => {
    const paper = await olderPaper();
    await startHome();
    const link = linkOf(paper);
    act(() => articleRequests.request(link));
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: ARTICLE_NOT_FOUND }), LONG);
    expect(route()?.name).toBe('MyHomePage');
    expect(requestedDates().at(-1)).toBe(d(link.datevalue));
    expect(screen.getByTestId('date-chip-text')).toHaveTextContent(link.datevalue);
    expect(readRecords()).toEqual([]);
  });
});

it('a date the service does not offer, even where its reply holds an item of that key, opens nothing', async () => {
  await startHome();
  const key = String((appState.getStoriesCat_dailynews_stories[0].news as NewsItem[])[0].newskey);
  // As if the service answered the date it has no paper for with another date's.
  const stories = [
    { pages: 'X1', pages_content: '頭條', news: [{ newskey: key, title: '別日頭條', body: '<p>x</p>' }] },
  ];
  const body = JSON.stringify({ pubdate: [{ cnt: '1', datevalue: '2024/01/06' }], accountValidate: '1', stories });
  await fixture.service.fault(DAILY_NEWS_ENDPOINT, { status: 200, body });
  act(() => articleRequests.request({ datevalue: '2024/01/05', newskey: key }));
  await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: ARTICLE_NOT_FOUND }), LONG);
  expect(requestedDates().at(-1)).toBe('20240105');
  expect(route()?.name).toBe('MyHomePage');
});

it('asked for while the home screen offers "登入", opens the sign-in screen and waits for it', async () => {
  const uuid = 'C3C3C3C3C3C3C3C3C3C3C3C3C3C3C3C3';
  const paper = await olderPaper(uuid);
  await startHome(uuid);
  await waitFor(() => expect(route()?.name).toBe('LoginPage'), LONG);
  act(() => closeScreen());
  await waitFor(() => expect(route()?.name).toBe('MyHomePage'));
  act(() => articleRequests.request({ datevalue: paper.datevalue, newskey: String(paper.items[2].newskey) }));
  await waitFor(() => expect(route()?.name).toBe('LoginPage'));
  expect(articleRequests.waiting?.newskey).toBe(paper.items[2].newskey);
  expect(readRecords()).toEqual([]);
});

describe('an article the app is started for', () => {
  it('is what the first fetch asks for', async () => {
    const paper = await olderPaper();
    articleRequests.request({ datevalue: paper.datevalue, newskey: String(paper.items[4].newskey) });
    await startHome();
    await expectReaderOn(paper, 4);
    expect(requestedDates()).toEqual([d(paper.datevalue)]);
  });

  it('on a device not signed in, opens after the sign-in', async () => {
    const uuid = 'B2B2B2B2B2B2B2B2B2B2B2B2B2B2B2B2';
    const paper = await olderPaper(uuid);
    articleRequests.request({ datevalue: paper.datevalue, newskey: String(paper.items[2].newskey) });
    await startHome(uuid);
    await waitFor(() => expect(route()?.name).toBe('LoginPage'), LONG);
    expect(readRecords()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Email'), DEMO.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO.password);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await screen.findByText('請輸入驗證數字', undefined, LONG);
    fireEvent.changeText(screen.getByLabelText('驗證碼'), await fixture.service.latestCode(DEMO.email));
    await expectReaderOn(paper, 2);
    // The first fetch and the sign-in's own were both for the article's date.
    expect(requestedDates()).toEqual([d(paper.datevalue), d(paper.datevalue)]);
    expect(screen.queryByText(EMPTY_RESULT_TEXT, { includeHiddenElements: true })).toBeNull();
  });
});
