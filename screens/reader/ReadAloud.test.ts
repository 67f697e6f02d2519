// Reading aloud on phones: the reader's state object over expo-speech, driven by the engine's callbacks.
import type * as SpeechModule from 'expo-speech';

import type { NewsItem } from '../../core/state';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
  maxSpeechInputLength: 4000,
}));

type Speech = jest.Mocked<typeof SpeechModule>;
type Modules = {
  Speech: Speech;
  ReadPageState: typeof import('./ReadPageState').ReadPageState;
  ReadAloud: typeof import('./ReadAloud');
  session: typeof import('../../core/readAloudSession');
  LoadingOverlay: typeof import('../../app/overlay/LoadingOverlay').LoadingOverlay;
  preferences: typeof import('../../core/preferences');
};

const VOICES = [
  { identifier: 'en', name: 'Samantha', language: 'en-US', quality: 'Default' },
  { identifier: 'hk', name: 'Sin-ji', language: 'zh-HK', quality: 'Default' },
  { identifier: 'cn', name: 'Tingting', language: 'zh-CN', quality: 'Default' },
  { identifier: 'tw', name: 'Meijia', language: 'zh-TW', quality: 'Default' },
];

function stories(count: number): NewsItem[] {
  return Array.from({ length: count }, (_, i) => ({
    newskey: `K${i}`,
    title: `標題${i}`,
    body: `<p>第一段<b>${i}</b></p><p><img src="https://img.test/${i}.jpg" alt="圖"></p><h3>小標</h3><p>最後&amp;一段</p>`,
  }));
}

let sent: string[];

/** The modules afresh, as a phone of that platform loads them; requests never answer. */
function load(os: 'ios' | 'android'): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', os);
    modules = {
      Speech: jest.requireMock<Speech>('expo-speech'),
      ReadPageState: jest.requireActual<typeof import('./ReadPageState')>('./ReadPageState').ReadPageState,
      ReadAloud: jest.requireActual<Modules['ReadAloud']>('./ReadAloud'),
      session: jest.requireActual<Modules['session']>('../../core/readAloudSession'),
      LoadingOverlay: jest.requireActual<typeof import('../../app/overlay/LoadingOverlay')>(
        '../../app/overlay/LoadingOverlay',
      ).LoadingOverlay,
      preferences: jest.requireActual<Modules['preferences']>('../../core/preferences'),
    };
    const { appState } = jest.requireActual<typeof import('../../core/state')>('../../core/state');
    Object.assign(appState, { apiBaseUrl: 'https://news.test/webservice/dailynews', uuid: 'U' });
    jest.requireActual<typeof import('../../core/log')>('../../core/log').setLogSink(() => undefined);
    jest.requireActual<typeof import('../../service/request')>('../../service/request').setFetch((address: string) => {
      sent.push(address);
      return new Promise(() => undefined);
    });
  });
  modules.Speech.getAvailableVoicesAsync.mockResolvedValue(VOICES as never);
  return modules;
}

/** The texts said so far, and the callbacks of the last utterance. */
function said(Speech: Speech): string[] {
  return Speech.speak.mock.calls.map(([text]) => text);
}
function last(Speech: Speech): SpeechModule.SpeechOptions {
  const calls = Speech.speak.mock.calls;
  return calls[calls.length - 1][1]!;
}
/** The engine reaches a word of the last utterance. */
function boundary(Speech: Speech, charIndex: number): void {
  (last(Speech).onBoundary as (event: { charIndex: number; charLength: number }) => void)({ charIndex, charLength: 1 });
}
/** The engine says the last utterance to its end. */
function finish(Speech: Speech): void {
  const options = last(Speech);
  options.onStart?.();
  options.onDone?.();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  sent = [];
  // Each load takes the navigation library afresh, and with it its deprecation notice.
  // eslint-disable-next-line no-console -- every other warning still shows
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('InteractionManager has been deprecated')) warn(...args);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startReading(os: 'ios' | 'android' = 'ios', count = 2, index = 0) {
  const modules = load(os);
  const state = new modules.ReadPageState(stories(count), index);
  state.start();
  await state.readAloud.start();
  return { ...modules, state, reading: state.readAloud };
}

