/*
 * Sends valid and deliberately bad requests to one running service and checks the answers, chiefly
 * that a refusal is JSON with result '0' and a non-empty alertMessage. The before hook starts the
 * service, signs in a device and picks a news key; endpoints() builds valid requests from these
 * values, build() drops or replaces one parameter, and assertRefusal() judges the reply. The tests
 * share that service and the signed-in device, so no request may sign the device out; the logout
 * entry therefore carries a fresh identifier. Requests that fetch would re-encode go through a
 * plain socket instead.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { NOTE_TOO_LONG } from '../../core/noteLimit';
import { API, encodeLikeApp, newUuid, signedInDevice, startTestService, type TestService } from './helpers';

/**
 * These are filled in by the before hook, which is why endpoints() is a function: a constant table
 * would capture them while still undefined.
 */
let service: TestService;
let member: string;
let key: string;
// The order matters: the device needs a running service, and the key comes from the paper that
// device receives. The seeded paper must have at least two stories entries, with a news item in
// the second.
before(async () => {
  service = await startTestService();
  member = await signedInDevice(service);
  const daily = await service.call('getStoriesCat_dailynews.asp', { uuid: member, d: service.today, ver: '1.00' });
  key = daily.json.stories[1].news[0].newskey;
});
// Returning the promise makes the runner wait until the service is closed and its temporary folder
// removed.
after(() => service.stop());

/** A valid request of each endpoint, its parameters in the app's order. */
const endpoints = (): [string, [string, string][]][] => [
  [
    'getStoriesCat_dailynews.asp',
    [
      ['uuid', member],
      ['d', service.today],
      ['ver', '1.00'],
    ],
  ],
  [
    'auth1.asp',
    [
      ['uuid', member],
      ['id', 'demo@veldor.test'],
      ['pw', 'demo1234'],
      ['ver', '1.00'],
    ],
  ],
  [
    'auth2.asp',
    [
      ['id', 'demo@veldor.test'],
      ['pw', 'demo1234'],
      ['token', 'null'],
      ['playerid', 'null'],
      ['smskey', '000000'],
      ['uuid', member],
      ['ver', '1.00'],
    ],
  ],
  [
    'logout.asp',
    [
      ['uuid', newUuid()],
      ['ver', '1.00'],
    ],
  ],
  [
    'insert_newsread.asp',
    [
      ['uuid', member],
      ['ct', 'F'],
      ['news_key', key],
      ['ver', '1.00'],
    ],
  ],
  [
    'ajax4collect.asp',
    [
      ['uuid', member],
      ['act_type', 'I'],
      ['news_key', key],
      ['ver', '1.00'],
    ],
  ],
  [
    'ajax4setnote.asp',
    [
      ['uuid', member],
      ['note_content', '筆記'],
      ['news_key', key],
      ['ver', '1.00'],
    ],
  ],
  [
    'getMyfavorite.asp',
    [
      ['uuid', member],
      ['d', service.today],
      ['page', '0'],
      ['ver', '1.00'],
    ],
  ],
];

/** Raw (already encoded) values that no parameter takes, and what the refusal must say. */
const BAD_VALUES: [string, string | null, RegExp][] = [
  ['missing', null, /缺少/],
  ['empty', '', /不可空白/],
  ['over-long', 'A'.repeat(5000), /./],
  ['broken percent sequence', '%zz', /參數編碼錯誤/],
  ['lone percent', '%', /參數編碼錯誤/],
  ['cut UTF-8 sequence', '%E4%B8', /參數編碼錯誤/],
  ['invalid UTF-8 byte', '%FF%FE', /參數編碼錯誤/],
  ['encoded surrogate', '%ED%A0%80', /參數編碼錯誤/],
  ['control character', '%00', /./],
];
/** Well-encoded values that are the wrong kind for every parameter except the free texts. */
const ODD_TEXTS = ['中文', '&', '=', '#', '%', '+', 'a b', '<b>', "' OR 1=1 --"];
/**
 * Splits the parameters between the two odd-text tests below: a name listed here goes to the
 * second, any other to the first. A new free-text parameter must be added here, or it will be
 * expected to refuse these texts.
 */
const FREE_TEXT = new Set(['id', 'pw', 'token', 'playerid', 'note_content']);

/**
 * The value for `name` is inserted exactly as given, so a broken sequence such as %zz reaches the
 * service, while the other values are encoded. With null the parameter is left out, and a name
 * that matches nothing leaves the request valid. For logout.asp, name 'ver' and raw '%' end the
 * address in "&ver=%".
 */
function build(endpoint: string, pairs: [string, string][], name: string, raw: string | null): string {
  const parts = pairs.flatMap(([n, v]) =>
    n !== name ? [`${n}=${encodeLikeApp(v)}`] : raw === null ? [] : [`${n}=${raw}`],
  );
  return `${API}/${endpoint}?${parts.join('&')}`;
}

/**
 * Refusals of parameters travel with HTTP status 200; only the JSON tells them from a success.
 */
