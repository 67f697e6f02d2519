/*
 * Checks how addresses are built, how replies are read, how a send ends, and in which order the
 * operation runner takes its steps. The network is replaced through setFetch: the sending tests
 * settle the fake reply themselves, while the runner tests turn the overlay, the device probe, the
 * log and the request into entries of one trace, compared as a whole. Fetch and log sink are
 * module state, so the tests put back what setFetch and setLogSink returned. The base address and
 * uuid are set before each test because buildAddress reads its base from appState.
 */
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe, probeDeviceInfo } from '../core/platform/deviceInfo';
import { setLogSink } from '../core/log';
import { appState, resetAppState } from '../core/state';
import { textOf } from '../core/text';
import {
  arrayAt,
  buildAddress,
  decodeObject,
  encodeQueryValue,
  exchange,
  isSuccess,
  type Operation,
  runOperation,
  send,
  setFetch,
} from './request';

const BASE = 'https://news.example/webservice/dailynews';

beforeEach(() => {
  resetAppState();
  Object.assign(appState, { apiBaseUrl: BASE, uuid: 'ABCDEF0123456789ABCDEF0123456789' });
});

describe('building the address', () => {
  it('is exactly the sign-out address', () => {
    expect(buildAddress('logout.asp', [['uuid', appState.uuid]])).toBe(
      `${BASE}/logout.asp?uuid=ABCDEF0123456789ABCDEF0123456789&ver=1.00`,
    );
  });

  it('keeps a note with "&", "=", "#" and spaces whole, with news_key and ver after it', () => {
    const address = buildAddress('ajax4setnote.asp', [
      ['uuid', 'U'],
      ['note_content', 'a&b=c #d e'],
      ['news_key', 'K1'],
    ]);
    // Left as it is, "&" would start a new parameter and "#" would cut news_key and ver off as a
    // fragment. They become %26 and %23, "=" becomes %3D and each space %20, not "+".
    expect(address).toBe(`${BASE}/ajax4setnote.asp?uuid=U&note_content=a%26b%3Dc%20%23d%20e&news_key=K1&ver=1.00`);
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['uuid', 'note_content', 'news_key', 'ver']);
    expect(query.get('note_content')).toBe('a&b=c #d e');
  });

  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['the characters encodeURIComponent leaves', "!'()*", '%21%27%28%29%2A'],
    ['plus, percent and slash', '+%/', '%2B%25%2F'],
    ['Chinese text as UTF-8', '筆記', '%E7%AD%86%E8%A8%98'],
    ['an emoji as four bytes', '😀', '%F0%9F%98%80'],
    ['a lone surrogate instead of throwing', '\ud800x', '%EF%BF%BDx'],
    ['null as the text "null"', null, 'null'],
  ])('%s', (_name, value, encoded) => {
    // Two rows rest on steps beyond encodeURIComponent. It leaves !'()* alone, so those are
    // replaced by their hex codes: "!" is 0x21 and gives %21. It throws on a lone surrogate, so
    // wellFormed first puts in U+FFFD, whose UTF-8 bytes are EF BF BD; a proper pair, like the
    // emoji's, stays whole.
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('the text form of reply values', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 1, '1'],
    ['decimal', 2.5, '2.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('takes only the text "1" for success', () => {
    expect(isSuccess({ result: '1' })).toBe(true);
    // The comparison is strict and does not trim: 1 and true would pass a loose "==", and " 1"
    // would pass after trimming.
    for (const result of [1, '0', null, undefined, true, ' 1']) {
      expect(isSuccess({ result })).toBe(false);
    }
  });

  it('refuses a reply that is not an object, and a list key that is not a list', () => {
    expect(() => decodeObject('<html>')).toThrow(SyntaxError);
    // Valid JSON, so JSON.parse accepts it; the check for an object after it raises the TypeError.
    expect(() => decodeObject('[1]')).toThrow(TypeError);
    expect(() => arrayAt({ stories: 'x' }, 'stories')).toThrow('"stories" is not a list');
  });
});

