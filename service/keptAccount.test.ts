// What the device keeps is one account's: another account's sign-in on the same phone finds none of it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { keptBackend } from '../core/kept/keptPapers';
import { createKeptStore, keptStore, setKeptStore } from '../core/kept/keptStore';
import { getDeviceState } from '../core/push/push';
import { appState, type NewsItem } from '../core/state';
import { memoryFileSystem } from '../test-utils/memoryFileSystem';
import { DEMO, READERS } from '../test-utils/newsService';
import { setUpSignedInService } from '../test-utils/signedInService';
import { signInTarget } from '../test-utils/signInTarget';
import { auth1_asp, auth2_asp } from './account';
import { ajax4setnote_asp, insert_newsread_asp } from './articleActions';
import { getStoriesCat_dailynews_asp } from './dailyNews';
import { queuedReads } from './readQueue';

jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../test-utils/memoryFileSystem').memoryFileSystem.module,
);
jest.mock('../core/push/push', () => ({ getDeviceState: jest.fn() }));

const DEVICE = 'D0000000000000000000000000000040';
// The device starts signed out; each test signs in through the app.
const fixture = setUpSignedInService(DEVICE, { deviceInState: true });
const { service } = fixture;
const A = { email: READERS[0], password: DEMO.password };
const B = { email: READERS[1], password: DEMO.password };
const NOTE = 'A的私密筆記：只給自己看';

const home = {
  newsList: [] as NewsItem[],
  listScrollController: { jumpTo: () => undefined },
  markChanged: () => undefined,
};

beforeEach(async () => {
  memoryFileSystem.reset();
  await AsyncStorage.clear();
  // The phone twin of the kept store, over files in memory; no frame to wait for.
  setKeptStore(createKeptStore(keptBackend, () => Promise.resolve()));
  setDeviceInfoProbe(async () => ({}));
  (getDeviceState as jest.Mock).mockResolvedValue({ userId: null, pushToken: null });
  appState.reloadHome = () => void getStoriesCat_dailynews_asp(home);
  home.newsList.length = 0;
});

afterEach(() => {
  setKeptStore(null);
  LoadingOverlay.reset();
});

/** Both steps through the app, as the sign-in screen runs them, until the screen would close. */
async function signInThroughApp(account: { email: string; password: string }, typed = account.email): Promise<void> {
  const page = signInTarget(typed, account.password);
  await auth1_asp(page);
  expect(page.smsStep).toBe(true);
  await auth2_asp(page, await service.latestCode(account.email));
  await waitFor(() => page.close.mock.calls.length === 1);
}

async function waitFor(test: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Every text the device keeps, joined: what an offline start could show. */
async function everythingKept(): Promise<string> {
  await keptStore().settled();
  return [...memoryFileSystem.files.values()].join('\n');
}

const readsSent = () =>
  fixture.lines
    .filter((line) => line.includes('/insert_newsread.asp?'))
    .map((line) => new URL(line).searchParams.get('news_key'));

it("another account signing in after the first one's sign-in ended finds nothing it kept", async () => {
  await signInThroughApp(A);
  const [noted, read] = home.newsList.filter((item) => item.isread === 'N');
  const reader = {
    stories: home.newsList,
    stories_index: home.newsList.indexOf(noted),
    noteController: { text: NOTE },
    markChanged: () => undefined,
    closeNoteDialog: () => undefined,
    dismissKeyboard: () => undefined,
  };
  await ajax4setnote_asp(reader);
  // A read that gets no answer waits in the queue.
  await service.fault('insert_newsread.asp', { drop: true });
  await insert_newsread_asp({ ...reader, stories_index: home.newsList.indexOf(read) }, String(read.newskey), 0);
  await waitFor(async () => (await queuedReads()).length === 1);
  expect((await everythingKept()).includes(NOTE)).toBe(true);

  // A's sign-in ends at the service (another tool signed it out); the app is told at its next start.
  await service.call('logout.asp', { uuid: DEVICE });
  await service.clearFaults();
  await getStoriesCat_dailynews_asp(home);
  expect(appState.accountValidate).toBe('0');
  fixture.lines.length = 0;

  await signInThroughApp(B);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(readsSent()).toEqual([]);
  expect(await queuedReads()).toEqual([]);
  expect((await everythingKept()).includes(NOTE)).toBe(false);

  // Offline now: the paper shown is B's, without A's note.
  await service.fault('getStoriesCat_dailynews.asp', { drop: true });
  await getStoriesCat_dailynews_asp(home);
  expect(home.newsList.length).toBeGreaterThan(0);
  expect(home.newsList.map((item) => item.note)).not.toContain(NOTE);
});

it('the same account signing in again keeps its papers and sends its waiting read', async () => {
  await signInThroughApp(A);
  const read = home.newsList.find((item) => item.isread === 'N')!;
  await service.fault('insert_newsread.asp', { drop: true });
  await insert_newsread_asp(
    { stories: [read], stories_index: 0, markChanged: () => undefined },
    String(read.newskey),
    0,
  );
  await waitFor(async () => (await queuedReads()).length === 1);
  await service.call('logout.asp', { uuid: DEVICE });
  await service.clearFaults();
  await getStoriesCat_dailynews_asp(home);
  fixture.lines.length = 0;

  await signInThroughApp(A, A.email.toUpperCase());
  await waitFor(() => readsSent().length === 1);
  expect(readsSent()).toEqual([read.newskey]);
  expect((await everythingKept()).includes(`"newskey":"${String(read.newskey)}"`)).toBe(true);
});
