import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { readSettings, repoRoot, SettingsError } from '../settings';
import { API, collectText, DEMO, newUuid, startTestService, type TestService } from './helpers';

const run = promisify(execFile);

let plain: TestService;
let faulty: TestService;
before(async () => {
  [plain, faulty] = await Promise.all([startTestService(), startTestService({ faults: true })]);
});
after(() => Promise.all([plain.stop(), faulty.stop()]));

const logout = (service: TestService) => service.call('logout.asp', { uuid: newUuid(), ver: '1.00' });
const setFault = (query: string) => faulty.post('/dev/fault', Object.fromEntries(new URLSearchParams(query)));
const clearFaults = (service = faulty, endpoint?: string) =>
  service.post('/dev/fault/clear', endpoint ? { endpoint } : {});

describe('fault mode', () => {
  test('is off unless allowed: the routes do not exist and endpoints answer normally', async () => {
    assert.equal((await plain.post('/dev/fault', { endpoint: 'logout.asp', status: 500 })).status, 404);
    assert.equal((await clearFaults(plain)).status, 404);
    assert.equal((await logout(plain)).json.result, '1');
  });

  test('status and body apply to that endpoint only, on every request, until cleared', async () => {
    assert.equal((await setFault('endpoint=logout.asp&status=503&body=' + encodeURIComponent('維護中'))).status, 200);
    for (let i = 0; i < 2; i++) {
      const reply = await logout(faulty);
      assert.equal(reply.status, 503);
      assert.equal(reply.text, '維護中');
    }
    const other = await faulty.call('getMyfavorite.asp', { uuid: newUuid(), d: faulty.today, page: '0', ver: '1.00' });
    assert.equal(other.status, 200);
    await clearFaults();
    assert.equal((await logout(faulty)).json.result, '1');
  });

  test('a body alone answers 200 with it, typed by what it looks like', async () => {
    await setFault('endpoint=logout.asp&body=' + encodeURIComponent('<html><body>proxy error</body></html>'));
    const html = await logout(faulty);
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    await setFault('endpoint=logout.asp&body=' + encodeURIComponent('{"result":1,"alertMessage":"數字"}'));
    assert.deepEqual((await logout(faulty)).json, { result: 1, alertMessage: '數字' });
    await clearFaults(faulty, 'logout.asp');
  });

  test('a delay holds the reply back, then the endpoint answers as usual', async () => {
    await setFault('endpoint=logout.asp&delay=400');
    const started = Date.now();
    const reply = await logout(faulty);
    assert.ok(Date.now() - started >= 390);
    assert.equal(reply.json.result, '1');
    await clearFaults();
  });

  test('drop closes the connection without a reply', async () => {
    await setFault('endpoint=auth1.asp&drop=1');
    await assert.rejects(faulty.call('auth1.asp', { uuid: newUuid(), id: DEMO.email, pw: DEMO.password, ver: '1.00' }));
    await clearFaults();
  });

  test('clearing one endpoint leaves the others', async () => {
    await setFault('endpoint=logout.asp&status=500');
    await setFault('endpoint=getMyfavorite.asp&status=502');
    await clearFaults(faulty, 'logout.asp');
    assert.equal((await logout(faulty)).status, 200);
    assert.equal(
      (await faulty.get(`${API}/getMyfavorite.asp?uuid=${newUuid()}&d=${faulty.today}&page=0&ver=1.00`)).status,
      502,
    );
    await clearFaults();
  });

  test('a large body can be set by POST', async () => {
    const body = JSON.stringify({ pubdate: [], accountValidate: '1', stories: [], padding: 'x'.repeat(3_000_000) });
    const set = await fetch(`${faulty.url}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // Numbers may come as texts, as when a query is turned into JSON.
      body: JSON.stringify({ endpoint: 'getStoriesCat_dailynews.asp', status: '203', drop: 'false', body }),
    });
    assert.equal(set.status, 200, await set.text());
    const reply = await faulty.call('getStoriesCat_dailynews.asp', { uuid: newUuid(), d: faulty.today, ver: '1.00' });
    assert.equal(reply.status, 203);
    assert.equal(reply.text, body);
    await clearFaults();
  });

  test('bad fault requests are refused', async () => {
    for (const query of [
      'endpoint=nothing.asp&status=500',
      'endpoint=logout.asp',
      'endpoint=logout.asp&status=99',
      'endpoint=logout.asp&delay=abc',
      'endpoint=logout.asp&drop=maybe',
    ]) {
      assert.equal((await setFault(query)).status, 400, query);
    }
    assert.equal((await logout(faulty)).json.result, '1');
  });

  test('closing the service does not wait for a delayed reply', async () => {
    const service = await startTestService({ faults: true });
    await service.post('/dev/fault', { endpoint: 'logout.asp', delay: 60000 });
    const pending = logout(service).catch(() => 'dropped');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await service.stop();
    assert.ok(Date.now() - started < 5000);
    assert.equal(await pending, 'dropped');
  });
});

/** Each development and push stand-in route, as the developer's tools call it. */
const LOCAL_ROUTES: { method: 'GET' | 'POST'; url: string; payload?: object }[] = [
  { method: 'GET', url: '/dev/sms' },
  { method: 'POST', url: '/dev/fault', payload: { endpoint: 'logout.asp', status: 500 } },
  { method: 'POST', url: '/dev/fault/clear', payload: {} },
  { method: 'POST', url: '/dev/push/send', payload: { player: 'all', title: 'x' } },
  { method: 'GET', url: '/push/register?player=' },
];

describe('for this machine only', () => {
  for (const route of LOCAL_ROUTES) {
    test(`${route.method} ${route.url.split('?')[0]}: absent for other machines, refused for other names and other sites`, async () => {
      const send = (extra: { remoteAddress?: string; headers?: Record<string, string> }) =>
        faulty.app.inject({ method: route.method, url: route.url, payload: route.payload, ...extra });
      assert.equal((await send({ remoteAddress: '192.168.1.20' })).statusCode, 404);
      // A forwarded-for header does not make a remote peer local.
      assert.equal(
        (await send({ remoteAddress: '10.0.0.7', headers: { 'x-forwarded-for': '127.0.0.1' } })).statusCode,
        404,
      );
      // A page whose own name was rebound to 127.0.0.1: the browser sees one origin, the Host header tells.
      for (const host of [
        'rebind.example:8080',
        'localhost.example',
        '127.0.0.1.nip.io:8080',
        '127.0.0.1@evil.example',
      ]) {
        assert.equal((await send({ headers: { host } })).statusCode, 403, host);
      }
      // Pages of other origins on this machine, with and without an Origin header.
      for (const headers of [
        { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:9999' },
        { host: '127.0.0.1:8080', origin: 'http://localhost:8080' },
        { host: '127.0.0.1:8080', origin: 'null' },
        { host: '127.0.0.1:8080', 'sec-fetch-site': 'cross-site' },
        { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site' },
      ] as Record<string, string>[]) {
        assert.equal((await send({ headers })).statusCode, 403, JSON.stringify(headers));
      }
      // The developer's tools, the address bar and the service's own pages.
      for (const headers of [
        { host: '127.0.0.1:8080' },
        { host: 'localhost:8080', 'sec-fetch-site': 'none' },
        { host: '[::1]:8080', 'sec-fetch-site': 'same-origin' },
        { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
      ] as Record<string, string>[]) {
        const reply = await send({ headers });
        assert.equal(reply.statusCode, 200, `${JSON.stringify(headers)}: ${reply.body}`);
      }
      await clearFaults();
    });
  }

  test('what a refused request asked for has no effect', async () => {
    await faulty.app.inject({
      method: 'POST',
      url: '/dev/fault',
      payload: { endpoint: 'logout.asp', status: 500 },
      remoteAddress: '192.168.1.20',
    });
    await faulty.app.inject({
      method: 'POST',
      url: '/dev/fault',
      payload: { endpoint: 'logout.asp', status: 500 },
      headers: { host: '127.0.0.1', origin: 'http://127.0.0.2:3000' },
    });
    assert.equal((await logout(faulty)).status, 200);
  });

  test('an origin the service is told to serve may use the push routes', async () => {
    const served = await startTestService({ allowedOrigins: ['http://localhost:8081'] });
    try {
      const reply = await served.app.inject({
        url: '/push/register?player=',
        headers: { host: '127.0.0.1', origin: 'http://localhost:8081' },
      });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      await served.stop();
    }
  });
});

describe('routes that change state answer POST only', () => {
  for (const url of [
    '/dev/fault?endpoint=logout.asp&status=500',
    '/dev/fault/clear',
    '/dev/push/send?player=all&title=x',
  ]) {
    test(`GET ${url.split('?')[0]} is refused and changes nothing`, async () => {
      const reply = await faulty.get(url);
      assert.equal(reply.status, 405);
      assert.equal(reply.headers.get('allow'), 'POST');
    });
  }
  test('a fault asked for by GET does not apply', async () => {
    await faulty.get('/dev/fault?endpoint=logout.asp&status=500');
    assert.equal((await logout(faulty)).status, 200);
  });
  test('a POST that is not a JSON object is refused', async () => {
    for (const [url, body, type] of [
      ['/dev/fault', 'endpoint=logout.asp&status=500', 'application/x-www-form-urlencoded'],
      ['/dev/fault', '{"endpoint":"logout.asp","status":"500"}', 'text/plain'],
      ['/dev/fault', '[1]', 'application/json'],
      ['/dev/push/send', 'player=all&title=x', 'text/plain'],
      ['/dev/fault/clear', '"all"', 'application/json'],
    ]) {
      const reply = await fetch(`${faulty.url}${url}`, { method: 'POST', headers: { 'content-type': type! }, body });
      assert.ok(reply.status === 400 || reply.status === 415, `${url} ${type}: ${reply.status}`);
    }
    assert.equal((await logout(faulty)).status, 200);
  });
});

describe('cross-origin reads', () => {
  const daily = (service: TestService, origin?: string) =>
    service.app.inject({
      url: `${API}/getStoriesCat_dailynews.asp?uuid=${newUuid()}&d=${service.today}&ver=1.00`,
      headers: origin ? { origin } : {},
    });

  test("a page of another origin gets no leave to read the replies; the service's own origin does", async () => {
    for (const origin of ['http://127.0.0.1:9999', 'http://localhost:8080', 'https://news.example', 'null']) {
      const reply = await daily(plain, origin);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, origin);
      assert.match(String(reply.headers.vary), /Origin/);
    }
    assert.equal((await daily(plain, plain.url)).headers['access-control-allow-origin'], plain.url);
    assert.equal((await daily(plain)).headers['access-control-allow-origin'], undefined);
  });

  test('origins named in the settings may read the replies, the pictures and the push stream', async () => {
    const served = await startTestService({ allowedOrigins: ['http://localhost:8081'] });
    try {
      const named = await daily(served, 'http://localhost:8081');
      assert.equal(named.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.equal((await daily(served, 'http://localhost:8082')).headers['access-control-allow-origin'], undefined);
      const { playerId } = (await served.get('/push/register?player=')).json;
      const controller = new AbortController();
      const stream = await fetch(`${served.url}/push/stream?player=${playerId}`, {
        signal: controller.signal,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(stream.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      controller.abort();
    } finally {
      await served.stop();
    }
  });
});

describe('NEWS_SIGNIN_LIMIT_SCALE', () => {
  test('is 1 unless set, and takes only a whole number from 1', () => {
    assert.equal(readSettings({}).signInLimitScale, 1);
    assert.equal(readSettings({ NEWS_SIGNIN_LIMIT_SCALE: '40' }).signInLimitScale, 40);
    for (const value of ['0', '-2', '1.5', 'many', '100000']) {
      assert.throws(() => readSettings({ NEWS_SIGNIN_LIMIT_SCALE: value }), SettingsError, value);
    }
  });
});

describe('NEWS_CLOCK_SHIFT_HOURS', () => {
  test('is 0 unless set, and takes whole hours from -48 to 48', () => {
    assert.equal(readSettings({}).clockShiftHours, 0);
    assert.equal(readSettings({ NEWS_CLOCK_SHIFT_HOURS: '24' }).clockShiftHours, 24);
    assert.equal(readSettings({ NEWS_CLOCK_SHIFT_HOURS: '-24' }).clockShiftHours, -24);
    for (const value of ['49', '-100', '1.5', 'a day']) {
      assert.throws(() => readSettings({ NEWS_CLOCK_SHIFT_HOURS: value }), SettingsError, value);
    }
  });
});

describe('NEWS_ALLOWED_ORIGINS', () => {
  test('takes origins separated by commas or spaces and refuses anything else', () => {
    const read = (value: string) => readSettings({ NEWS_ALLOWED_ORIGINS: value }).allowedOrigins;
    assert.deepEqual(read(''), []);
    assert.deepEqual(read('http://localhost:8081, https://News.Example/  http://[::1]:19006'), [
      'http://localhost:8081',
      'https://news.example',
      'http://[::1]:19006',
    ]);
    for (const bad of ['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://localhost', 'http://a.example?x=1']) {
      assert.throws(() => read(bad), SettingsError, bad);
    }
  });
});

describe('SMS outbox', () => {
  test('lists the messages oldest first with e-mail, text, code and time, and never the password', async () => {
    const uuid = newUuid();
    for (let i = 0; i < 2; i++) await plain.call('auth1.asp', { uuid, id: DEMO.email, pw: DEMO.password, ver: '1.00' });
    const reply = await plain.get('/dev/sms');
    assert.equal(reply.status, 200);
    const messages = reply.json as { to: string; text: string; code: string; at: string }[];
    assert.ok(messages.length >= 2);
    const [previous, latest] = messages.slice(-2);
    assert.deepEqual(Object.keys(latest!), ['to', 'text', 'code', 'at']);
    assert.equal(latest!.to, DEMO.email);
    assert.ok(latest!.text.includes(latest!.code));
    assert.ok(Date.parse(previous!.at) <= Date.parse(latest!.at));
    assert.ok(!reply.text.includes(DEMO.password));
  });
});

describe('push stand-in', () => {
  const register = async (player = '') =>
    (await plain.get(`/push/register?player=${player}`)).json as { playerId: string; token: string };

  /** Opens a stream and collects its frames as they arrive. */
  async function listen(playerId: string) {
    const controller = new AbortController();
    const response = await fetch(`${plain.url}/push/stream?player=${playerId}`, { signal: controller.signal });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    const { text: textSoFar, done: pump } = collectText(response);
    const waitFor = async (pattern: RegExp) => {
      for (let i = 0; i < 100 && !pattern.test(textSoFar()); i++) await new Promise((r) => setTimeout(r, 20));
      assert.match(textSoFar(), pattern);
    };
    await waitFor(/: connected/);
    return {
      frames: () =>
        textSoFar()
          .split('\n\n')
          .filter((f) => f.startsWith('data: '))
          .map((f) => JSON.parse(f.slice(6))),
      waitFor,
      close: async () => {
        controller.abort();
        await pump;
      },
    };
  }

  test('register gives a v4 player id and a token, and keeps a known id', async () => {
    const first = await register();
    assert.match(first.playerId, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.ok(first.token.length >= 16);
    assert.deepEqual(await register(first.playerId), first);
    const stranger = await register('00000000-0000-4000-8000-000000000000');
    assert.notEqual(stranger.playerId, '00000000-0000-4000-8000-000000000000');
  });

  test('a notification reaches the player it is sent to, and "all" reaches every stream', async () => {
    const a = await register();
    const b = await register();
    const streamA = await listen(a.playerId);
    const streamB = await listen(b.playerId);
    try {
      const data = { newskey: '123', 類別: '頭條' };
      const sent = await plain.post('/dev/push/send', { player: a.playerId, title: '快訊', body: '內容 & 更多', data });
      assert.deepEqual(sent.json, { sent: 1 });
      await streamA.waitFor(/data: /);
      const [notification] = streamA.frames();
      assert.equal(notification.title, '快訊');
      assert.equal(notification.body, '內容 & 更多');
      assert.deepEqual(notification.additionalData, data);
      assert.match(notification.notificationId, /^[0-9a-f-]{36}$/);
      assert.equal(streamB.frames().length, 0);

      const all = await plain.post('/dev/push/send', { player: 'all', title: 'T', body: 'B' });
      assert.ok(all.json.sent >= 2);
      await streamB.waitFor(/data: /);
      assert.equal(streamB.frames()[0].additionalData, null);
    } finally {
      await streamA.close();
      await streamB.close();
    }
    // Closed streams are let go.
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual((await plain.post('/dev/push/send', { player: a.playerId, title: 'T' })).json, { sent: 0 });
  });

  test('the stream of an unknown player is refused; bad sends are refused', async () => {
    assert.equal((await plain.get('/push/stream?player=00000000-0000-4000-8000-000000000000')).status, 404);
    assert.equal((await plain.get('/push/stream')).status, 404);
    const { playerId } = await register();
    for (const body of [
      { player: playerId },
      { player: 'nobody', title: 'T' },
      { player: playerId, title: 'T', data: '{"k":"v"}' },
      { player: playerId, title: 'T', data: [1] },
      { player: playerId, title: 5 },
    ]) {
      assert.equal((await plain.post('/dev/push/send', body)).status, 400, JSON.stringify(body));
    }
  });

  test('an open stream gets a heartbeat comment every 15 s', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const { playerId } = await register();
    const stream = await listen(playerId);
    try {
      t.mock.timers.tick(15_000);
      await stream.waitFor(/: heartbeat/);
    } finally {
      await stream.close();
    }
  });

  const pushSend = (args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/push-send.ts', ...args], {
      cwd: repoRoot,
      env: { ...process.env, NEWS_HOST: '127.0.0.1', NEWS_PORT: new URL(plain.url).port },
    });

  test('the push-send command sends through the running service', async () => {
    const { playerId } = await register();
    const stream = await listen(playerId);
    try {
      const { stdout } = await pushSend([
        '--title',
        '指令',
        '--body',
        'B',
        '--data',
        '{"k":"v"}',
        '--player',
        playerId,
      ]);
      assert.deepEqual(JSON.parse(stdout), { sent: 1 });
      await stream.waitFor(/data: /);
      assert.deepEqual(stream.frames()[0].additionalData, { k: 'v' });
    } finally {
      await stream.close();
    }
  });

  test('push-send names an article by its key and date, or the first of the newest paper', async () => {
    const paper = await plain.call('getStoriesCat_dailynews.asp', { uuid: newUuid(), d: plain.today, ver: '1.00' });
    const newest = paper.json.stories[0].news[0].newskey as string;
    const today = `${plain.today.slice(0, 4)}/${plain.today.slice(4, 6)}/${plain.today.slice(6)}`;
    const cases: [string[], object][] = [
      [['--newskey', 'K7', '--pubdate', '2024/01/05'], { k: 'v', newskey: 'K7', pubdate: '2024/01/05' }],
      [['--article'], { k: 'v', newskey: newest, pubdate: today }],
    ];
    for (const [args, data] of cases) {
      const { playerId } = await register();
      const stream = await listen(playerId);
      try {
        const { stdout } = await pushSend(['--title', 'T', '--data', '{"k":"v"}', '--player', playerId, ...args]);
        assert.deepEqual(JSON.parse(stdout.trim().split('\n').at(-1)!), { sent: 1 });
        await stream.waitFor(/data: /);
        assert.deepEqual(stream.frames()[0].additionalData, data, args.join(' '));
      } finally {
        await stream.close();
      }
    }
    for (const args of [
      ['--newskey', 'K7'],
      ['--pubdate', '2024/1/5', '--newskey', 'K7'],
      ['--article', '--newskey', 'K7'],
    ]) {
      await assert.rejects(pushSend(['--title', 'T', ...args]), { code: 2 }, args.join(' '));
    }
  });
});
