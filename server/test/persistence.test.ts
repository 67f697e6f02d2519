/*
 * Stops the service and starts it again on the same folder to check what its database must carry
 * over: sign-ins, reading state, pending codes, players and papers. Two tests also open the
 * database directly while no service is running, one to see how secrets are stored and one to turn
 * it back to an older layout. In each case the service is stopped with keep, so that the files
 * remain for the next step, and the folders are removed at the end.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, test } from 'node:test';
import {
  DEMO,
  lastCode,
  newUuid,
  READER_LIN,
  signedInDevice,
  startTestService,
  TestClock,
  type TestService,
} from './helpers';

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const daily = async (service: TestService, uuid: string) =>
  (await service.call('getStoriesCat_dailynews.asp', { uuid, d: service.today, ver: '1.00' })).json;

test('sign-ins, reads, favourites, notes, codes, players and the papers survive a restart', async () => {
  const clock = new TestClock();
  const first = await startTestService({ clock });
  dirs.push(first.dir);
  const device = await signedInDevice(first);
  const before = await daily(first, device);
  // Two different items, so that the marks can be told apart afterwards: a is only read, b is kept
  // and given a note.
  const [a, b] = before.stories[1].news;
  const note = '重開後 & 還在 = #1 100%';
  await first.call('insert_newsread.asp', { uuid: device, ct: 'F', news_key: a.newskey, ver: '1.00' });
  await first.call('ajax4collect.asp', { uuid: device, act_type: 'I', news_key: b.newskey, ver: '1.00' });
  await first.call('ajax4setnote.asp', { uuid: device, note_content: note, news_key: b.newskey, ver: '1.00' });
  // An empty player asks for a new registration; the id it returns is looked up again after the
  // restart.
  const player = (await first.get('/push/register?player=')).json;
  // A code asked for before the restart can still be used after it.
  const pending = newUuid();
  await first.call('auth1.asp', { uuid: pending, id: READER_LIN.email, pw: DEMO.password, ver: '1.00' });
  const code = lastCode(first, READER_LIN.email);
  // Each start listens on a new port, which the full picture addresses carry.
  const favouritesBefore = (
    await first.call('getMyfavorite.asp', { uuid: device, d: first.today, page: '0', ver: '1.00' })
  ).text.replaceAll(first.url, 'ORIGIN');
  await first.stop({ keep: true });

  // Sharing the clock keeps the day the same, so the date lists have to match exactly.
  const second = await startTestService({ clock, dir: first.dir });
  try {
    const afterRestart = await daily(second, device);
    assert.equal(afterRestart.accountValidate, '1');
    assert.deepEqual(afterRestart.pubdate, before.pubdate);
    // Compares titles and their order by category. Whole items would differ, because before was
    // fetched ahead of the read, the favourite and the note.
    assert.deepEqual(
      afterRestart.stories.map((c: { news: { title: string }[] }) => c.news.map((i) => i.title)),
      before.stories.map((c: { news: { title: string }[] }) => c.news.map((i) => i.title)),
    );
    const [a2, b2] = afterRestart.stories[1].news;
    assert.equal(a2.isread, 'Y');
    assert.equal(b2.collect, 'Y');
    assert.equal(b2.note, note);
    const favouritesAfter = (
      await second.call('getMyfavorite.asp', { uuid: device, d: second.today, page: '0', ver: '1.00' })
    ).text.replaceAll(second.url, 'ORIGIN');
    assert.equal(favouritesAfter, favouritesBefore);
    assert.deepEqual((await second.get(`/push/register?player=${player.playerId}`)).json, player);
    // Uses the same device id and code as the request made to the first service; the sign-in
    // started there is completed here.
    const confirmed = await second.call('auth2.asp', {
      id: READER_LIN.email,
      pw: DEMO.password,
      token: 'null',
      playerid: 'null',
      smskey: code,
      uuid: pending,
      ver: '1.00',
    });
    assert.equal(confirmed.json.result, '1');
    // The pictures written at the first start are still served.
    assert.equal((await fetch(`${second.url}/images${a2.image}`)).status, 200);
  } finally {
    await second.stop({ keep: true });
  }
});

test('the demo password follows the setting at each start; the old one stops working', async () => {
  const first = await startTestService();
  dirs.push(first.dir);
  await first.stop({ keep: true });
  // The account already exists in the kept database, so this start has to replace its stored
  // password and not merely create missing accounts.
  const second = await startTestService({ dir: first.dir, demoPassword: 'new secret 9' });
  try {
    const uuid = newUuid();
    const old = await second.call('auth1.asp', { uuid, id: DEMO.email, pw: DEMO.password, ver: '1.00' });
    assert.equal(old.json.result, '0');
    const fresh = await second.call('auth1.asp', { uuid, id: DEMO.email, pw: 'new secret 9', ver: '1.00' });
    assert.equal(fresh.json.result, '1');
  } finally {
    await second.stop({ keep: true });
  }
});

test('passwords and codes are stored only as hashes', async () => {
  const service = await startTestService();
  dirs.push(service.dir);
  await service.call('auth1.asp', { uuid: newUuid(), id: DEMO.email, pw: DEMO.password, ver: '1.00' });
  // Taken while the service is running, since the database will show the code only as a hash.
  const code = lastCode(service, DEMO.email);
  await service.stop({ keep: true });
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(service.dbPath, { readonly: true });
  try {
    // Turns whole rows into text, so the password would be noticed in whichever column it
    // appeared.
    const accounts = JSON.stringify(db.prepare('SELECT * FROM accounts').all());
    assert.ok(!accounts.includes(DEMO.password));
    assert.match(accounts, /scrypt\$/);
    const codes = db.prepare<[], { code_hash: string }>('SELECT code_hash FROM sms_codes').all();
    // One sign-in request leaves one row. The check also makes sure there is a row to look at
    // below.
    assert.equal(codes.length, 1);
    assert.ok(!codes[0]!.code_hash.includes(code));
  } finally {
    db.close();
  }
});

test('a database of the earlier version is brought up to date; its signed-in devices count as known', async () => {
  const first = await startTestService();
  dirs.push(first.dir);
  const device = await signedInDevice(first);
  await first.stop({ keep: true });
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(first.dbPath);
  // Recreates the older layout: the table is dropped and SQLite's user_version, a number kept in
  // the file for the application's own use, is set back to 1 so that the next start sees an
  // upgrade to do. With the table gone, the known devices can only come from the sign-ins still
  // stored.
  db.exec('DROP TABLE known_devices');
  db.pragma('user_version = 1');
  // Closed before the service opens the same file, so no second connection is left holding it.
  db.close();

  const second = await startTestService({ dir: first.dir, clock: first.clock });
  try {
    assert.equal((await daily(second, device)).accountValidate, '1');
    // Strangers' guesses hold back unknown devices, not the one signed in before the upgrade.
    for (let i = 0; i < 8; i++)
      await second.call('auth1.asp', { uuid: newUuid(), id: DEMO.email, pw: 'wrong', ver: '1.00' });
    // Even the right password is refused from a new device now, which shows that the hold is in
    // force and gives the next check its meaning.
    const stranger = await second.call('auth1.asp', {
      uuid: newUuid(),
      id: DEMO.email,
      pw: DEMO.password,
      ver: '1.00',
    });
    assert.equal(stranger.json.result, '0');
    // The same account and password succeed from the device that was signed in before the upgrade.
    const own = await second.call('auth1.asp', { uuid: device, id: DEMO.email, pw: DEMO.password, ver: '1.00' });
    assert.equal(own.json.result, '1');
  } finally {
    await second.stop({ keep: true });
  }
});
