import { articleRequests } from '../articleLink';
import { setLogSink } from '../log';
import { createOneSignalClient } from './push';
import { consoleLevelOf, registerPush } from './pushRegistration';

type Listener = (event: unknown) => void;

/** Just the part of OneSignal's SDK the app uses, recording each call in order. */
function fakeSdk({ permission = true, id = 'player-9' as string | null, token = 'apns-9' as string | null } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  const add = (scope: string) => (event: string, listener: Listener) => {
    calls.push(`${scope}.add ${event}`);
    listeners.set(`${scope}:${event}`, listener);
  };
  const remove = (scope: string) => (event: string, listener: Listener) => {
    calls.push(`${scope}.remove ${event}`);
    if (listeners.get(`${scope}:${event}`) === listener) listeners.delete(`${scope}:${event}`);
  };
  const sdk = {
    Debug: {
      setLogLevel: (level: number) => calls.push(`setLogLevel ${level}`),
      setAlertLevel: (level: number) => calls.push(`setAlertLevel ${level}`),
    },
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async (fallback: boolean) => {
        calls.push(`requestPermission ${fallback}`);
        return permission;
      },
      getPermissionAsync: async () => permission,
      addEventListener: add('Notifications'),
      removeEventListener: remove('Notifications'),
    },
    User: {
      pushSubscription: {
        addEventListener: add('pushSubscription'),
        removeEventListener: remove('pushSubscription'),
        getIdAsync: async () => id,
        getTokenAsync: async () => token,
        getOptedInAsync: async () => permission,
      },
    },
  };
  return { sdk, calls, listeners };
}

function clientOf(fake: ReturnType<typeof fakeSdk>) {
  return createOneSignalClient(() => fake.sdk as never);
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => jest.useRealTimers());

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('push registration through OneSignal', () => {
  it('runs the steps in order and logs the device state a second later', async () => {
    const fake = fakeSdk();
    await registerPush(clientOf(fake), '11111111-2222-4333-8444-555555555555', 6);
    await settle();
    expect(fake.calls).toEqual([
      'setLogLevel 6',
      'setAlertLevel 0',
      'initialize 11111111-2222-4333-8444-555555555555',
      'requestPermission false',
      'Notifications.add foregroundWillDisplay',
      'Notifications.add click',
      'pushSubscription.add change',
    ]);
    expect(lines).toEqual(['Accepted permission: true']);
    await jest.advanceTimersByTimeAsync(999);
    expect(lines.some((l) => l.startsWith('推播('))).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines[1]).toBe(
      '推播({"userId":"player-9","pushToken":"apns-9","isSubscribed":true,"hasNotificationPermission":true})',
    );
  });

  it.each([
    ['a development build', { pushLogLevel: 6 }, 6],
    ['a release build', { pushLogLevel: 0 }, 0],
    ['a build that names no level', undefined, 0],
    ['a level out of range', { pushLogLevel: 7 }, 0],
    ['a level that is text', { pushLogLevel: '6' }, 0],
  ])('gives the SDK the console level of %s', async (_case, extra, level) => {
    const fake = fakeSdk();
    await registerPush(clientOf(fake), 'app', consoleLevelOf(extra));
    expect(fake.calls.slice(0, 2)).toEqual([`setLogLevel ${level}`, 'setAlertLevel 0']);
  });

  it('logs a refused permission and reports no identifiers', async () => {
    const fake = fakeSdk({ permission: false, id: null, token: null });
    const client = clientOf(fake);
    await registerPush(client, 'app', 6);
    await settle();
    expect(lines).toContain('Accepted permission: false');
    expect(await client.getDeviceState()).toMatchObject({ userId: null, pushToken: null });
  });

  it('holds a foreground notification back, logs its data and then displays it', async () => {
    const fake = fakeSdk();
    await registerPush(clientOf(fake), 'app', 6);
    const order: string[] = [];
    const notification = {
      notificationId: 'n',
      body: 'b',
      additionalData: { k: 'v' },
      display: () => order.push('display'),
    };
    fake.listeners.get('Notifications:foregroundWillDisplay')!({
      preventDefault: () => order.push('preventDefault'),
      getNotification: () => notification,
    });
    expect(order).toEqual(['preventDefault', 'display']);
    expect(lines).toContain('點擊推播1:{"k":"v"}');
  });

  it('logs body, title and data of an opened notification, and a subscription change as JSON', async () => {
    const fake = fakeSdk();
    await registerPush(clientOf(fake), 'app', 6);
    fake.listeners.get('Notifications:click')!({
      notification: { notificationId: 'n', body: '內文', title: undefined },
    });
    expect(lines.slice(-3)).toEqual(['點擊推播2:內文', '點擊推播2:null', '點擊推播2:null']);
    fake.listeners.get('pushSubscription:change')!({
      previous: { optedIn: false },
      current: { id: 'p', token: 't', optedIn: true },
    });
    expect(lines[lines.length - 1]).toBe(
      'OneSignal>>>>>{"previous":{"id":null,"token":null,"optedIn":false},"current":{"id":"p","token":"t","optedIn":true}}',
    );
  });

  it.each([
    [
      'names an article',
      { newskey: '20240105A103', pubdate: '2024/01/05' },
      { datevalue: '2024/01/05', newskey: '20240105A103' },
    ],
    [
      'has a one-place month and day',
      { newskey: 'K1', pubdate: '2024/1/5' },
      { datevalue: '2024/01/05', newskey: 'K1' },
    ],
    ['has a key only', { newskey: 'K42' }, null],
    ['has a date only', { pubdate: '2024/01/05' }, null],
    ['has a date that is no day', { newskey: 'K1', pubdate: '2024/02/30' }, null],
    ['has a key that is not a text', { newskey: 42, pubdate: '2024/01/05' }, null],
    ['has no data', undefined, null],
  ])('an opened notification that %s: logged, and its article asked for when it names one', async (_n, data, asked) => {
    articleRequests.reset();
    const opened: string[] = [];
    articleRequests.listen(() => opened.push(articleRequests.waiting!.newskey));
    const fake = fakeSdk();
    await registerPush(clientOf(fake), 'app', 6);
    fake.listeners.get('Notifications:click')!({
      notification: { notificationId: 'n', body: '內文', title: '標題', additionalData: data },
    });
    expect(lines.slice(-3)).toEqual([
      '點擊推播2:內文',
      '點擊推播2:標題',
      `點擊推播2:${data === undefined ? 'null' : JSON.stringify(data)}`,
    ]);
    expect(articleRequests.waiting).toEqual(asked);
    expect(opened).toEqual(asked === null ? [] : [asked.newskey]);
    articleRequests.reset();
  });

  it('a second registration replaces the handlers instead of adding to them', async () => {
    const fake = fakeSdk();
    const client = clientOf(fake);
    await registerPush(client, 'app', 6);
    await registerPush(client, 'app', 6);
    expect(fake.calls.filter((c) => c.includes('.remove '))).toEqual([
      'Notifications.remove foregroundWillDisplay',
      'Notifications.remove click',
      'pushSubscription.remove change',
    ]);
    expect(fake.listeners.size).toBe(3);
  });

  it('has no device state before the application id is given', async () => {
    expect(await clientOf(fakeSdk()).getDeviceState()).toBeNull();
  });

  it('without the native module nothing fails: permission false, no device state', async () => {
    const client = createOneSignalClient(() => null);
    await registerPush(client, 'app', 6);
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual(['Accepted permission: false']);
    expect(await client.getDeviceState()).toBeNull();
  });
});
