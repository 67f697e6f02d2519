import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, beforeEach, describe, test } from 'node:test';
import { READS_PER_MINUTE } from '../app';
import { REGISTRATIONS_PER_MINUTE } from '../push';
import { LIMITS } from '../throttle';
import { API, DEMO, newUuid, queryOf, signedInDevice, startTestService, type TestService } from './helpers';

let service: TestService;
let db: Database.Database;
before(async () => {
  service = await startTestService();
  db = new Database(service.dbPath, { readonly: true });
});
after(async () => {
  db.close();
  await service.stop();
});
// Every test starts with fresh windows.
beforeEach(() => service.clock.advance(2 * 60 * 60_000));

const rows = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const from = async (remoteAddress: string, url: string) => {
  const reply = await service.app.inject({ url, remoteAddress });
  return { status: reply.statusCode, headers: reply.headers, json: JSON.parse(reply.body) };
};

describe('push registrations', () => {
  // The stand-in answers this machine only, so the clients told apart are loopback addresses.
  test('a known player adds no row; new players are limited per address and minute', async () => {
    const first = await from('127.0.0.5', '/push/register?player=');
    assert.equal(first.status, 200);
    const start = rows('push_players');
    for (let i = 0; i < 50; i++)
      assert.deepEqual((await from('127.0.0.5', `/push/register?player=${first.json.playerId}`)).json, first.json);
    assert.equal(rows('push_players'), start);

    for (let i = 1; i < REGISTRATIONS_PER_MINUTE; i++)
      assert.equal((await from('127.0.0.5', '/push/register?player=')).status, 200);
    const refused = await from('127.0.0.5', '/push/register?player=');
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(rows('push_players'), start + REGISTRATIONS_PER_MINUTE - 1);
    // A known player still gets its registration; another address is not held back.
    assert.equal((await from('127.0.0.5', `/push/register?player=${first.json.playerId}`)).status, 200);
    assert.equal((await from('127.0.0.6', '/push/register?player=')).status, 200);
    service.clock.advance(60_000);
    assert.equal((await from('127.0.0.5', '/push/register?player=')).status, 200);
  });
});

describe('read records', () => {
  test("are limited per address and minute, refused in the protocol's own form", async () => {
    const member = await signedInDevice(service);
    const daily = await service.call('getStoriesCat_dailynews.asp', { uuid: member, d: service.today, ver: '1.00' });
    const key = daily.json.stories[0].news[0].newskey as string;
    const read = (address: string) =>
      from(address, `${API}/insert_newsread.asp?${queryOf({ uuid: newUuid(), ct: 'F', news_key: key, ver: '1.00' })}`);
    const start = rows('reads');
    for (let i = 0; i < READS_PER_MINUTE; i++) assert.equal((await read('192.0.2.3')).json.result, '1');
    const refused = await read('192.0.2.3');
    assert.equal(refused.status, 200);
    assert.deepEqual(refused.json, { result: '0', alertMessage: '操作過於頻繁，請稍後再試' });
    assert.equal(rows('reads'), start + READS_PER_MINUTE);
    assert.equal((await read('192.0.2.4')).json.result, '1');
    service.clock.advance(60_000);
    assert.equal((await read('192.0.2.3')).json.result, '1');
  });
});

describe('sign-in attempt rows', () => {
  const firstStep = (address: string, id: string) =>
    from(address, `${API}/auth1.asp?${queryOf({ uuid: newUuid(), id, pw: 'wrong', ver: '1.00' })}`);

  test('a flood of first steps with fresh device ids adds a bounded number of rows', async () => {
    const start = rows('auth_attempts');
    for (let i = 0; i < 300; i++) await firstStep('192.0.2.5', i % 2 ? DEMO.email : `flood${i}@veldor.test`);
    const added = rows('auth_attempts') - start;
    // A checked try is one row for each count it goes into (device, address, account, address at the
    // account, its turn); a refused one writes nothing.
    assert.ok(added <= 5 * LIMITS.client.max, `${added} rows for 300 refused first steps`);
  });

  test('rows past the longest window are swept while the service runs', async () => {
    for (let i = 0; i < 40; i++) await firstStep(`192.0.2.${10 + (i % 2)}`, `old${i}@veldor.test`);
    const longest = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));
    service.clock.advance(longest + 1);
    for (let i = 0; i < 90; i++) await firstStep(`192.0.2.${20 + (i % 3)}`, `new${i}@veldor.test`);
    const stale = db
      .prepare('SELECT count(*) AS n FROM auth_attempts WHERE at <= ?')
      .get(service.clock.now() - longest) as { n: number };
    assert.equal(stale.n, 0);
  });
});