describe('reading aloud over expo-speech', () => {
  it('reads the headline, then each paragraph, marks each as the engine starts it, and goes on to the next article', async () => {
    const { Speech, state, reading, ReadAloud } = await startReading();
    expect(said(Speech)).toEqual(['標題0']);
    expect(last(Speech)).toMatchObject({ voice: 'tw', language: 'zh-TW', rate: 1 });
    expect(reading.marked).toBeNull();
    last(Speech).onStart?.();
    expect(reading.titleMarked).toBe(true);

    last(Speech).onDone?.();
    // The markup stripped as the search strips it: the picture says nothing.
    expect(said(Speech)).toEqual(['標題0', '第一段0']);
    expect(reading.titleMarked).toBe(true);
    last(Speech).onStart?.();
    expect(reading.markedBodyParagraph).toBe(0);
    finish(Speech);
    finish(Speech);
    expect(said(Speech).slice(2)).toEqual(['小標', '最後&一段']);
    last(Speech).onStart?.();
    expect(reading.markedBodyParagraph).toBe(2);

    // The article's end: the reader moves as its next button does, with its read record.
    last(Speech).onDone?.();
    expect(said(Speech)).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(500);
    expect(sent.filter((address) => address.includes('insert_newsread.asp'))).toEqual([
      expect.stringContaining('news_key=K0'),
      expect.stringContaining('news_key=K1'),
    ]);
    expect(state.stories_index).toBe(1);
    expect(reading.announcement).toBe(ReadAloud.ANNOUNCED.next('標題1'));
    expect(said(Speech).slice(4)).toEqual(['標題1']);
    expect(reading.marked).toBeNull();

    // At the list's end it stops.
    for (let k = 0; k < 4; k++) finish(Speech);
    expect(said(Speech)).toHaveLength(8);
    expect(reading.status).toBe('stopped');
    expect(reading.announcement).toBe(ReadAloud.ANNOUNCED.ended);
    jest.advanceTimersByTime(1000);
    expect(state.stories_index).toBe(1);
  });

  it.each([
    ['iOS pauses in the engine', 'ios' as const, ['標題0', '第一段0']],
    // Android's engine cannot pause: it is stopped and goes on from the last word begun.
    ['Android stops and says the rest again', 'android' as const, ['標題0', '第一段0', '一段0']],
  ])('%s', async (_name, os, expected) => {
    const { Speech, reading, ReadAloud } = await startReading(os);
    finish(Speech);
    last(Speech).onStart?.();
    boundary(Speech, 1);
    reading.pause();
    expect(reading.status).toBe('paused');
    expect(reading.announcement).toBe(ReadAloud.ANNOUNCED.paused);
    expect(os === 'ios' ? Speech.pause : Speech.stop).toHaveBeenCalledTimes(1);
    // What the stopped utterance still reports changes nothing.
    if (os === 'android') last(Speech).onStopped?.();
    expect(reading.status).toBe('paused');
    reading.resume();
    expect(reading.status).toBe('reading');
    if (os === 'ios') expect(Speech.resume).toHaveBeenCalledTimes(1);
    expect(said(Speech)).toEqual(expected);
    expect(reading.markedBodyParagraph).toBe(0);
  });

  it('changes speed at once, from the last word begun, and keeps it for the next reading', async () => {
    const { Speech, state, reading, ReadPageState, preferences } = await startReading();
    last(Speech).onStart?.();
    boundary(Speech, 1);
    reading.nextRate();
    expect(reading.rate).toBe(1.25);
    expect(said(Speech)).toEqual(['標題0', '題0']);
    expect(last(Speech)).toMatchObject({ rate: 1.25 });
    reading.nextRate();
    reading.nextRate();
    expect(reading.rate).toBe(0.8);
    await jest.runOnlyPendingTimersAsync();
    expect(await preferences.preferences().getString('readAloudRate')).toBe('0.8');
    state.dispose();

    const again = new ReadPageState(stories(1), 0);
    again.start();
    await again.readAloud.start();
    expect(last(Speech)).toMatchObject({ rate: 0.8 });
  });

  it('goes back and on a paragraph, and on from the last one to the next article', async () => {
    const { Speech, state, reading } = await startReading();
    reading.skip(1);
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    reading.skip(1);
    reading.skip(-1);
    expect(said(Speech)).toEqual(['標題0', '第一段0', '小標', '第一段0']);
    // The skipped utterances' ends come late and count for nothing.
    Speech.speak.mock.calls[1][1]!.onDone?.();
    expect(said(Speech)).toHaveLength(4);
    reading.skip(1);
    reading.skip(1);
    reading.skip(1);
    jest.advanceTimersByTime(500);
    expect(state.stories_index).toBe(1);
    expect(said(Speech).slice(-1)).toEqual(['標題1']);
  });

  it.each([
    ['leaving the reader', ({ state }: { state: InstanceType<Modules['ReadPageState']> }) => state.dispose()],
    ['signing out', ({ session }: { session: Modules['session'] }) => session.stopReadingAloud()],
  ])('stops on %s, and what the engine reports later is ignored', async (_name, end) => {
    const modules = await startReading();
    const { Speech, reading: read } = modules;
    const options = last(Speech);
    end(modules as never);
    expect(Speech.stop).toHaveBeenCalled();
    expect(read.status).toBe('stopped');
    options.onStart?.();
    options.onDone?.();
    expect(said(Speech)).toEqual(['標題0']);
    expect(read.marked).toBeNull();
  });

  it('a move the reader makes while it reads starts the new article from its headline', async () => {
    const { Speech, state, reading } = await startReading('ios', 3);
    state.moveBy(1);
    jest.advanceTimersByTime(500);
    expect(said(Speech)).toEqual(['標題0', '標題1']);
    reading.pause();
    state.moveBy(1);
    jest.advanceTimersByTime(500);
    expect(said(Speech)).toHaveLength(2);
    reading.resume();
    expect(said(Speech)).toEqual(['標題0', '標題1', '標題2']);
  });

  it('says that the device has no Chinese voice instead of speaking another language', async () => {
    const { Speech, ReadPageState, ReadAloud, LoadingOverlay } = load('ios');
    Speech.getAvailableVoicesAsync.mockResolvedValue([VOICES[0]] as never);
    const state = new ReadPageState(stories(1), 0);
    state.start();
    await state.readAloud.start();
    expect(Speech.speak).not.toHaveBeenCalled();
    expect(state.readAloud.noVoice).toBe(true);
    expect(state.readAloud.status).toBe('stopped');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'info', text: ReadAloud.NO_CHINESE_VOICE });
  });

  it('stops with an error toast when the engine fails', async () => {
    const { Speech, reading, ReadAloud, LoadingOverlay } = await startReading();
    last(Speech).onError?.(new Error('synthesis failed'));
    expect(reading.status).toBe('stopped');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: ReadAloud.READ_ALOUD_FAILED });
  });
});
