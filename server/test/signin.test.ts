/*
 * Drives the two-step sign-in through the service's web endpoints: a password check that sends a
 * one-time code, then the code that signs a device in, with throttling, cross-site refusal and
 * sign-out around them. Nearly all the tests share one running service, so accounts, known devices
 * and the outbox carry over from test to test; fresh device ids and the hour added to the clock
 * between tests keep them apart. Time moves only where a test advances the service's clock, which
 * lets long waits run at once and be asserted to the second. Expected counts come from the
 * imported limits, while many messages are matched word for word.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CODE_TTL_MS } from '../auth';
import { ACCOUNT_DELAY, LIMITS } from '../throttle';
import {
  DEMO,
  lastCode,
  newUuid,
  queryOf,
  READER_CHEN,
  READER_LIN,
  signedInDevice,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Assigned in the before hook, so it may be read only inside hooks and tests, not while the
 * describe blocks are being set up.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
// The result of stop is returned, so the runner waits for the shutdown before it finishes.
after(() => service.stop());
// Every test starts with fresh attempt windows.
beforeEach(() => service.clock.advance(61 * 60_000));

/**
 * Goes through service.call, which takes no client address; tests where the address matters use
 * auth1From instead.
 */
const auth1 = (uuid: string, id = DEMO.email, pw = DEMO.password) =>
  service.call('auth1.asp', { uuid, id, pw, ver: '1.00' });
/**
 * An absent token or playerid goes out as the four-letter text 'null', not as a missing field. The
 * password is sent again here because the second step checks it as well as the code.
 */
const auth2 = (
  uuid: string,
  smskey: string,
  extra: { id?: string; pw?: string; token?: string; playerid?: string } = {},
) =>
  service.call('auth2.asp', {
    id: extra.id ?? DEMO.email,
    pw: extra.pw ?? DEMO.password,
    token: extra.token ?? 'null',
    playerid: extra.playerid ?? 'null',
    smskey,
    uuid,
    ver: '1.00',
  });
/**
 * Reads the signed-in state as a client sees it, from the daily list's reply: '1' for a signed-in
 * device, '0' otherwise. Both are strings, so compare them as strings.
 */
const accountValidate = async (uuid: string) =>
  (await service.call('getStoriesCat_dailynews.asp', { uuid, d: service.today, ver: '1.00' })).json.accountValidate;
/**
 * Differs from the given code and keeps six digits: '000123' gives '000124', and '999999' wraps
 * round to '000000'. Without the padding a low code would be refused for its length rather than
 * its value.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('first step', () => {
  test('right e-mail and password: a 6-digit code goes to the outbox and the reply masks the phone', async () => {
    // The outbox is shared with earlier tests, so the count taken here marks where this test's own
    // messages start.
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
    // The message leaves the service, so it must not carry the password that was just typed.
    assert.ok(!sent[0]!.text.includes(DEMO.password));
  });

  // The three cases share one expected reply: a different text for an unknown account would tell a
  // guesser which e-mails are registered.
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
    // Asserted before the sign-in so that the '1' further down can only come from the second step.
    assert.equal(await accountValidate(uuid), '0');
    await auth1(uuid);
    const code = lastCode(service, DEMO.email);
    assert.deepEqual((await auth2(uuid, code, { playerid: 'player-1', token: 'token-1' })).json, {
      result: '1',
      alertMessage: '登入成功',
    });
    assert.equal(await accountValidate(uuid), '1');
    // The used code is replayed from another device, with the right e-mail and password, so a
    // refusal here is not about the credentials.
    const again = await auth2(newUuid(), code);
    assert.equal(again.json.result, '0');
    assert.match(again.json.alertMessage, /重寄驗證碼/);
  });

  test('a wrong code is refused and counts; after five the code is used up even for the right one', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const code = lastCode(service, DEMO.email);
    // All five wrong tries, the fifth included, get the plain wrong-code message. The exhausted
    // message first shows on the sixth call, which carries the right code.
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
    // One second past the lifetime; the next test stops one second short of it. Together they pin
    // the expiry to a two-second span without fixing what happens at the exact instant.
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
    // Two codes drawn one after the other can happen to be equal, and then the first would rightly
    // be accepted. The refusal is asserted only when they differ; the wrong try must also leave
    // the second code usable.
    if (first !== second)
      assert.deepEqual((await auth2(uuid, first)).json, { result: '0', alertMessage: '驗證碼錯誤' });
    assert.equal((await auth2(uuid, second)).json.result, '1');
  });

  test('a wrong password in the second step is refused even with the right code', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    // The code is the right one, so only the password can cause the refusal, and the message is
    // that of the first step.
    const reply = await auth2(uuid, lastCode(service, DEMO.email), { pw: 'guess' });
    assert.deepEqual(reply.json, { result: '0', alertMessage: '帳號或密碼錯誤' });
    assert.equal(await accountValidate(uuid), '0');
  });

  test('a code of one account does not sign in another', async () => {
    const uuid = newUuid();
    await auth1(uuid);
    const demoCode = lastCode(service, DEMO.email);
    const reply = await auth2(uuid, demoCode, { id: READER_LIN.email });
    assert.equal(reply.json.result, '0');
  });
});

/**
 * Accepts a wait of any length in minutes or seconds, for tests that care that a try was held back
 * but not for how long.
 */
