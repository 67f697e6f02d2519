import { setLogSink } from '../log';
import { pushBanner } from './pushBanner';
import { registerPush } from './pushRegistration';
import { type BrowserPushEnvironment, notificationOf, PLAYER_ID_KEY, WebPushClient } from './webPushClient.web';

const HOST = 'http://news.test';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

/** The browser's Notification with an answer the test chooses. */
function notificationApi(initial: string, answer: string) {
  const shown: { title: string; options?: { body?: string }; onclick: (() => void) | null; closed: boolean }[] = [];
  class FakeNotification {
    static permission = initial;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: { body?: string },
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification, shown };
}

let lines: string[];
let storage: Map<string, string>;
let registrations: string[];

function environment(Notification: unknown, registerStatus = 200): BrowserPushEnvironment {
  return {
    webHost: HOST,
    fetch: async (url) => {
      registrations.push(url);
      return {
        ok: registerStatus === 200,
        status: registerStatus,
        json: async () => ({ playerId: '7d1c2a5e-9b0f-4c3d-8e2a-1f6b5c4d3e2a', token: 'tok-1' }),
      };
    },
    EventSource: FakeEventSource,
    Notification: Notification as BrowserPushEnvironment['Notification'],
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    banner: pushBanner,
  };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  storage = new Map();
  registrations = [];
  FakeEventSource.opened = [];
  pushBanner.reset();
});
afterEach(() => jest.useRealTimers());

