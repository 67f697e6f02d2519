import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { setLogSink, maskDeviceId } from '../core/log';
import { Pubdate } from '../core/Pubdate';
import { getDeviceState, type PushDeviceState } from '../core/push/push';
import { RefreshController } from '../core/RefreshController';
import { appState, resetAppState } from '../core/state';
import { keptStore } from '../core/kept/keptStore';
import { auth1_asp, auth2_asp, EMAIL_PATTERN, logout_asp, signInInputError } from './account';
import { DEMO, nodeFetch, READERS } from '../test-utils/newsService';
import { setUpNewsService } from '../test-utils/signedInService';
import { signInTarget } from '../test-utils/signInTarget';
import { setFetch } from './request';

jest.mock('../core/push/push', () => ({ getDeviceState: jest.fn() }));
const deviceState = getDeviceState as jest.MockedFunction<typeof getDeviceState>;

const UUID = 'ABCDEF0123456789ABCDEF0123456789';
/**
 * Log lines in the order written. Tests rely on that order: lines[0] is the request's address,
 * with its secrets masked.
 */
let lines: string[];

function setBase(apiBaseUrl: string): void {
  // The base address is compiled in; tests point it at their own service.
  (appState as { apiBaseUrl: string }).apiBaseUrl = apiBaseUrl;
}

beforeEach(async () => {
  resetAppState();
  // Set after the reset, which could otherwise overwrite it; the expected addresses below contain
  // this value.
  appState.uuid = UUID;
  LoadingOverlay.reset();
  await AsyncStorage.clear();
  lines = [];
  setLogSink((line) => lines.push(line));
  setDeviceInfoProbe(async () => ({}));
  // A mocked result stays until it is replaced, so setting it here also undoes the null or the
  // rejection an earlier test has put in its place.
  deviceState.mockResolvedValue({ userId: 'player-1', pushToken: 'token-1' });
});

afterEach(() => {
  LoadingOverlay.reset();
});

describe('the input checks before the first step', () => {
  // The rows fix the order of the checks: empty e-mail, then empty password, then the e-mail's
  // form. So 'not-an-address' without a password is told about the password. Three spaces do not
  // count as empty: with no password they too get the password message.
  it.each([
    ['both empty', '', '', '請輸入email'],
    ['only spaces as e-mail, empty password', '   ', '', '請輸入密碼'],
    ['malformed e-mail, empty password', 'not-an-address', '', '請輸入密碼'],
    ['malformed e-mail with a password', 'not-an-address', 'pw', '請輸入正確email格式'],
    ['empty e-mail with a password', '', 'pw', '請輸入email'],
    ['a good address and a password', 'demo@veldor.test', 'pw', null],
  ])('%s', (_name, email, password, expected) => {
    expect(signInInputError(email, password)).toBe(expected);
  });

  // A domain needs no dot, so 'a@localhost' passes, and digits alone will do as labels. The row of
  // 255 letters is the longest label allowed; its counterpart of 256 is among the refused ones.
  it.each([
    'demo@veldor.test',
    'a@localhost',
    'First.Last+tag@mail.example.co',
    "x!#$%&'*+/=?^_`{|}~-@example.org",
    'a@1.2.3.4',
    'a@b-c.d',
    `a@${'b'.repeat(255)}`,
  ])('the pattern accepts %p', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(true);
  });

  // The pattern must cover the whole text: a space at either end is refused, not trimmed away.
  it.each([
    [' demo@veldor.test', 'a leading space'],
    ['demo@veldor.test ', 'a trailing space'],
    ['demo@veldor.test.', 'a dot at the end of the domain'],
    ['demo@veldor_news.test', 'an underscore in the domain'],
    ['demo@veldor..test', 'an empty label'],
    ['demo@-veldor.test', 'a label starting with a hyphen'],
    ['demo@veldor-.test', 'a label ending with a hyphen'],
    ['demoveldor.test', 'no @'],
    ['a@b@c', 'two @'],
    ['@veldor.test', 'nothing before @'],
    ['demo@', 'nothing after @'],
    ['示範@veldor.test', 'non-ASCII before @'],
    [`a@${'b'.repeat(256)}`, 'a label over 255 characters'],
  ])('the pattern refuses %p (%s)', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(false);
  });

  it('a refused input shows its toast and sends nothing', async () => {
    const calls: string[] = [];
    // The fake would answer if it were asked, so a request sent by mistake shows up in calls
    // instead of ending as a network error. setFetch hands back the fetch it replaces, which the
    // finally block puts back.
    const previous = setFetch(async (address) => {
      calls.push(address);
      return { status: 200, text: async () => '{}' };
    });
    try {
      await auth1_asp(signInTarget('bad address', 'pw'));
      expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '請輸入正確email格式' });
      expect(calls).toEqual([]);
    } finally {
      setFetch(previous);
    }
  });
});