describe('sending', () => {
  // Runs even when a test fails halfway, so fake timers do not stop the clock for the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  function fakeFetch(
    respond: (resolve: (r: { status: number; text(): Promise<string> }) => void, reject: (e: unknown) => void) => void,
  ) {
    const calls: string[] = [];
    const previous = setFetch((input) => {
      calls.push(input);
      // The abort signal is ignored here, so a request can still be answered after its time-out,
      // which the late-reply test relies on.
      return new Promise((resolve, reject) => respond(resolve, reject));
    });
    return { calls, restore: () => setFetch(previous) };
  }

  it('reports a reply that comes in time with its status and body', async () => {
    // A status of 500 is still a reply: send judges whether status and body arrived, not what they
    // say.
    const fetch = fakeFetch((resolve) => resolve({ status: 500, text: async () => 'oops' }));
    await expect(send('https://x/y')).resolves.toEqual({ kind: 'reply', status: 500, body: 'oops' });
    fetch.restore();
  });

  it('reports a transport failure with its description', async () => {
    const fetch = fakeFetch((_resolve, reject) => reject(new TypeError('Failed to fetch')));
    // A failure resolves too, so callers look at the kind and need no catch around send.
    await expect(send('https://x/y')).resolves.toEqual({
      kind: 'failure',
      description: 'TypeError: Failed to fetch',
    });
    fetch.restore();
  });

  it('ignores a reply that comes 11 s after a 10 s request: only the error callback runs', async () => {
    // Must come before exchange, or the time-out would be set on the real clock.
    jest.useFakeTimers();
    let late: ((r: { status: number; text(): Promise<string> }) => void) | undefined;
    // Holds the resolver back instead of calling it, so the test decides when the reply comes.
    const fetch = fakeFetch((resolve) => {
      late = resolve;
    });
    const reply = jest.fn();
    const failure = jest.fn();
    const done = exchange('https://x/y', 10_000, { reply, failure });
    // The async form also lets promise callbacks run between timers. The fetch itself is called
    // from such a callback, so the resolver is not there yet when exchange returns.
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(failure).toHaveBeenCalledWith('TimeoutError: no reply within 10000 ms');
    // The body is still read and offered as an outcome, but the time-out has settled the send
    // already, so the second outcome is dropped.
    late?.({ status: 200, text: async () => '{"result":"1"}' });
    // Gives the late reply's promise steps time to run; checking at once would pass even if the
    // reply got through.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(reply).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    fetch.restore();
  });

  // The status alone is not enough: send settles after the body was read, so a broken body ends in
  // the same catch as a transport failure.
  it('counts a body that cannot be read as a failure', async () => {
    const fetch = fakeFetch((resolve) =>
      resolve({ status: 200, text: () => Promise.reject(new Error('stream broke')) }),
    );
    await expect(send('https://x/y')).resolves.toEqual({ kind: 'failure', description: 'Error: stream broke' });
    fetch.restore();
  });

  it('completes even when a handler throws', async () => {
    const fetch = fakeFetch((resolve) => resolve({ status: 200, text: async () => '{}' }));
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    await expect(
      exchange('https://x/y', 10_000, {
        // The throw is caught inside exchange and logged. The failure handler is not run in its
        // place, because one outcome runs one handler.
        reply: () => {
          throw new Error('handler bug');
        },
        failure: jest.fn(),
      }),
    ).resolves.toBeUndefined();
    expect(lines).toContain('Error: handler bug');
    setLogSink(previous);
    fetch.restore();
  });
});

describe('the device probe', () => {
  it('logs a platform error and goes on', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    // The runner waits for the probe before it builds the address, so a rejection let through here
    // would stop the request from being sent.
    setDeviceInfoProbe(() => Promise.reject(new Error('no platform')));
    await expect(probeDeviceInfo()).resolves.toBeUndefined();
    expect(lines).toEqual(['Failed to get platform version']);
    setLogSink(previous);
  });
});