describe('the browser push client', () => {
  it('with permission: registers under the stored player, keeps the id, opens the stream and reports the change', async () => {
    storage.set(PLAYER_ID_KEY, 'old player');
    const { api } = notificationApi('default', 'granted');
    const client = new WebPushClient(environment(api));
    await registerPush(client, 'app-id', 6);
    await settle();

    expect(lines).toContain('Accepted permission: true');
    expect(registrations).toEqual([`${HOST}/push/register?player=old%20player`]);
    expect(storage.get(PLAYER_ID_KEY)).toBe('7d1c2a5e-9b0f-4c3d-8e2a-1f6b5c4d3e2a');
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${HOST}/push/stream?player=7d1c2a5e-9b0f-4c3d-8e2a-1f6b5c4d3e2a`,
    ]);
    const change = lines.find((l) => l.startsWith('OneSignal>>>>>'));
    expect(JSON.parse(change!.slice('OneSignal>>>>>'.length))).toEqual({
      previous: { id: null, token: null, optedIn: false },
      current: { id: '7d1c2a5e-9b0f-4c3d-8e2a-1f6b5c4d3e2a', token: 'tok-1', optedIn: true },
    });

    await jest.advanceTimersByTimeAsync(1000);
    const state = lines.find((l) => l.startsWith('推播('));
    expect(state).toMatch(/^推播\(\{.*\}\)$/);
    expect(JSON.parse(state!.slice(3, -1))).toMatchObject({
      userId: '7d1c2a5e-9b0f-4c3d-8e2a-1f6b5c4d3e2a',
      pushToken: 'tok-1',
    });
  });

  it.each([
    ['the user declines', 'default', 'denied'],
    ['the user declined earlier', 'denied', 'denied'],
  ])('%s: false is logged, nothing registers, and the identifiers are null', async (_name, initial, answer) => {
    const { api } = notificationApi(initial, answer);
    const client = new WebPushClient(environment(api));
    await registerPush(client, 'app-id', 6);
    await settle();
    expect(lines).toContain('Accepted permission: false');
    // Asked once at most: a refusal given earlier is not asked again.
    expect(api.requestPermission).toHaveBeenCalledTimes(initial === 'default' ? 1 : 0);
    expect(registrations).toEqual([]);
    expect(await client.getDeviceState()).toMatchObject({ userId: null, pushToken: null });
  });

  it('a browser without notifications answers false', async () => {
    const client = new WebPushClient(environment(undefined));
    expect(await client.requestPermission()).toBe(false);
    expect(registrations).toEqual([]);
  });

  it('has no device state before it is initialised', async () => {
    const client = new WebPushClient(environment(undefined));
    expect(await client.getDeviceState()).toBeNull();
    await client.initialize();
    expect(await client.getDeviceState()).toEqual({
      userId: null,
      pushToken: null,
      isSubscribed: false,
      hasNotificationPermission: false,
    });
  });

  it('a failed registration is logged only, and the identifiers stay null', async () => {
    const { api } = notificationApi('granted', 'granted');
    const client = new WebPushClient(environment(api, 503));
    await registerPush(client, 'app-id', 6);
    await settle();
    expect(lines.some((l) => l.includes('503'))).toBe(true);
    expect(FakeEventSource.opened).toEqual([]);
    expect(await client.getDeviceState()).toMatchObject({ userId: null, pushToken: null });
  });

  it('running the registration again keeps one stream and replaces the handlers', async () => {
    const { api } = notificationApi('granted', 'granted');
    const client = new WebPushClient(environment(api));
    await registerPush(client, 'app-id', 6);
    await settle();
    await registerPush(client, 'app-id', 6);
    await settle();
    expect(registrations).toHaveLength(1);
    FakeEventSource.opened[0].emit({ notificationId: 'n1', title: 'T', body: 'B', additionalData: null });
    expect(lines.filter((l) => l.startsWith('點擊推播1:'))).toEqual(['點擊推播1:null']);
  });

  describe('a notification while the app is open', () => {
    async function registered(initial = 'granted') {
      const browser = notificationApi(initial, initial);
      const client = new WebPushClient(environment(browser.api));
      await registerPush(client, 'app-id', 6);
      await settle();
      return { ...browser, stream: FakeEventSource.opened[0] };
    }

    it('logs its data, shows the banner and the system notification; a tap logs body, title and data', async () => {
      const { stream, shown } = await registered();
      stream.emit({ notificationId: 'n1', title: '早報', body: '今日頭條', additionalData: { newskey: 'K1' } });
      expect(lines).toContain('點擊推播1:{"newskey":"K1"}');
      expect(pushBanner.item).toMatchObject({ notificationId: 'n1', title: '早報', body: '今日頭條' });
      expect(shown.map((n) => [n.title, n.options?.body])).toEqual([['早報', '今日頭條']]);

      pushBanner.tap();
      expect(lines.slice(-3)).toEqual(['點擊推播2:今日頭條', '點擊推播2:早報', '點擊推播2:{"newskey":"K1"}']);
      expect(pushBanner.item).toBeNull();
      expect(shown[0].closed).toBe(true);
    });

    it('a click on the system notification opens it and drops the banner', async () => {
      const { stream, shown } = await registered();
      stream.emit({ notificationId: 'n2', title: 'T', body: 'B' });
      shown[0].onclick?.();
      expect(lines.slice(-3)).toEqual(['點擊推播2:B', '點擊推播2:T', '點擊推播2:null']);
      expect(pushBanner.item).toBeNull();
    });

    it('the banner goes by itself after a few seconds', async () => {
      const { stream } = await registered();
      stream.emit({ notificationId: 'n3', title: 'T', body: 'B' });
      await jest.advanceTimersByTimeAsync(5900);
      expect(pushBanner.item).not.toBeNull();
      await jest.advanceTimersByTimeAsync(200);
      expect(pushBanner.item).toBeNull();
    });

    it('a frame that is not a notification is ignored', async () => {
      const { stream } = await registered();
      stream.emit('not json');
      stream.emit({ title: 'no id' });
      expect(lines.some((l) => l.startsWith('點擊推播1:'))).toBe(false);
      expect(pushBanner.item).toBeNull();
    });
  });
});

describe('notification frames', () => {
  it.each([
    [
      'a full frame',
      '{"notificationId":"a","title":"t","body":"b","additionalData":{"k":1}}',
      { notificationId: 'a', title: 't', body: 'b', additionalData: { k: 1 } },
    ],
    [
      'missing texts and data',
      '{"notificationId":"a"}',
      { notificationId: 'a', title: null, body: null, additionalData: null },
    ],
    [
      'data that is not an object',
      '{"notificationId":"a","additionalData":[1]}',
      { notificationId: 'a', title: null, body: null, additionalData: null },
    ],
    ['no id', '{"title":"t"}', null],
    ['not JSON', 'hello', null],
  ])('%s', (_name, data, expected) => {
    expect(notificationOf(data)).toEqual(expected);
  });
});
