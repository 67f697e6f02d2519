// The kept papers' pictures on the phone twins: files in the kept folder of a file system in memory,
// fetched from the local news service's image host.
import { startNewsService, type NewsService } from '../../test-utils/newsService';
import { memoryFileSystem } from '../../test-utils/memoryFileSystem';
import { keptBackend } from './keptPapers';
import { favouritesPictureAddresses, paperPictureAddresses } from './keptPictureAddresses';
import { keptPictureFiles } from './keptPictureFiles';
import { forgetKeptPictures, keptPictureFile, markKeptItems, setKeptPictureFile } from './keptPictureIndex';
import { createKeptPictures, type KeptPictures } from './keptPictures';
import { createKeptStore, type KeptStore } from './keptStore';
import { setLogSink } from '../log';
import { itemPicture } from '../newsItem';
import { appState, type NewsItem } from '../state';

jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../../test-utils/memoryFileSystem').memoryFileSystem.module,
);
const mockNetwork: { type: string; isInternetReachable: boolean } = { type: 'WIFI', isInternetReachable: true };
jest.mock('expo-network', () => ({
  NetworkStateType: { WIFI: 'WIFI', ETHERNET: 'ETHERNET', CELLULAR: 'CELLULAR', UNKNOWN: 'UNKNOWN' },
  getNetworkStateAsync: async () => mockNetwork,
}));

interface Paper {
  d: string;
  datevalue: string;
  body: string;
  stories: unknown[];
  addresses: string[];
}

let service: NewsService;
/** Three papers of the service, oldest first. */
let papers: Paper[];
/** Bytes each paper's pictures take alone. */
let bytesOf: Map<string, number>;
let lines: string[];

// Jest runs the phone files as iOS's: the kept folder is in the caches.
const PICTURES = 'file:///caches/kept/pictures/';
const keptFiles = () => [...memoryFileSystem.files.keys()].filter((uri) => uri.startsWith(PICTURES));
const completeFiles = () => keptFiles().filter((uri) => !uri.endsWith('.tmp'));
const now = () => Promise.resolve();

function keeperOf(store: KeptStore, options: { budget?: number; whenIdle?: () => Promise<void> } = {}): KeptPictures {
  return createKeptPictures({
    backend: keptBackend,
    files: keptPictureFiles,
    paperDates: () => store.paperDates(),
    whenSettled: now,
    whenIdle: now,
    ...options,
  });
}

const storeOf = () => createKeptStore(keptBackend, now, forgetKeptPictures);

async function keep(store: KeptStore, pictures: KeptPictures, paper: Paper): Promise<void> {
  store.keepPaper({ d: paper.d, datevalue: paper.datevalue, body: paper.body });
  pictures.keepPaper(paper.d, paper.stories);
  await store.settled();
  await pictures.settled();
}

/** The addresses of the paper that the image host has a picture for. */
const existing = (paper: Paper) => paper.addresses.filter((address) => !address.includes('-missing'));