const TOO_MANY = /^嘗試次數過多，請於\d+(分鐘|秒)後再試$/;
/** The first step from another client address, as a neighbour on the network sends it. */
const auth1From = async (remoteAddress: string, uuid: string, id: string, pw: string) =>
  JSON.parse(
    (
      await service.app.inject({
        url: `/webservice/dailynews/auth1.asp?${queryOf({ uuid, id, pw, ver: '1.00' })}`,
        remoteAddress,
      })
    ).body,
  ) as { result: string; alertMessage: string };
/** A device that has signed in to the account once and signed out again. */
async function ownDevice(account = DEMO): Promise<string> {
  // Signing in makes the device known to the account, and signing out must not undo that: the
  // throttling tests rely on such a device being treated better than a stranger's.
  const uuid = await signedInDevice(service, account);
  await service.call('logout.asp', { uuid, ver: '1.00' });
  return uuid;
}

describe('sign-in throttling', () => {
  test("a stranger's wrong passwords from many devices, kept up for a quarter of an hour, never keep the owner's device out", async () => {
    const own = await ownDevice(READER_LIN);
    // Early guesses reach the password check and get the wrong-password text; later ones are held
    // back unseen. Either counts as refused, while any other failure text makes the test fail.
    const refused = (reply: { json: { result: string; alertMessage: string } }) =>
      reply.json.result === '0' &&
      (reply.json.alertMessage === '帳號或密碼錯誤' || TOO_MANY.test(reply.json.alertMessage));
    // Ten strangers a minute with two tries each make 20 guesses a minute and 300 in all.
    for (let minute = 1; minute <= 15; minute++) {
      // Both steps check the password, so the stranger tries both.
      for (let i = 0; i < 10; i++) {
        const stranger = newUuid();
        const guess = `guess ${minute}-${i}`;
        assert.ok(refused(await auth1(stranger, READER_LIN.email, guess)));
        assert.ok(refused(await auth2(stranger, '123456', { id: READER_LIN.email, pw: guess })));
      }
      // The owner asks at minutes 3, 6, 9, 12 and 15, so no ten minutes hold more than four asks.
      // Asking more often could run into the limit on codes per device and fail for a reason this
      // test is not about.
      if (minute % 3 === 0)
        assert.equal((await auth1(own, READER_LIN.email, READER_LIN.password)).json.result, '1', `minute ${minute}`);
      // While the guesses go on, a stranger's device with the right password is held back with them.
      const stranger = await auth1(newUuid(), READER_LIN.email, READER_LIN.password);
      if (minute > 1) assert.match(stranger.json.alertMessage, TOO_MANY, `minute ${minute}`);
      // After the last round the owner's code is one minute old, still within its lifetime, and
      // the stranger held back in that round has had no newer code sent.
      service.clock.advance(60_000);
    }
    // The owner finishes the sign-in.
    assert.equal((await auth2(own, lastCode(service, READER_LIN.email), { id: READER_LIN.email })).json.result, '1');
    assert.equal(await accountValidate(own), '1');
  });

  test('after the free failures at an account, an unknown device waits twice as long each time, up to the cap', async () => {
    const { max } = LIMITS.account;
    for (let i = 0; i < max; i++)
      assert.equal((await auth1(newUuid(), READER_CHEN.email, 'wrong')).json.alertMessage, '帳號或密碼錯誤');
    // The test's own copy of the expected wait. Starting from a first delay F it runs F, 2F, 4F
    // and so on, cut off at the cap.
    let delay = ACCOUNT_DELAY.firstMs;
    // Twelve rounds double the delay twelve times, up to 4096 times the first one. The check after
    // the loop needs that to reach the cap, so a much shorter first delay or a longer cap would
    // need more rounds.
    for (let i = 0; i < 12; i++) {
      // The right password is held back too, and the held try must not lengthen the wait: the next
      // try is let through after exactly the delay shown.
      const held = await auth1(newUuid(), READER_CHEN.email, READER_CHEN.password);
      // The expected text is in seconds below the cap and in minutes at the cap, so changed delays
      // must still come out as whole numbers in those units.
      const shown = delay >= ACCOUNT_DELAY.maxMs ? `${delay / 60_000}分鐘` : `${delay / 1000}秒`;
      assert.equal(held.json.alertMessage, `嘗試次數過多，請於${shown}後再試`, `failure ${max + i}`);
      service.clock.advance(delay);
      // This failure uses the turn that has just come due and starts the next, doubled wait.
      assert.equal((await auth1(newUuid(), READER_CHEN.email, 'wrong')).json.alertMessage, '帳號或密碼錯誤');
      delay = Math.min(delay * 2, ACCOUNT_DELAY.maxMs);
    }
    assert.equal(delay, ACCOUNT_DELAY.maxMs);
    // Once the failures have aged out of the window, the account is tried freely again.
    service.clock.advance(LIMITS.account.windowMs);
    assert.equal((await auth1(newUuid(), READER_CHEN.email, READER_CHEN.password)).json.result, '1');
  });

  test('ten failures of one device at one account stop that device for that account only, until the window ends', async () => {
    const own = await ownDevice(READER_CHEN);
    const other = await ownDevice(READER_CHEN);
    for (let i = 0; i < LIMITS.pair.max; i++)
      assert.equal((await auth1(own, READER_CHEN.email, 'wrong')).json.alertMessage, '帳號或密碼錯誤');
    // The password is right, so the refusal comes from the device's failures. The clock has not
    // moved since the first of them, which is why the full ten minutes are shown.
    const blocked = await auth1(own, READER_CHEN.email, READER_CHEN.password);
    assert.equal(blocked.json.alertMessage, '嘗試次數過多，請於10分鐘後再試');
    // The same device for another account, and another known device for this one, are not held back.
    assert.equal((await auth1(own, READER_LIN.email, READER_LIN.password)).json.result, '1');
    assert.equal((await auth1(other, READER_CHEN.email, READER_CHEN.password)).json.result, '1');
    // One millisecond past the window, so the failures have just aged out.
    service.clock.advance(LIMITS.pair.windowMs + 1);
    assert.equal((await auth1(own, READER_CHEN.email, READER_CHEN.password)).json.result, '1');
  });

  test("one address's failures at many accounts hold back its unknown devices, not other addresses or known devices", async () => {
    const own = await ownDevice();
    // A new device and a new account each time leave the address as the one thing the failures
    // have in common.
    for (let i = 0; i < LIMITS.client.max; i++) {
      const reply = await auth1From('192.0.2.9', newUuid(), `nobody${i}@veldor.test`, 'x');
      assert.equal(reply.alertMessage, '帳號或密碼錯誤');
    }
    // The demo account has no failures of its own in this test, so the hold can only come from the
    // address.
    assert.match((await auth1From('192.0.2.9', newUuid(), DEMO.email, DEMO.password)).alertMessage, TOO_MANY);
    // An IPv6 neighbour is one client for its whole /64.
    for (let i = 0; i < LIMITS.client.max; i++)
      await auth1From(`2001:db8:1:2::${i + 1}`, newUuid(), `v6-${i}@veldor.test`, 'x');
    // This address shares its first four groups, 2001:db8:1:2, with those that failed, and differs
    // only in the lower 64 bits.
    assert.match(
      (await auth1From('2001:db8:1:2:ffff::9', newUuid(), DEMO.email, DEMO.password)).alertMessage,
      TOO_MANY,
    );
    assert.equal((await auth1From('192.0.2.10', newUuid(), DEMO.email, DEMO.password)).result, '1');
    assert.equal((await auth1From('192.0.2.9', own, DEMO.email, DEMO.password)).result, '1');
  });

  test('a flood of first steps from one address gets few password checks; the owner still signs in', async () => {
    const own = await ownDevice(READER_LIN);
    // All 200 are started before any reply is awaited. If failures were counted only once a
    // password check had ended, many more could slip through meanwhile.
    const flood = await Promise.all(
      Array.from({ length: 200 }, (_, i) => auth1From('192.0.2.77', newUuid(), `flood${i}@veldor.test`, 'x')),
    );
    // The wrong-password text is taken as the sign that a try got as far as the check; a held try
    // is told to wait instead.
    const checked = flood.filter((reply) => reply.alertMessage === '帳號或密碼錯誤').length;
    assert.ok(checked <= LIMITS.client.max, `${checked} of the flood reached the password check`);
    assert.ok(flood.every((reply) => reply.result === '0'));
    assert.equal((await auth1From('192.0.2.77', own, READER_LIN.email, READER_LIN.password)).result, '1');
  });

  test('a device gets a few codes per account in ten minutes, even with the right password', async () => {
    const uuid = newUuid();
    for (let i = 0; i < LIMITS.deviceCodes.max; i++)
      assert.equal((await auth1(uuid, READER_LIN.email, READER_LIN.password)).json.result, '1');
    // No time has passed since the first code, so the whole ten minutes remain. Being held must
    // not cancel the code sent last, which is used next.
    const held = await auth1(uuid, READER_LIN.email, READER_LIN.password);
    assert.equal(held.json.alertMessage, '嘗試次數過多，請於10分鐘後再試');
    // The last code sent still signs in.
    assert.equal((await auth2(uuid, lastCode(service, READER_LIN.email), { id: READER_LIN.email })).json.result, '1');
  });

  test("a stranger with the password cannot stop the owner's codes, and the phone gets a bounded number an hour", async () => {
    const own = await ownDevice(READER_CHEN);
    const sent = () => service.outbox.messages().filter((m) => m.to === READER_CHEN.email).length;
    // Taken after ownDevice, whose own sign-in sent a code that must not count towards the hour.
    const start = sent();
    const stranger = newUuid();
    const asks = [];
    // Twelve asks have to be more than the limit per device, or the count below would not show
    // that it holds.
    for (let i = 0; i < 12; i++)
      asks.push((await auth1(stranger, READER_CHEN.email, READER_CHEN.password)).json.result);
    assert.deepEqual(asks.filter((result) => result === '1').length, LIMITS.deviceCodes.max);
    assert.equal((await auth1(own, READER_CHEN.email, READER_CHEN.password)).json.result, '1');
    // Fresh devices every few minutes for an hour: together they get a fixed share, the owner keeps its own.
    for (let minute = 0; minute < 60; minute += 5) {
      // Six new devices in each of twelve rounds make 72 asks, all with the right password, so the
      // limit per device alone would not bound them.
      for (let i = 0; i < 6; i++) await auth1(newUuid(), READER_CHEN.email, READER_CHEN.password);
      // True at minutes 0, 15, 30 and 45, so the owner asks four times in the loop.
      if (minute % 15 === 0)
        assert.equal((await auth1(own, READER_CHEN.email, READER_CHEN.password)).json.result, '1', `minute ${minute}`);
      service.clock.advance(5 * 60_000);
    }
    // One code before the loop and four within it. The strangers' limit has to cover the rest: the
    // single stranger's codes and those of the fresh devices.
    const ownCodes = 1 + 4;
    assert.ok(sent() - start <= LIMITS.strangerCodes.max + ownCodes, `${sent() - start} codes in an hour`);
    // A stranger's code, sent after the owner's, does not replace it.
    assert.equal((await auth1(own, READER_CHEN.email, READER_CHEN.password)).json.result, '1');
    // Read before the stranger asks, because afterwards the latest code for this e-mail is the
    // stranger's.
    const ownCode = lastCode(service, READER_CHEN.email);
    assert.equal((await auth1(newUuid(), READER_CHEN.email, READER_CHEN.password)).json.result, '1');
    assert.equal((await auth2(own, ownCode, { id: READER_CHEN.email })).json.result, '1');
  });

  test('a test run may scale the counts up, and the scaled limit still holds', async () => {
    // A service of its own, since the scale is set at start-up and the other tests need the plain
    // limits. The finally block stops it even when an assertion fails.
    const scaled = await startTestService({ signInLimitScale: 3 });
    try {
      const uuid = newUuid();
      const ask = () => scaled.call('auth1.asp', { uuid, id: READER_LIN.email, pw: READER_LIN.password, ver: '1.00' });
      // Three times the plain limit must be served in full, and the very next ask held, so the
      // scale neither loses a code nor switches the limit off.
      for (let i = 0; i < 3 * LIMITS.deviceCodes.max; i++)
        assert.equal((await ask()).json.result, '1', `code ${i + 1}`);
      assert.equal((await ask()).json.alertMessage, '嘗試次數過多，請於10分鐘後再試');
    } finally {
      await scaled.stop();
    }
  });
});

