import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CODE_TTL_MS } from '../auth';
import { DEMO, lastCode, newUuid, signIn, startTestService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());
// Every test starts with fresh attempt windows.
beforeEach(() => service.clock.advance(11 * 60_000));

const auth1 = (uuid: string, id = DEMO.email, pw = DEMO.password) =>
  service.call('auth1.asp', { uuid, id, pw, ver: '1.00' });
const auth2 = (uuid: string, smskey: string, extra: { id?: string; pw?: string; token?: string; playerid?: string } = {}) =>
  service.call('auth2.asp', {
    id: extra.id ?? DEMO.email,
    pw: extra.pw ?? DEMO.password,
    token: extra.token ?? 'null',
    playerid: extra.playerid ?? 'null',
    smskey,
    uuid,
    ver: '1.00',
  });
const accountValidate = async (uuid: string) =>
  (await service.call('getStoriesCat_dailynews.asp', { uuid, d: service.today, ver: '1.00' })).json.accountValidate;
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('first step', () => {
  test('right e-mail and password: a 6-digit code goes to the outbox and the reply masks the phone', async () => {
    const before = service.outbox.messages().length;
    const reply = await auth1(newUuid());
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    assert.deepEqual(reply.json, { result: '1', alertMessage: '驗證碼已傳送至您的手機 ****-***-678，請於5分鐘內輸入' });
    const sent = service.outbox.messages().slice(before);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]!.to, DEMO.email);
    assert.match(sent[0]!.code, /^\d{6}$/);
    assert.ok(sent[0]!.text.includes(sent[0]!.code));
    assert.ok(!sent[0]!.text.includes(DEMO.password));
  });

  for (const [name, id, pw] of [
    ['wrong password', DEMO.email, 'demo12345'],
    ['unknown account', 'nobody@veldor.test', DEMO.password],
    ['password differing in case', DEMO.email, 'DEMO1234'],
  ] as const) {
    test(`${name}: refused with the same message and no SMS`, async () => {
      const before = service.outbox.messages().length;
      const reply = await auth1(newUuid(), id, pw);
      assert.deepEqual(reply.json, { result: '0', alertMessage: '帳號或密碼錯誤' });
      assert.equal(service.outbox.messages().length, before);
    });
  }

  test('the e-mail is matched without regard to case', async () => {
    assert.equal((await auth1(newUuid(), 'Demo@Veldor.TEST')).json.result, '1');
  });
});

describe('second step', () => {
  test('the right code signs the device in; the code cannot be used twice', async () => {
    const uuid = newUuid();
    assert.equal(await accountValidate(uuid), '0');
    await auth1(uuid);
    const code = lastCode(service, DEMO.email);
    assert.deepEqual((await auth2(uuid, code, { playerid: 'player-1', token: 'token-1' })).json, {
      result: '1',
      alertMessage: '登入成功',
    });
    assert.equal(await accountValidate(uuid), '1');
    const again = await auth2(newUuid(), code);
    assert.equal(again.json.result, '0');
    assert.match(again.json.alertMessage, /重寄驗證碼/);
  });

  test('a wrong code is refused and counts; after five the code is used up even for the right one', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const code = lastCode(service, DEMO.email);
    for (let i = 0; i < 5; i++) {
      assert.deepEqual((await auth2(uuid, wrongCodeFor(code))).json, { result: '0', alertMessage: '驗證碼錯誤' });
    }
    const right = await auth2(uuid, code);
    assert.equal(right.json.result, '0');
    assert.match(right.json.alertMessage, /錯誤次數過多.*重寄驗證碼/);
    assert.equal(await accountValidate(uuid), '0');
  });

  test('an expired code is refused with a request to resend', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const code = lastCode(service, DEMO.email);
    service.clock.advance(CODE_TTL_MS + 1000);
    const reply = await auth2(uuid, code);
    assert.equal(reply.json.result, '0');
    assert.match(reply.json.alertMessage, /逾時.*重寄驗證碼/);
    assert.equal(await accountValidate(uuid), '0');
  });

  test('a code still works just before it expires', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    service.clock.advance(CODE_TTL_MS - 1000);
    assert.equal((await auth2(uuid, lastCode(service, DEMO.email))).json.result, '1');
  });

  test('a resend replaces the code: the earlier one no longer works', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const first = lastCode(service, DEMO.email);
    await auth1(uuid);
    const second = lastCode(service, DEMO.email);
    if (first !== second) assert.deepEqual((await auth2(uuid, first)).json, { result: '0', alertMessage: '驗證碼錯誤' });
    assert.equal((await auth2(uuid, second)).json.result, '1');
  });

  test('a wrong password in the second step is refused even with the right code', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const reply = await auth2(uuid, lastCode(service, DEMO.email), { pw: 'guess' });
    assert.deepEqual(reply.json, { result: '0', alertMessage: '帳號或密碼錯誤' });
    assert.equal(await accountValidate(uuid), '0');
  });

  test('a code of one account does not sign in another', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const demoCode = lastCode(service, DEMO.email);
    const reply = await auth2(uuid, demoCode, { id: 'reader.lin@veldor.test' });
    assert.equal(reply.json.result, '0');
  });
});

describe('attempt limits', () => {
  test('at most ten first steps per device in ten minutes, whatever the account', async () => {
    const uuid = newUuid();
    for (let i = 0; i < 10; i++) await auth1(uuid, `someone${i}@veldor.test`, 'x');
    const blocked = await auth1(uuid);
    assert.equal(blocked.json.result, '0');
    assert.match(blocked.json.alertMessage, /嘗試次數過多，請於\d+分鐘後再試/);
    service.clock.advance(10 * 60_000 + 1);
    assert.equal((await auth1(uuid)).json.result, '1');
  });

  test('at most ten first steps per account in ten minutes, whatever the device', async () => {
    for (let i = 0; i < 10; i++) await auth1(newUuid(), 'reader.chen@veldor.test', 'wrong');
    const blocked = await auth1(newUuid(), 'reader.chen@veldor.test', DEMO.password);
    assert.equal(blocked.json.result, '0');
    assert.match(blocked.json.alertMessage, /嘗試次數過多/);
    // Other accounts are not affected.
    assert.equal((await auth1(newUuid())).json.result, '1');
  });
});

describe('sign-out', () => {
  test('signs out only that device; signing out again still succeeds', async () => {
    const phone = newUuid();
    const tablet = newUuid();
    await signIn(service, phone);
    service.clock.advance(11 * 60_000);
    await signIn(service, tablet);
    const out = await service.call('logout.asp', { uuid: phone, ver: '1.00' });
    assert.deepEqual(out.json, { result: '1', alertMessage: '已登出' });
    assert.equal(await accountValidate(phone), '0');
    assert.equal(await accountValidate(tablet), '1');
    assert.equal((await service.call('logout.asp', { uuid: phone, ver: '1.00' })).json.result, '1');
  });
});