/** Routes requests to a fake service that answers each address with the reply given. */
function fakeService(answer: (address: string) => { status: number; body: string }) {
  const calls: string[] = [];
  const previous = setFetch(async (address) => {
    calls.push(address);
    const { status, body } = answer(address);
    return { status, text: async () => body };
  });
  // The caller has to run restore in a finally block or at its end, or the fake goes on answering
  // whatever runs next.
  return { calls, restore: () => setFetch(previous) };
}

describe('the second step with fakes', () => {
  // Nothing is contacted at this address, because fakeService answers in place of the network.
  const BASE = 'https://news.example/webservice/dailynews';
  beforeEach(() => setBase(BASE));

  it.each<[string, PushDeviceState | null, string]>([
    ['both identifiers', { userId: 'P-1', pushToken: 'T/1' }, 'token=T%2F1&playerid=P-1'],
    ['no push token', { userId: 'P-1', pushToken: null }, 'token=null&playerid=P-1'],
    ['no player id', { userId: null, pushToken: 'T1' }, 'token=T1&playerid=null'],
    ['no device state yet', null, 'token=null&playerid=null'],
  ])('sends id, pw, token, playerid, smskey, uuid, ver in order (%s)', async (_name, state, push) => {
    deviceState.mockResolvedValue(state);
    const service = fakeService(() => ({ status: 200, body: '{"result":"0","alertMessage":"驗證碼錯誤"}' }));
    try {
      await auth2_asp(signInTarget('a+b@news.example', 'p&w=1'), '024680');
      expect(service.calls).toEqual([
        `${BASE}/auth2.asp?id=a%2Bb%40news.example&pw=p%26w%3D1&${push}&smskey=024680&uuid=${UUID}&ver=1.00`,
      ]);
      // Neither the password nor the code reaches the log.
      expect(lines[0]).toBe(
        `${BASE}/auth2.asp?id=a%2Bb%40news.example&pw=******&${push}&smskey=******&uuid=${maskDeviceId(UUID)}&ver=1.00`,
      );
      expect(lines.join('\n')).not.toMatch(/p%26w|024680/);
    } finally {
      service.restore();
    }
  });

  it('a device state that fails to come counts as none', async () => {
    deviceState.mockRejectedValue(new Error('push client gone'));
    const service = fakeService(() => ({ status: 200, body: '{"result":"0"}' }));
    try {
      await auth2_asp(signInTarget('a@b.c', 'pw'), '111111');
      // The failure is absorbed: the request still goes out, with the same two null values as when
      // there is no device state.
      expect(service.calls[0]).toContain('&token=null&playerid=null&');
    } finally {
      service.restore();
    }
  });

  describe('after a good code, the 500 ms poll', () => {
    beforeEach(() => jest.useFakeTimers());
    // The tests against the local service wait in real time and would hang on a fake clock.
    afterEach(() => jest.useRealTimers());

    /** Runs the second step to the end of its reply handler, moving the fake clock as it goes. */
    async function succeed(reloadHome: () => void) {
      // Wrapping the callback in a mock counts the calls while still letting the case decide when
      // the reload ends. It has to be in place before the second step starts.
      appState.reloadHome = jest.fn(reloadHome);
      const page = signInTarget('demo@veldor.test', 'pw');
      const service = fakeService(() => ({ status: 200, body: '{"result":"1","alertMessage":"登入成功"}' }));
      let done = false;
      const run = auth2_asp(page, '123456').then(() => (done = true));
      // Awaiting the step directly would hang if it waited on a timer, as nobody would move the
      // fake clock. The async advance also lets promise callbacks run between timers. The clock
      // may end up to 10 ms past the moment the step finished.
      while (!done) await jest.advanceTimersByTimeAsync(10);
      await run;
      service.restore();
      return page;
    }

    it('waits for the first firing even when the reload ended at once', async () => {
      const page = await succeed(() => {
        // Checked inside the reload itself: the flag has to be cleared before the reload starts,
        // or one left over from an earlier load would close the page too soon.
        expect(appState.dailyNewsDone).toBe(false);
        appState.dailyNewsDone = true;
      });
      expect(await AsyncStorage.getItem('account')).toBe('demo@veldor.test');
      expect(appState.reloadHome).toHaveBeenCalledTimes(1);
      // The poll started during the last 10 ms step of succeed().
      await jest.advanceTimersByTimeAsync(480);
      // At most 10 + 480 = 490 ms have passed since the poll began, so its first firing at 500 ms
      // is still to come although the flag is already set.
      expect(page.close).not.toHaveBeenCalled();
      expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: '處理中...' });
      // Now at least 480 + 30 = 510 ms have passed, so the first firing has happened wherever in
      // the 10 ms step the poll began.
      await jest.advanceTimersByTimeAsync(30);
      expect(page.close).toHaveBeenCalledTimes(1);
      expect(LoadingOverlay.item).toMatchObject({ kind: 'success', text: '登入成功' });
    });

    it('stays open while the reload runs and closes at the firing after it ended', async () => {
      const page = await succeed(() => undefined);
      // Covers the firings at 500, 1000 and 1500 ms, which all find the reload still running.
      await jest.advanceTimersByTimeAsync(1700);
      expect(page.close).not.toHaveBeenCalled();
      appState.dailyNewsDone = true;
      await jest.advanceTimersByTimeAsync(500);
      expect(page.close).toHaveBeenCalledTimes(1);
      // Six more periods without a second close show that the poll stopped after it closed the
      // page.
      await jest.advanceTimersByTimeAsync(3000);
      expect(page.close).toHaveBeenCalledTimes(1);
    });

    it('closes after a failed reload too, the success toast replacing the reload error', async () => {
      const page = await succeed(() => {
        setTimeout(() => {
          void LoadingOverlay.toastError('reload failed');
          appState.dailyNewsDone = true;
        }, 700);
      });
      // The firing at 500 ms came before the reload ended at about 700 ms, so the error is still
      // showing. The next firing, at 1000 ms, finds the flag set and closes the page.
      await jest.advanceTimersByTimeAsync(800);
      expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: 'reload failed' });
      expect(page.close).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1200);
      expect(page.close).toHaveBeenCalledTimes(1);
      expect(LoadingOverlay.item).toMatchObject({ kind: 'success', text: '登入成功' });
    });
  });
});