describe('tries at once', () => {
  const checked = (replies: { alertMessage: string }[]) =>
    replies.filter((reply) => reply.alertMessage === '帳號或密碼錯誤').length;

  test("forty wrong passwords at once from one of the owner's devices: no more reach the check than the limit", async () => {
    const own = await ownDevice(READER_LIN);
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => auth1From('192.0.2.40', own, READER_LIN.email, `wrong ${i}`)),
    );
    // Equality, not an upper bound: fewer would mean that a known device lost tries it is entitled
    // to.
    assert.equal(checked(replies), LIMITS.pair.max);
  });

  test("twenty addresses at once past the account's free guesses: one guess reaches the check", async () => {
    // One address uses up the account's free guesses, so the twenty that follow have no failures
    // of their own.
    for (let i = 0; i < LIMITS.account.max; i++) await auth1From('192.0.2.41', newUuid(), READER_CHEN.email, 'wrong');
    // The longest possible delay, so a turn is due whatever wait the account had reached.
    // Otherwise all twenty could be held and the count would be 0.
    service.clock.advance(ACCOUNT_DELAY.maxMs);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => auth1From(`198.51.100.${i + 1}`, newUuid(), READER_CHEN.email, `w${i}`)),
    );
    // The first try has to take the turn before its password check ends, or others arriving with
    // it would pass on the same turn.
    assert.equal(checked(replies), 1);
    assert.ok(replies.every((reply) => reply.result === '0'));
  });

  test('a right password at once with wrong ones does not count as a failure', async () => {
    const own = await ownDevice(READER_LIN);
    // One less than the limit in wrong tries plus the right one fill the limit exactly, so none of
    // them needs to be held.
    const replies = await Promise.all([
      ...Array.from({ length: LIMITS.pair.max - 1 }, (_, i) => auth1From('192.0.2.42', own, READER_LIN.email, `x${i}`)),
      auth1From('192.0.2.42', own, READER_LIN.email, READER_LIN.password),
    ]);
    // Promise.all keeps the order of its input, so the last reply belongs to the right password,
    // whichever finished first.
    assert.equal(replies.at(-1)!.result, '1');
    // Reaching the check shows that a place is still free. Had the right password counted as a
    // failure, the limit would be used up and this try held.
    assert.equal((await auth1From('192.0.2.42', own, READER_LIN.email, 'one more')).alertMessage, '帳號或密碼錯誤');
  });
});

