// Read records without an answer: kept, and sent again once and in order when the service next answers.
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { keptStore } from '../core/kept/keptStore';
import { appState, type NewsItem } from '../core/state';
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setUpSignedInService } from '../test-utils/signedInService';
import { insert_newsread_asp } from './articleActions';
import { forgetQueuedReads, queuedReads } from './readQueue';
import { buildAddress, exchange } from './request';
import { sleep, waitUntil } from '../test-utils/waiting';

const DEVICE = 'D0000000000000000000000000000001';
const fixture = setUpSignedInService(DEVICE);

beforeEach(() => {
  setDeviceInfoProbe(async () => ({}));
});

const waitFor = (test: () => Promise<boolean> | boolean) => waitUntil(test, { timeoutMs: 5000, everyMs: 20 });

const reader = (stories: NewsItem[]) => ({ stories, stories_index: 0, markChanged: jest.fn() });
const readsSent = () =>
  fixture.lines
    .filter((line) => line.includes('/insert_newsread.asp?'))
    .map((line) => new URL(line).searchParams.get('news_key'));

/** Some other request that the service answers. */
function serviceAnswers(): Promise<void> {
  const address = buildAddress('getStoriesCat_dailynews.asp', [
    ['uuid', appState.uuid],
    ['d', '20240105'],
  ]);
  return exchange(address, 10_000, { reply: () => undefined, failure: () => undefined });
}

async function readOnService(key: string): Promise<string> {
  const items = await fixture.service.todaysItems(DEVICE);
  return String(items.find((item) => item.newskey === key)?.isread);
}

it('shows the item read at once, keeps the record, and sends it once when the service answers', async () => {
  const items = await fixture.service.todaysItems(DEVICE);
  const [first, second] = items.filter((item) => item.isread === 'N');
  const refreshHome = jest.fn();
  appState.refreshHome = refreshHome;
  await fixture.service.fault('insert_newsread.asp', { drop: true });

  await insert_newsread_asp(reader([first]), String(first.newskey), 0);
  await insert_newsread_asp(reader([second]), String(second.newskey), 0);
  expect([first.isread, second.isread]).toEqual(['Y', 'Y']);
  expect(LoadingOverlay.item).toBeNull();
  await sleep(600);
  expect(refreshHome).toHaveBeenCalled();
  await keptStore().settled();
  expect(await keptStore().reads()).toEqual([first.newskey, second.newskey]);
  expect(await readOnService(String(first.newskey))).toBe('N');

  // The service is back: the next answer sends both, in order, once each.
  await fixture.service.clearFaults();
  fixture.lines.length = 0;
  await serviceAnswers();
  await waitFor(async () => (await queuedReads()).length === 0);
  expect(readsSent()).toEqual([first.newskey, second.newskey]);
  expect(await readOnService(String(first.newskey))).toBe('Y');
  expect(await readOnService(String(second.newskey))).toBe('Y');
  await keptStore().settled();
  expect(await keptStore().reads()).toEqual([]);

  await serviceAnswers();
  await sleep(100);
  expect(readsSent()).toHaveLength(2);
});

it('keeps a record that still gets no answer for the next time, behind those of an earlier start', async () => {
  const [earlier, later] = (await fixture.service.todaysItems(DEVICE)).slice(-2);
  await fixture.service.fault('insert_newsread.asp', { drop: true });
  await insert_newsread_asp(reader([earlier]), String(earlier.newskey), 0);
  await keptStore().settled();
  // The app starts again: only what the device kept is left.
  forgetQueuedReads();
  await insert_newsread_asp(reader([later]), String(later.newskey), 0);
  await waitFor(async () => (await queuedReads()).length === 2);

  // Another endpoint answers while the read records still fail: both stay, in order.
  await serviceAnswers();
  await sleep(100);
  expect(await queuedReads()).toEqual([earlier.newskey, later.newskey]);

  await fixture.service.clearFaults();
  fixture.lines.length = 0;
  await serviceAnswers();
  await waitFor(async () => (await queuedReads()).length === 0);
  expect(readsSent()).toEqual([earlier.newskey, later.newskey]);
});