beforeAll(async () => {
  service = await startNewsService();
  const writable = appState as { apiBaseUrl: string; imageBaseUrl: string };
  writable.apiBaseUrl = service.apiBaseUrl;
  writable.imageBaseUrl = service.imageBaseUrl;
  const uuid = 'ABCDEF0123456789ABCDEF0123456789';
  const first = await service.call('getStoriesCat_dailynews.asp', { uuid, d: '20000101' });
  const dates = (first.pubdate as { datevalue: string }[]).map((entry) => entry.datevalue);
  papers = [];
  for (const datevalue of dates) {
    const d = datevalue.replace(/\//g, '');
    const reply = await service.call('getStoriesCat_dailynews.asp', { uuid, d });
    const stories = reply.stories as unknown[];
    if (stories.length === 0) continue;
    papers.push({ d, datevalue, body: JSON.stringify(reply), stories, addresses: paperPictureAddresses(stories) });
    if (papers.length === 3) break;
  }
  papers.sort((a, b) => (a.d < b.d ? -1 : 1));
  bytesOf = new Map();
  for (const paper of papers) {
    memoryFileSystem.reset();
    const store = storeOf();
    const pictures = keeperOf(store);
    await keep(store, pictures, paper);
    bytesOf.set(paper.d, await pictures.keptBytes());
  }
}, 60_000);

afterAll(() => service.stop());

beforeEach(async () => {
  memoryFileSystem.reset();
  mockNetwork.type = 'WIFI';
  lines = [];
  setLogSink((line) => lines.push(line));
  await forgetKeptPictures();
});

it("keeps each picture a paper's screens show once, as a whole file the screens draw a kept item from", async () => {
  const [, , paper] = papers;
  const store = storeOf();
  const pictures = keeperOf(store);
  await keep(store, pictures, paper);

  const kept = existing(paper);
  expect(new Set(kept).size).toBeLessThan(kept.length); // a body figure is shown by several articles
  expect(completeFiles()).toHaveLength(new Set(kept).size);
  const total = completeFiles().reduce((sum, uri) => sum + memoryFileSystem.sizeOf(uri), 0);
  expect(await pictures.keptBytes()).toBe(total);
  expect(total).toBeGreaterThan(100_000);
  // The seeded paper's one missing picture is asked for once and then left to the default picture.
  const missing = paper.addresses.find((address) => address.includes('-missing'));
  expect(missing).toBeDefined();
  expect(keptPictureFile(missing!)).toBeNull();

  // A kept item draws from the file; the same picture of an item from the service from its address.
  const [category] = paper.stories as { news: NewsItem[] }[];
  const [item] = category.news;
  const served: NewsItem = { ...item };
  markKeptItems([item]);
  expect(itemPicture(item)).toMatch(new RegExp(`^${PICTURES}`));
  expect(memoryFileSystem.files.has(itemPicture(item))).toBe(true);
  expect(itemPicture(served)).toBe(`${service.imageBaseUrl}${String(item.image)}`);
});

it("holds the budget: a paper beyond it drops the oldest paper's pictures", async () => {
  const [oldest, middle, newest] = papers;
  const budget = bytesOf.get(oldest.d)! + bytesOf.get(middle.d)! + bytesOf.get(newest.d)! / 2;
  const store = storeOf();
  const pictures = keeperOf(store, { budget });
  await keep(store, pictures, oldest);
  await keep(store, pictures, middle);
  expect(await pictures.keptBytes()).toBe(bytesOf.get(oldest.d)! + bytesOf.get(middle.d)!);

  await keep(store, pictures, newest);
  expect(lines).toContain(`kept pictures: dropped those of paper-${oldest.d} for room`);
  expect(await pictures.keptBytes()).toBe(bytesOf.get(middle.d)! + bytesOf.get(newest.d)!);
  expect(await pictures.keptBytes()).toBeLessThanOrEqual(budget);
  for (const address of [...existing(middle), ...existing(newest)]) expect(keptPictureFile(address)).not.toBeNull();
  for (const address of existing(oldest)) expect(keptPictureFile(address)).toBeNull();
  expect(completeFiles()).toHaveLength(new Set([...existing(middle), ...existing(newest)]).size);
  // The paper itself stays: only its pictures made room.
  expect(await store.paperDates()).toEqual([newest.d, middle.d, oldest.d]);
});

it("drops a paper's pictures with the paper", async () => {
  const [oldest, middle] = papers;
  const store = storeOf();
  let dropped: string | null = null;
  const pictures = createKeptPictures({
    backend: keptBackend,
    files: keptPictureFiles,
    paperDates: async () => (await store.paperDates()).filter((d) => d !== dropped),
    whenSettled: now,
    whenIdle: now,
  });
  await keep(store, pictures, oldest);
  dropped = oldest.d;
  await keep(store, pictures, middle);
  expect(completeFiles()).toHaveLength(new Set(existing(middle)).size);
  expect(await pictures.keptBytes()).toBe(bytesOf.get(middle.d));
});

it("keeps the favourites rows' pictures; a new first page drops the other pages'", async () => {
  const [oldest, , newest] = papers;
  const rows = (paper: Paper) =>
    (paper.stories as { news: unknown[] }[]).flatMap((category) => category.news).slice(0, 4);
  const page0 = favouritesPictureAddresses(rows(newest));
  const page1 = favouritesPictureAddresses(rows(oldest));
  const store = storeOf();
  const pictures = keeperOf(store);
  pictures.keepFor('favourites-0', () => page0);
  pictures.keepFor('favourites-1', () => page1);
  await pictures.settled();
  for (const address of [...page0, ...page1]) expect(keptPictureFile(address)).not.toBeNull();

  pictures.keepFor('favourites-0', () => page0);
  await pictures.settled();
  for (const address of page0) expect(keptPictureFile(address)).not.toBeNull();
  for (const address of page1) expect(keptPictureFile(address)).toBeNull();
  expect(completeFiles()).toHaveLength(new Set(page0).size);
});

it('goes on at the next start where a fetch was cut short', async () => {
  const [, , paper] = papers;
  const cut = existing(paper)[4];
  memoryFileSystem.cutNextDownload((address) => address === cut);
  const store = storeOf();
  const first = keeperOf(store);
  await keep(store, first, paper);
  expect(lines).toContain(`kept pictures: ${cut} not fetched: Error: connection lost`);
  expect(keptPictureFile(cut)).toBeNull();
  const before = completeFiles().length;
  expect(before).toBeLessThan(new Set(existing(paper)).size);

  // The next start: the index on the device says what is still to come.
  for (const address of paper.addresses) setKeptPictureFile(address, null);
  const again = keeperOf(storeOf());
  await again.loaded();
  expect(keptPictureFile(existing(paper)[0])).not.toBeNull();
  await keep(store, again, paper);
  expect(completeFiles()).toHaveLength(new Set(existing(paper)).size);
  expect(keptFiles().filter((uri) => uri.endsWith('.tmp'))).toEqual([]);
  expect(await again.keptBytes()).toBe(bytesOf.get(paper.d));
});

it.each([
  ['a metered network', { type: 'CELLULAR', isInternetReachable: true }],
  ['Wi-Fi without the internet', { type: 'WIFI', isInternetReachable: false }],
])('fetches nothing over %s, and everything once on Wi-Fi', async (_case, network) => {
  const [, , paper] = papers;
  Object.assign(mockNetwork, network);
  const store = storeOf();
  const pictures = keeperOf(store);
  await keep(store, pictures, paper);
  expect(keptFiles()).toEqual([]);

  Object.assign(mockNetwork, { type: 'WIFI', isInternetReachable: true });
  await keep(store, pictures, paper);
  expect(await pictures.keptBytes()).toBe(bytesOf.get(paper.d));
});

it('deletes every picture when everything kept is deleted, even while fetching, and writes none after', async () => {
  const [, middle, newest] = papers;
  const store = storeOf();
  let batches = 0;
  let armed = false;
  const pictures = keeperOf(store, {
    whenIdle: async () => {
      if (!armed) return;
      batches += 1;
      // Deleted while the third batch of the newest paper is on its way.
      if (batches === 3) store.forgetAll();
    },
  });
  await keep(store, pictures, middle);
  armed = true;
  await keep(store, pictures, newest);
  await store.settled();
  await pictures.settled();
  expect(batches).toBe(3);
  expect([...memoryFileSystem.files.keys()].filter((uri) => uri.includes('/kept/'))).toEqual([]);
  for (const address of [...existing(middle), ...existing(newest)]) expect(keptPictureFile(address)).toBeNull();
  expect(await pictures.keptBytes()).toBe(0);
});
