// Phone release builds write none of the app's lines to the system log; the others keep them, with the
// device id shortened wherever it appears.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { loadDeviceId } from '../core/deviceId';
import { createKeptStore, setKeptStore } from '../core/kept/keptStore';
import { defaultSinkFor, setLogSink } from '../core/log';
import { getDeviceState } from '../core/push/push';
import { appState, type NewsItem } from '../core/state';
import { memoryKeptBackend } from '../test-utils/memoryKeptBackend';
import { DEMO, nodeFetch, READERS } from '../test-utils/newsService';
import { setUpNewsService } from '../test-utils/signedInService';
import { signInTarget } from '../test-utils/signInTarget';
import { auth1_asp, auth2_asp } from './account';
import { ajax4setnote_asp } from './articleActions';
import { getStoriesCat_dailynews_asp } from './dailyNews';
import { setFetch } from './request';

// Jest lifts this call above the imports, so the modules under test get the mocked push module.
// The mock returns nothing until beforeEach gives it a device state.
jest.mock('../core/push/push', () => ({ getDeviceState: jest.fn() }));

const service = setUpNewsService();
/**
 * The last four characters, BBCC, are what the shortened form "******BBCC" keeps.
 */
const DEVICE = 'C0FFEE00112233445566778899AABBCC';
const EMAIL = READERS[0];
const PUSH_TOKEN = 'apns-token-5f4dcc3b5aa765d61d8327deb882cf99';
const NOTE = '只有我看得到的筆記';

beforeEach(async () => {
  setFetch(nodeFetch);
  // The uuid starts as null and the id is put in AsyncStorage below, after the clear, so the
  // session has to load it as a real start does.
  Object.assign(appState, { apiBaseUrl: service.apiBaseUrl, imageBaseUrl: service.imageBaseUrl, uuid: null });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uuid', DEVICE);
  // A fresh store in memory for each test, so nothing kept by one session reaches the next.
  setKeptStore(createKeptStore(memoryKeptBackend(), () => Promise.resolve()));
  setDeviceInfoProbe(async () => ({}));
  (getDeviceState as jest.Mock).mockResolvedValue({ userId: 'player-77', pushToken: PUSH_TOKEN });
  LoadingOverlay.reset();
});
afterEach(() => {
  setKeptStore(null);
  LoadingOverlay.reset();
});

/** A start, a sign-in and a note, as a subscriber goes through them; what reached the console. */
async function consoleOfASession(profile: string, os: string): Promise<string[]> {
  const printed: string[] = [];
  // Spied on before the sink is chosen, so a sink that takes hold of console.log at that moment
  // gets the spy as well.
  const console = jest
    .spyOn(global.console, 'log')
    .mockImplementation((line: unknown) => void printed.push(String(line)));
  const restore = setLogSink(defaultSinkFor(profile, os));
  try {
    await loadDeviceId();
    const home = {
      newsList: [] as NewsItem[],
      listScrollController: { jumpTo: () => undefined },
      markChanged: () => undefined,
    };
    let reloaded: Promise<void> = Promise.resolve();
    // Keeps the promise of the reload that sign-in sets off, so the session can wait for it: the
    // note below needs a loaded list to have a story at index 0.
    appState.reloadHome = () => void (reloaded = getStoriesCat_dailynews_asp(home));
    const page = signInTarget(EMAIL, DEMO.password);
    await auth1_asp(page);
    await auth2_asp(page, await service.latestCode(EMAIL));
    await reloaded;
    await ajax4setnote_asp({
      stories: home.newsList,
      stories_index: 0,
      noteController: { text: NOTE },
      markChanged: () => undefined,
      closeNoteDialog: () => undefined,
      dismissKeyboard: () => undefined,
    });
    // Loads the list once more after the note was saved, so that its reply is logged too.
    await getStoriesCat_dailynews_asp(home);
    // The reply bodies reach the log after the screen has drawn them.
    await new Promise((resolve) => setTimeout(resolve, 300));
  } finally {
    // Done in finally, so a session that throws does not leave later tests with this sink and a
    // silent console.
    setLogSink(restore);
    console.mockRestore();
  }
  return printed;
}

it.each([
  ['production', 'ios'],
  ['production', 'android'],
  ['preview', 'ios'],
  ['preview', 'android'],
])('a %s build on %s writes no line', async (profile, os) => {
  // An empty list proves something only because the same session does print lines in the cases
  // below.
  expect(await consoleOfASession(profile, os)).toEqual([]);
});

it.each([
  ['development', 'android'],
  ['production', 'web'],
])('a %s build on %s keeps the lines, with the device id shortened', async (profile, os) => {
  const printed = await consoleOfASession(profile, os);
  expect(printed).toContain('uuid 1 >>******BBCC');
  expect(printed.some((line) => line.includes('/auth2.asp?'))).toBe(true);
  // The raw characters are looked for. In an address the note would be percent-encoded, so a match
  // comes from elsewhere, such as a reply body.
  expect(printed.some((line) => line.includes(NOTE))).toBe(true);
  // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
  // print the lines that hold the whole id.
  expect(printed.filter((line) => line.includes(DEVICE))).toEqual([]);
});