describe('against the local news service', () => {
  const service = setUpNewsService();

  beforeEach(async () => {
    // Read when the hook runs and not while the describe body is being collected, since at that
    // time no setup hook has run yet.
    setBase(service.apiBaseUrl);
    // A fault that one test set and did not use up must not reach the next.
    await service.clearFaults();
  });

  it('a wrong password is refused and the form step stays', async () => {
    const page = signInTarget(DEMO.email, 'wrong-password');
    await auth1_asp(page);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '帳號或密碼錯誤' });
    expect(page.smsStep).toBe(false);
    expect(page.auth1Reply).toEqual({});
    expect(lines[0]).toBe(
      `${service.apiBaseUrl}/auth1.asp?uuid=${maskDeviceId(UUID)}&id=demo%40veldor.test&pw=******&ver=1.00`,
    );
    expect(lines[1]).toBe('headers:{Content-Type: application/json; charset=utf-8}');
    expect(lines[2]).toMatch(/^response:\{.*"result"/);
  });

  it('signs in with the code from the SMS, stores the account and closes after the reload', async () => {
    const page = signInTarget(DEMO.email, DEMO.password);
    await auth1_asp(page);
    expect(page.smsStep).toBe(true);
    expect(page.auth1Reply.result).toBe('1');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'success', text: page.auth1Reply.alertMessage });
    expect(page.markChanged).toHaveBeenCalledTimes(1);

    // A wrong code first: refused, and the screen stays at the code step.
    const code = await service.latestCode(DEMO.email);
    // Picks a code sure to differ from the real one, which might itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await auth2_asp(page, wrong);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '驗證碼錯誤' });
    expect(page.close).not.toHaveBeenCalled();

    // Ends the reload 100 ms later on the real clock, so the flag is still false when the second
    // step returns but true by the poll's first firing at 500 ms. The wait of 600 ms below covers
    // that firing.
    appState.reloadHome = () => {
      setTimeout(() => (appState.dailyNewsDone = true), 100);
    };
    await auth2_asp(page, code);
    expect(await AsyncStorage.getItem('account')).toBe(DEMO.email);
    expect(appState.dailyNewsDone).toBe(false);
    await new Promise((r) => setTimeout(r, 600));
    expect(page.close).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'success', text: '登入成功' });
    expect(lines.join('\n')).not.toContain(DEMO.password);
    // Looked for together with its parameter name, because the bare digits could turn up elsewhere
    // in the log by chance.
    expect(lines.join('\n')).not.toContain(`smskey=${code}`);
  });

  it('resending sends a new code, replaces the first reply and keeps the code step', async () => {
    // The counts below are totals, not differences, so this reader must have been sent no message
    // before the test begins.
    const sent = async () =>
      (await service.get<{ to: string }[]>('/dev/sms')).filter((m) => m.to === READERS[0]).length;
    const page = signInTarget(READERS[0], DEMO.password);
    await auth1_asp(page);
    const first = page.auth1Reply;
    expect(await sent()).toBe(1);
    await auth1_asp(page);
    expect(await sent()).toBe(2);
    expect(page.smsStep).toBe(true);
    // Compares identity: the second reply has to be a new object, even if its content equals the
    // first.
    expect(page.auth1Reply).not.toBe(first);
    expect(page.auth1Reply.result).toBe('1');
  });

  // On a status other than 200 the first step shows the body, the second an empty text. With
  // status 200, a body that is no JSON object shows the parser's error. Success takes the string
  // "1", so the number 1 is an error with the reply's own message, and a reply without a message
  // shows the word null.
  it.each([
    ['auth1', 500, 'Service Unavailable', 'Service Unavailable'],
    ['auth2', 500, 'Service Unavailable', ''],
    ['auth1', 200, '<html>maintenance</html>', /^SyntaxError: /],
    ['auth2', 200, '[1, 2]', /^TypeError: Expected a JSON object/],
    ['auth1', 200, '{"result":1,"alertMessage":"數字的 1 不算"}', '數字的 1 不算'],
    ['auth2', 200, '{"result":"9"}', 'null'],
  ])('%s answered %p with %p shows %p', async (step, status, body, toast) => {
    await service.fault(`${step}.asp`, { status, body });
    const page = signInTarget(DEMO.email, DEMO.password);
    if (step === 'auth1') await auth1_asp(page);
    else await auth2_asp(page, '123456');
    expect(LoadingOverlay.item?.kind).toBe('error');
    if (typeof toast === 'string') expect(LoadingOverlay.item?.text).toBe(toast);
    else expect(LoadingOverlay.item?.text).toMatch(toast);
    expect(page.smsStep).toBe(false);
    expect(page.close).not.toHaveBeenCalled();
  });

  it('a dropped connection ends in an error toast with its description', async () => {
    await service.fault('auth2.asp', { drop: true });
    const page = signInTarget(DEMO.email, DEMO.password);
    await auth2_asp(page, '123456');
    expect(LoadingOverlay.item?.kind).toBe('error');
    // The wording depends on how the connection ended, so either form is accepted.
    expect(LoadingOverlay.item?.text).toMatch(/hang up|ECONNRESET/);
    expect(lines[lines.length - 1]).toBe(LoadingOverlay.item?.text);
  });

  // The request is aborted at the time-out, so no late reply comes; request.test.ts holds that rule.
  it('no reply within 10 s is a time-out that leaves the first step', async () => {
    // One second beyond the 10 s limit, so the reply cannot win the race. The 20 s given at the
    // test's end replaces Jest's default of 5 s, which would stop the test before the time-out
    // came.
    await service.fault('auth1.asp', { delay: 11000 });
    const page = signInTarget(DEMO.email, DEMO.password);
    const started = Date.now();
    await auth1_asp(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: expect.stringMatching(/^TimeoutError/) });
    expect(page.smsStep).toBe(false);
    expect(page.markChanged).not.toHaveBeenCalled();
  }, 20_000);

  describe('sign-out', () => {
    function home() {
      return { openSignIn: jest.fn(), markChanged: jest.fn() };
    }

    it('calls exactly the sign-out address, opens the sign-in screen and sets today when no date was selected', async () => {
      const page = home();
      const calls: string[] = [];
      // Records the address and passes the request on, so the local service still answers it.
      setFetch((address, init) => {
        calls.push(address);
        return nodeFetch(address, init);
      });
      try {
        await logout_asp(page);
      } finally {
        setFetch(nodeFetch);
      }
      expect(calls).toEqual([`${service.apiBaseUrl}/logout.asp?uuid=${UUID}&ver=1.00`]);
      expect(page.openSignIn).toHaveBeenCalledTimes(1);
      expect(page.markChanged).toHaveBeenCalledTimes(1);
      expect(appState.selectedPubdate?.datevalue).toBe(appState.inputFormat.format(new Date()));
      expect(lines).toContain('(登出)response:{"result":"1","alertMessage":"已登出"}');
    });

    it('keeps a selected date as it is', async () => {
      const selected = new Pubdate('2024/1/5');
      appState.selectedPubdate = selected;
      await logout_asp(home());
      // Identity shows that the date was not replaced; the check after it shows that the same
      // object was not altered either.
      expect(appState.selectedPubdate).toBe(selected);
      expect(selected.datevalue).toBe('2024/1/5');
    });

    it.each([
      ['a confirmed sign-out deletes', '{"result":"1","alertMessage":"已登出"}', false],
      ['a refused one keeps', '{"result":"0","alertMessage":"登出失敗"}', true],
    ])('%s everything kept for offline reading', async (_name, body, kept) => {
      const store = keptStore();
      store.keepPaper({ d: '20240105', datevalue: '2024/1/5', body: '{}' });
      store.keepFavouritesPage(0, '{}');
      if (!kept) store.keepReads(['N1']);
      await service.fault('logout.asp', { body });
      await logout_asp(home());
      // Waits for the store's pending work, since the writes above are not awaited and reading
      // earlier could see a state in between.
      await store.settled();
      expect(await store.paperDates()).toEqual(kept ? ['20240105'] : []);
      expect(await store.favouritesPage(0)).toBe(kept ? '{}' : null);
      // (A service that answers sends the waiting read records anyway: only a sign-out drops them unsent.)
      if (!kept) expect(await store.reads()).toEqual([]);
    });

    it('a refusal shows its message, stays on the home screen and redraws it', async () => {
      await service.fault('logout.asp', { body: '{"result":"0","alertMessage":"登出失敗"}' });
      const page = home();
      await logout_asp(page);
      expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '登出失敗' });
      expect(page.openSignIn).not.toHaveBeenCalled();
      // The redraw happens on a refusal as well as on a confirmed sign-out; what tells them apart
      // is openSignIn.
      expect(page.markChanged).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a status other than 200', { status: 503, body: 'busy' }, 'busy'],
      ['a dropped connection', { drop: true }, /hang up|ECONNRESET/],
    ])('%s marks the home refresh failed and shows the toast', async (_name, fault, toast) => {
      await service.fault('logout.asp', fault);
      // The spy needs an existing controller to attach to, so one is put in place before the
      // sign-out runs.
      appState.homeRefresher = new RefreshController();
      const failed = jest.spyOn(appState.homeRefresher, 'refreshFailed');
      const page = home();
      await logout_asp(page);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(LoadingOverlay.item?.kind).toBe('error');
      if (typeof toast === 'string') expect(LoadingOverlay.item?.text).toBe(toast);
      else expect(LoadingOverlay.item?.text).toMatch(toast);
      expect(page.openSignIn).not.toHaveBeenCalled();
    });
  });
});