describe('a new device of the owner during an attack', () => {
  // Steps of ten seconds make 360 rounds in an hour.
  const STEP_MS = 10_000;
  const HOUR = 60 * 60_000;
  /** Twenty addresses guessing at the account at every step, each as soon as it may. */
  const attackers = Array.from({ length: 20 }, (_, i) => `198.51.100.${100 + i}`);
  // The addresses try one after another, each with a new device, and keep trying while held. The
  // result is how many guesses reached the check in this round.
  const attack = async (round: number) => {
    let checked = 0;
    for (const address of attackers)
      if ((await auth1From(address, newUuid(), READER_LIN.email, `g${round}`)).alertMessage === '帳號或密碼錯誤')
        checked++;
    return checked;
  };
  /** What one line of turns for every try allowed in `ms`: the free guesses, then one per doubling delay. */
  const oneLine = (ms: number) => {
    // Example with a first delay F and a cap of at least 4F: after the free guesses, turns fall at
    // F, 3F and 7F, so a span of 7F allows the free guesses plus three.
    let turns = LIMITS.account.max;
    // Here t is the moment of the next turn and delay the wait that led to it. A turn falling
    // exactly at the end of the span still counts.
    for (let t = ACCOUNT_DELAY.firstMs, delay = ACCOUNT_DELAY.firstMs; t <= ms; turns++) {
      delay = Math.min(delay * 2, ACCOUNT_DELAY.maxMs);
      t += delay;
    }
    return turns;
  };

  test("an hour on, at an address that has not failed there, it is held no longer than the delay's cap", async () => {
    let guesses = 0;
    for (let step = 0; step < HOUR / STEP_MS; step++) {
      guesses += await attack(step);
      service.clock.advance(STEP_MS);
    }
    // Together the addresses guessed no faster than one line of turns would have let them.
    assert.ok(guesses <= oneLine(HOUR) + 1, `${guesses} guesses checked in an hour, one line allows ${oneLine(HOUR)}`);
    // The owner keeps this device id over all the retries, but it is unknown to the account, so it
    // gets none of the ease of a known device.
    const owner = newUuid();
    // The loop has no end condition: it stops when the owner gets in, or when the assertion on the
    // cap fails.
    for (let waited = 0; ; waited += STEP_MS) {
      await attack(waited);
      // The owner tries at every third step, after the attackers have had their go in that step,
      // so a free turn is offered to them first.
      if (waited % 30_000 === 0) {
        const reply = await auth1From('203.0.113.7', owner, READER_LIN.email, READER_LIN.password);
        if (reply.result === '1') break;
        assert.match(reply.alertMessage, TOO_MANY);
      }
      assert.ok(waited <= ACCOUNT_DELAY.maxMs, `still held after ${waited / 60_000} minutes`);
      service.clock.advance(STEP_MS);
    }
  });

  test('twenty-five fresh addresses guessing ten at a time as it starts: the owner who comes back when told is in within the cap', async () => {
    const addresses = Array.from({ length: 25 }, (_, i) => `198.51.100.${150 + i}`);
    const STEP = 1000;
    // Runs on across the steps, so the addresses take turns: the first step uses 0 to 9, the
    // second 10 to 19, the third 20 to 24 and then 0 to 4.
    let next = 0;
    // Zero makes the owner try in the first step, right after the first ten guesses; later it
    // holds the moment the last reply named.
    let ownerDue = 0;
    const told: string[] = [];
    for (let elapsed = 0; ; elapsed += STEP) {
      await Promise.all(
        Array.from({ length: 10 }, () =>
          auth1From(addresses[next++ % addresses.length]!, newUuid(), READER_LIN.email, `x${next}`),
        ),
      );
      if (elapsed >= ownerDue) {
        const reply = await auth1From('203.0.113.70', newUuid(), READER_LIN.email, READER_LIN.password);
        if (reply.result === '1') break;
        told.push(reply.alertMessage);
        // Turns the wait shown into a due time: 30秒 adds 30,000 ms and 2分鐘 adds 120,000 ms. A
        // reply of another form leaves count undefined, and the next assertion fails with its
        // text.
        const [, count, unit] = /請於(\d+)(分鐘|秒)後再試$/.exec(reply.alertMessage) ?? [];
        assert.ok(count, reply.alertMessage);
        ownerDue = elapsed + Number(count) * (unit === '秒' ? 1000 : 60_000);
      }
      // One step beyond the cap is allowed, since the owner can come back only on a whole second.
      assert.ok(
        elapsed <= ACCOUNT_DELAY.maxMs + STEP,
        `still held after ${elapsed / 1000} s, told ${told.join(' / ')}`,
      );
      service.clock.advance(STEP);
    }
  });

  test('fresh addresses coming all the time take turns early, but guess no faster than one line of turns', async () => {
    let guesses = 0;
    for (let step = 0; step < HOUR / STEP_MS; step++) {
      guesses += await attack(step);
      const fresh = await auth1From(
        `203.0.${113 + Math.floor(step / 250)}.${step % 250}`,
        newUuid(),
        READER_LIN.email,
        `f${step}`,
      );
      // Guesses from fresh addresses go into the same total as the attackers', because the bound
      // is on the account, whoever gets the turn.
      if (fresh.alertMessage === '帳號或密碼錯誤') guesses++;
      service.clock.advance(STEP_MS);
    }
    assert.ok(guesses <= oneLine(HOUR) + 1, `${guesses} guesses checked in an hour, one line allows ${oneLine(HOUR)}`);
  });
});