function assertRefusal(reply: { status: number; headers: Headers; json: any; text: string }, message?: RegExp) {
  assert.equal(reply.status, 200, reply.text);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
  // A body that is not JSON leaves `json` undefined; the optional access turns that into a failed
  // assertion showing the text instead of a TypeError.
  assert.equal(reply.json?.result, '0', reply.text);
  assert.equal(typeof reply.json.alertMessage, 'string');
  assert.ok(reply.json.alertMessage.length > 0);
  if (message) assert.match(reply.json.alertMessage, message);
}

describe('every parameter of every endpoint is checked', () => {
  // The baseline for the tests below: if the untouched requests pass, a later refusal can be put
  // down to the one parameter that was changed.
  test('the valid requests themselves are not refused', async () => {
    for (const [endpoint, pairs] of endpoints()) {
      if (endpoint === 'auth2.asp') continue; // its code is wrong on purpose
      // No parameter has an empty name, so nothing is replaced.
      const reply = await service.get(build(endpoint, pairs, '', null));
      assert.equal(reply.status, 200);
      // Compared with '0' rather than '1', so a reply that has no result field passes too.
      assert.notEqual(reply.json.result, '0', `${endpoint}: ${reply.text}`);
    }
  });

  // The eight endpoints have 32 parameters between them, so nine bad values make 288 requests.
  test('missing, empty, over-long and garbled values get a JSON refusal naming the problem', async () => {
    for (const [endpoint, pairs] of endpoints()) {
      for (const [name] of pairs) {
        for (const [label, raw, message] of BAD_VALUES) {
          const reply = await service.get(build(endpoint, pairs, name, raw));
          assertRefusal(reply, message);
          // The names hold only letters and underscores, so they need no escaping in the pattern.
          // For uuid the message must contain （uuid）.
          if (label === 'missing') assert.match(reply.json.alertMessage, new RegExp(`（${name}）`));
        }
      }
    }
  });

  // The texts are encoded properly, "%" as %25 and "+" as %2B, so the service has to judge the
  // decoded character and not a broken encoding.
  test('Chinese, "&", "=", "#", "%", "+", spaces and markup are refused where a parameter has a fixed form', async () => {
    for (const [endpoint, pairs] of endpoints()) {
      for (const [name] of pairs) {
        if (FREE_TEXT.has(name)) continue;
        for (const text of ODD_TEXTS)
          assertRefusal(await service.get(build(endpoint, pairs, name, encodeLikeApp(text))));
      }
    }
  });

  // The auth2.asp request carries a wrong code on purpose, so its token and playerid cases are
  // expected to end in a refusal as well.
  test('free texts with the same characters never break the request: refused for the credentials, kept for notes', async () => {
    for (const [endpoint, pairs] of endpoints()) {
      for (const [name] of pairs) {
        if (!FREE_TEXT.has(name)) continue;
        for (const text of ODD_TEXTS) {
          const reply = await service.get(build(endpoint, pairs, name, encodeLikeApp(text)));
          assert.equal(reply.status, 200);
          if (name === 'note_content') assert.equal(reply.json.result, '1', reply.text);
          else assertRefusal(reply);
        }
      }
    }
  });

  // Mostly near misses: 20261340 has eight digits but month 13, 20230229 is a leap day in a common
  // year, the second uuid has 31 digits instead of 32, and 1e3 is a number to JavaScript but not
  // plain digits.
  const wrongKinds: [string, string, string][] = [
    ['getStoriesCat_dailynews.asp', 'd', '2026-12-19'],
    ['getStoriesCat_dailynews.asp', 'd', '20261340'],
    ['getStoriesCat_dailynews.asp', 'd', '20230229'],
    ['getStoriesCat_dailynews.asp', 'd', '2026121'],
    ['getStoriesCat_dailynews.asp', 'uuid', '0123456789abcdef0123456789abcdef'],
    ['getStoriesCat_dailynews.asp', 'uuid', '0123456789ABCDEF0123456789ABCDE'],
    ['getStoriesCat_dailynews.asp', 'ver', '1.0'],
    ['getStoriesCat_dailynews.asp', 'ver', '2.00'],
    ['auth2.asp', 'smskey', '12345'],
    ['auth2.asp', 'smskey', '12345a'],
    ['auth2.asp', 'smskey', '1234567'],
    ['insert_newsread.asp', 'ct', 'R'],
    ['insert_newsread.asp', 'news_key', 'X'.repeat(33)],
    ['ajax4collect.asp', 'act_type', 'i'],
    ['ajax4collect.asp', 'act_type', 'ID'],
    ['getMyfavorite.asp', 'page', '-1'],
    ['getMyfavorite.asp', 'page', '1.5'],
    ['getMyfavorite.asp', 'page', '1e3'],
  ];
  test('values of the wrong kind are refused', async () => {
    // Endpoint names are unique in the list, so the map loses none; each name in wrongKinds must
    // appear there for the lookup below to hold.
    const all = new Map(endpoints());
    for (const [endpoint, name, value] of wrongKinds) {
      assertRefusal(await service.get(build(endpoint, all.get(endpoint)!, name, encodeLikeApp(value))));
    }
  });

  test('a repeated parameter is refused rather than guessed at', async () => {
    // Written by hand because build() replaces a parameter and cannot repeat it. The signed-in
    // device comes first, so a service that took the first value would sign it out.
    const reply = await service.get(`${API}/logout.asp?uuid=${member}&uuid=${newUuid()}&ver=1.00`);
    assertRefusal(reply, /重複/);
    // Still signed in: the request did nothing.
    const daily = await service.call('getStoriesCat_dailynews.asp', { uuid: member, d: service.today, ver: '1.00' });
    assert.equal(daily.json.accountValidate, '1');
  });
});