describe('the operation runner', () => {
  let trace: string[];
  let restoreFetch: () => void;

  /** Every step of every road writes itself into the trace. */
  function operation(overrides: Partial<Operation<string>> = {}): Operation<string> {
    // Marks both sides of a road, so the trace shows that the toast falls between them.
    const road = (name: string) => ({
      before: () => void trace.push(`${name} before`),
      after: () => void trace.push(`${name} after`),
    });
    return {
      endpoint: 'e.asp',
      progress: { status: '處理中...', mask: 'black', waits: true },
      queriesDevice: true,
      log: {
        write: (line) => trace.push(`log ${line}`),
        headersLine: true,
        response: { prefix: 'response:' },
        bodyAgain: true,
      },
      // This value can be followed through the run: it becomes key=K1 in the address and comes
      // back in the "succeeded" entry.
      take: () => 'K1',
      parameters: (key) => [['key', key]],
      answered: (status) => void trace.push(`answered ${status}`),
      otherStatus: { shows: 'body', ...road('otherStatus') },
      hidesFirst: true,
      declined: { shows: true, ...road('declined') },
      // The length shows that the raw body is handed on as well: {"result":"1"} has 14 characters.
      succeeded: (reply, key, body) => void trace.push(`succeeded ${key} ${textOf(reply.result)} ${body.length}`),
      unreadable: { logged: true, shows: true, ...road('unreadable') },
      failed: { shows: true, ...road('failed') },
      ...overrides,
    };
  }

  function answer(reply: { status: number; body: string } | Error): void {
    // The inner setFetch runs at once as the argument, putting the fake in place; what it returns,
    // the earlier fetch, is held by restoreFetch until afterEach.
    restoreFetch = (
      (previous) => () =>
        setFetch(previous)
    )(
      setFetch(async (address) => {
        trace.push(`sent ${address}`);
        // Thrown inside an async function, so it reaches send as a rejected promise, like a lost
        // connection.
        if (reply instanceof Error) throw reply;
        return { status: reply.status, text: async () => reply.body };
      }),
    );
  }

  beforeEach(() => {
    trace = [];
    setDeviceInfoProbe(async () => void trace.push('device'));
    // The overlay's methods only write to the trace and settle at once, so no fade delays a run or
    // adds timing to it.
    jest
      .spyOn(LoadingOverlay, 'showProgress')
      .mockImplementation(async (text, mask) => void trace.push(`progress ${text} ${mask}`));
    jest.spyOn(LoadingOverlay, 'toastError').mockImplementation(async (text) => void trace.push(`toast ${text}`));
    jest.spyOn(LoadingOverlay, 'hide').mockImplementation(async () => void trace.push('hide'));
  });

  afterEach(() => {
    restoreFetch?.();
    jest.restoreAllMocks();
  });

  const address = `${BASE}/e.asp?key=K1&ver=1.00`;
  // The steps common to every outcome. The address is logged exactly as sent because it carries no
  // device id to shorten.
  const start = [
    'progress 處理中... black',
    'device',
    `log ${address}`,
    'log headers:{Content-Type: application/json; charset=utf-8}',
    `sent ${address}`,
  ];

  // In the refusal row the result is the number 1, not the text, which is why it is declined. The
  // wording of a SyntaxError depends on the engine, so just its start is matched. Neither "hide"
  // nor the "response:" line appears for status 500, as both belong to the 200 steps; its body is
  // logged by bodyAgain alone. A transport failure has no "answered" entry and no body to log
  // again.
  it.each<[string, { status: number; body: string } | Error, (string | ReturnType<typeof expect.stringMatching>)[]]>([
    [
      'a reply that says "1"',
      { status: 200, body: '{"result":"1"}' },
      ['answered 200', 'hide', 'log response:{"result":"1"}', 'succeeded K1 1 14', 'log {"result":"1"}'],
    ],
    [
      'a refusal shows "alertMessage"',
      { status: 200, body: '{"result":1,"alertMessage":"no"}' },
      [
        'answered 200',
        'hide',
        'log response:{"result":1,"alertMessage":"no"}',
        'declined before',
        'toast no',
        'declined after',
        'log {"result":1,"alertMessage":"no"}',
      ],
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      [
        'answered 200',
        'hide',
        'log response:<html>',
        expect.stringMatching(/^log SyntaxError: /),
        'unreadable before',
        expect.stringMatching(/^toast SyntaxError: /),
        'unreadable after',
        'log <html>',
      ],
    ],
    [
      'another status: the body is shown, never decoded',
      { status: 500, body: 'oops' },
      ['answered 500', 'otherStatus before', 'toast oops', 'otherStatus after', 'log oops'],
    ],
    [
      'a transport failure',
      new TypeError('down'),
      ['log TypeError: down', 'failed before', 'toast TypeError: down', 'failed after'],
    ],
  ])('%s', async (_name, reply, roads) => {
    answer(reply);
    await runOperation(operation());
    expect(trace).toEqual([...start, ...roads]);
  });

  // Overrides replace a whole field, so { shows: 'empty' } also drops the road's before and after
  // steps. An empty text still calls the toast, giving "toast " with nothing behind it, while
  // "nothing" becomes null and skips the call.
  it.each<[string, Partial<Operation<string>>, string[]]>([
    ['an empty toast for another status', { otherStatus: { shows: 'empty' } }, ['answered 500', 'toast ', 'log oops']],
    ['nothing shown for another status', { otherStatus: { shows: 'nothing' } }, ['answered 500', 'log oops']],
    [
      'the body once only',
      { log: { write: (line) => trace.push(`log ${line}`), headersLine: false, response: { prefix: '' } } },
      ['answered 500', 'otherStatus before', 'toast oops', 'otherStatus after'],
    ],
  ])('%s', async (_name, overrides, roads) => {
    answer({ status: 500, body: 'oops' });
    await runOperation(operation(overrides));
    // Cut at the reply because the steps before it are not the subject here, and the last row's
    // own log settings leave out the headers line.
    expect(trace.slice(trace.indexOf('answered 500'))).toEqual(roads);
  });

  it('sends nothing when there is nothing to build the request for', async () => {
    answer({ status: 200, body: '{}' });
    // Null ends the run after the progress and the probe: no address is built or logged, and no
    // road is walked, so whatever has to be shown or hidden is left to take itself.
    await runOperation(operation({ take: () => null }));
    expect(trace).toEqual(['progress 處理中... black', 'device']);
  });
});