describe('requests another site makes a browser send', () => {
  // Returns the raw response, as these tests need the status code too. Its fixed address stands
  // for the owner's network, shared by the owner and the pages open in the browser.
  const fromPage = (endpoint: string, query: Record<string, string>, headers: Record<string, string>) =>
    service.app.inject({
      url: `/webservice/dailynews/${endpoint}?${queryOf(query)}`,
      remoteAddress: '203.0.113.80',
      headers,
    });

  test("forty cross-site wrong passwords from the owner's address count for nothing", async () => {
    for (let i = 0; i < 40; i++) {
      // The browser sets the sec-fetch headers itself and page scripts cannot change them, so
      // cross-site marks a request that came from another site.
      const reply = await fromPage(
        'auth1.asp',
        { uuid: newUuid(), id: READER_CHEN.email, pw: `img${i}`, ver: '1.00' },
        { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' },
      );
      assert.equal(reply.statusCode, 403);
      assert.equal(JSON.parse(reply.body).result, '0');
    }
    // The account's free guesses are all still there, and the owner's address is still one that never failed.
    for (let i = 0; i < LIMITS.account.max - 1; i++)
      assert.equal(
        (await auth1From('198.51.100.90', newUuid(), READER_CHEN.email, `w${i}`)).alertMessage,
        '帳號或密碼錯誤',
      );
    // One free guess is left by now. Had any of the forty counted against the account, the free
    // guesses would have run out and this unknown device would be held.
    const owner = await fromPage(
      'auth1.asp',
      { uuid: newUuid(), id: READER_CHEN.email, pw: READER_CHEN.password, ver: '1.00' },
      {},
    );
    assert.equal(JSON.parse(owner.body).result, '1', owner.body);
  });

  test('the same site and the phones (no header) are served; sign-out from another site is refused', async () => {
    const uuid = await signedInDevice(service, READER_CHEN);
    const signOut = (headers: Record<string, string>) => fromPage('logout.asp', { uuid, ver: '1.00' }, headers);
    assert.equal((await signOut({ 'sec-fetch-site': 'cross-site' })).statusCode, 403);
    // The 403 alone would not prove that nothing happened; the device must still be signed in.
    assert.equal(await accountValidate(uuid), '1');
    // Only the first pass ends a session. The other two sign out a device that is already out,
    // which has to succeed as well.
    for (const site of ['same-origin', 'same-site', 'none'])
      assert.equal((await signOut({ 'sec-fetch-site': site })).statusCode, 200, site);
    const plain = await fromPage(
      'auth1.asp',
      { uuid, id: READER_CHEN.email, pw: READER_CHEN.password, ver: '1.00' },
      {},
    );
    assert.equal(JSON.parse(plain.body).result, '1');
  });
});

describe('sign-out', () => {
  test('signs out only that device; signing out again still succeeds', async () => {
    const phone = await signedInDevice(service);
    // Puts the two sign-ins further apart than the five minutes a code lives, so the tablet's
    // cannot lean on the phone's code.
    service.clock.advance(11 * 60_000);
    const tablet = await signedInDevice(service);
    const out = await service.call('logout.asp', { uuid: phone, ver: '1.00' });
    assert.deepEqual(out.json, { result: '1', alertMessage: '已登出' });
    assert.equal(await accountValidate(phone), '0');
    assert.equal(await accountValidate(tablet), '1');
    // A client that lost the first reply can repeat the sign-out and still be told it worked.
    assert.equal((await service.call('logout.asp', { uuid: phone, ver: '1.00' })).json.result, '1');
  });
});