describe('whole requests that are wrong', () => {
  // Each shape is appended directly to the endpoint's path, so it is either empty or starts with
  // "?".
  const shapes = ['', '?', '?&&&', '?=&=', '?uuid', '?%', `?${'x'.repeat(8000)}`, '?uuid=%E4%B8%AD&d=%&ver=1.00'];
  test('odd query strings on every endpoint get a JSON refusal', async () => {
    for (const [endpoint] of endpoints()) {
      for (const shape of shapes) assertRefusal(await service.get(`${API}/${endpoint}${shape}`));
    }
  });

  test('unknown paths and methods get 404, with JSON under the news endpoints', async () => {
    for (const path of [
      `${API}/nothing.asp?uuid=${member}&ver=1.00`,
      `${API}/`,
      '/webservice/other/auth1.asp',
      '/no/such/page',
      '/images/none.png',
    ]) {
      const reply = await service.get(path);
      assert.equal(reply.status, 404, path);
      // JSON is required for all five paths, including the two outside /webservice.
      assert.ok(reply.json, path);
    }
    const posted = await fetch(`${service.url}${API}/logout.asp?uuid=${member}&ver=1.00`, { method: 'POST' });
    assert.equal(posted.status, 404);
  });

  test('a path with a broken percent sequence gets a JSON refusal, not a crash', async () => {
    const reply = await service.get(`${API}/%zz.asp?uuid=${member}&ver=1.00`);
    // The fault lies in the path and not in a parameter, so the status is 400 here and
    // assertRefusal(), which insists on 200, does not fit.
    assert.equal(reply.status, 400);
    assert.equal(reply.json.result, '0');
  });

  test('bytes the HTTP parser rejects and oversized addresses get a JSON refusal', async () => {
    const { port } = new URL(service.url);
    // fetch would percent-encode raw bytes in an address, so the request line is written to a
    // socket unchanged.
    const rawRequest = (target: Buffer) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let out = '';
        socket.on('data', (d) => (out += d.toString('utf8')));
        // The promise settles once the service closes its side of the connection; ending the
        // socket right after the request lets that happen.
        socket.on('end', () => resolve(out));
        socket.on('error', reject);
        socket.end(Buffer.concat([Buffer.from('GET '), target, Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n')]));
      });
    // One character takes nine bytes once encoded, so 3,000 characters make 27,000 bytes and
    // 10,000 make 90,000.
    const note = (characters: number) =>
      Buffer.from(
        `${API}/ajax4setnote.asp?uuid=${member}&note_content=${'%E7%AD%86'.repeat(characters)}&news_key=A1&ver=1.00`,
      );
    // Each case holds the raw address, the expected status and the exact message, or undefined
    // where any non-empty message will do.
    const cases: [Buffer, number, string | undefined][] = [
      [
        Buffer.concat([
          Buffer.from(`${API}/logout.asp?uuid=`),
          Buffer.from([0xff, 0xfe, 0x80]),
          Buffer.from('&ver=1.00'),
        ]),
        400,
        undefined,
      ],
      [Buffer.from(`${API}/ajax4setnote.asp?note_content=中文&ver=1.00`), 400, undefined],
      // Past Node's default header limit: the note's own refusal, from its endpoint.
      [note(1_800), 200, NOTE_TOO_LONG],
      [note(3_000), 200, NOTE_TOO_LONG],
      // Past any limit: refused before a route sees it, still as JSON that the app shows.
      [note(10_000), 200, undefined],
      [Buffer.from(`${API}/getMyfavorite.asp?d=${'1'.repeat(80_000)}`), 200, '請求內容過長'],
    ];
    for (const [target, status, message] of cases) {
      const response = await rawRequest(target);
      assert.match(response, new RegExp(`^HTTP/1.1 ${status} `), `${target.subarray(0, 60)}`);
      // The body starts four characters after the blank line begins. This needs a reply that is
      // not chunked, since chunk sizes would break the parsing.
      const body = JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));
      assert.equal(body.result, '0');
      assert.ok(body.alertMessage);
      if (message !== undefined) assert.equal(body.alertMessage, message);
    }
    // The service is still up.
    assert.equal((await service.call('logout.asp', { uuid: newUuid(), ver: '1.00' })).json.result, '1');
  });
});
