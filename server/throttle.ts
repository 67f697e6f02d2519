import type { Db } from './db';
import { AttemptLimiter, type Limit } from './limits';
import { refusal, type Refusal } from './params';

const WINDOW_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

export const LIMITS = {
  // One device's guesses at one account: a hard stop that only that device feels.
  pair: { kind: 'fail:pair', max: 10, windowMs: WINDOW_MS },
  // Guesses from one client address, at any accounts from any devices.
  client: { kind: 'fail:client', max: 30, windowMs: WINDOW_MS },
  // Guesses at one account from anywhere; past `max` they slow down the devices it does not know.
  account: { kind: 'fail:account', max: 5, windowMs: HOUR_MS },
  // One guess from an address at an account marks the address as one that has failed there, for a day.
  accountClient: { kind: 'fail:account-client', max: 1, windowMs: DAY_MS },
  // Codes sent for one account to one device, resends included: a device spends only its own.
  deviceCodes: { kind: 'sms:device', max: 5, windowMs: WINDOW_MS },
  // Codes sent for one account to the devices it does not know, all of them together.
  strangerCodes: { kind: 'sms:stranger', max: 10, windowMs: HOUR_MS },
} satisfies Record<string, Limit>;

/** After the free guesses at an account, each further one waits twice as long, up to the cap. */
export const ACCOUNT_DELAY = { firstMs: 1000, maxMs: 5 * 60_000 };
/** Password checks under way for one client address; a flood beyond it is refused without one. */
export const CHECKS_PER_CLIENT = 4;
const KNOWN_FOR_MS = 180 * 24 * HOUR_MS;

/**
 * Past the free guesses, the devices an account does not know take turns, one per delay. A try from
 * an address with no failure at the account in the last day waits only behind tries from such
 * addresses; one from an address that has failed waits as before, behind the latest try of any, and
 * also behind the turns that clean addresses took early, so together they are checked no faster
 * than one line of turns.
 */
const LANES = {
  clean: { kind: 'turn:clean', max: 0, windowMs: HOUR_MS },
  failed: { kind: 'turn:failed', max: 0, windowMs: HOUR_MS },
} satisfies Record<string, Limit>;

/**
 * When a clean address was first told to wait at an account: from then on it waits one delay at
 * most, whoever else takes the turns meanwhile. Without it, other clean addresses that ask more
 * often (an attacker's fresh ones) take every turn it was told to come back for, and each of those
 * turns doubles the delay it is told next.
 */
const WAITING = { kind: 'wait:clean', max: 1, windowMs: HOUR_MS } satisfies Limit;

function scaledLimits(scale: number): typeof LIMITS {
  const scaled = (limit: Limit) => ({ ...limit, max: limit.max * scale });
  return {
    pair: scaled(LIMITS.pair),
    client: scaled(LIMITS.client),
    account: scaled(LIMITS.account),
    // A mark, not a count.
    accountClient: LIMITS.accountClient,
    deviceCodes: scaled(LIMITS.deviceCodes),
    strangerCodes: scaled(LIMITS.strangerCodes),
  };
}

export const BUSY = '系統忙碌中，請稍後再試';

export interface SignInTry {
  /** As typed; compared without regard to case. */
  email: string;
  uuid: string;
  client: string;
  /** The device has completed a sign-in to this account before. */
  known: boolean;
}

/** A try admitted to the password check; it counts as a failure until it is settled as right. */
export interface Admitted {
  settle(right: boolean): void;
}

/** Under the delay's cap in seconds, so that a device that comes back when told is not held a minute longer. */
function waitRefusal(ms: number): Refusal {
  return ms >= ACCOUNT_DELAY.maxMs
    ? refusal(`嘗試次數過多，請於${Math.ceil(ms / 60_000)}分鐘後再試`)
    : refusal(`嘗試次數過多，請於${Math.ceil(ms / 1000)}秒後再試`);
}

/**
 * Sign-in throttling that a stranger cannot turn against the account's owner: failures count per
 * device and account and per client address, and the guesses at an account from anywhere only
 * slow down devices that have never signed in to it. Every refusal comes before the password
 * check and writes nothing, so a flood costs a lookup per request. An admitted try is written down
 * before its check starts, in the same step as the test it passed, so that tries running at once
 * see each other and no number of them passes a limit.
 */
export class SignInThrottle {
  private readonly limits: typeof LIMITS;
  private readonly limiter: AttemptLimiter;
  private readonly checking = new Map<string, number>();
  private readonly findKnown;
  private readonly putKnown;

  /** `scale` multiplies every count (not the windows or the delays): test runs sign in far more than people do. */
  constructor(
    db: Db,
    private readonly now: () => number,
    scale = 1,
  ) {
    this.limits = scaledLimits(scale);
    const longest = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));
    this.limiter = new AttemptLimiter(db, now, longest);
    this.findKnown = db.prepare<[number, string], { n: number }>(
      'SELECT 1 AS n FROM known_devices WHERE account_id = ? AND uuid = ?',
    );
    this.putKnown = db.prepare(
      `INSERT INTO known_devices (account_id, uuid, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, uuid) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    );
    db.prepare('DELETE FROM known_devices WHERE signed_in_at <= ?').run(now() - KNOWN_FOR_MS);
  }

  isKnown(accountId: number, uuid: string): boolean {
    return this.findKnown.get(accountId, uuid) !== undefined;
  }

  /**
   * A refusal when this try must not reach the password check; otherwise the try, already counted
   * as a failure everywhere it would count, to be settled once the check is done.
   */
  admit(attempt: SignInTry): Refusal | Admitted {
    const email = attempt.email.toLowerCase();
    const pairKey = `${email} ${attempt.uuid}`;
    const addressKey = `${email} ${attempt.client}`;
    const lane = this.limiter.waitMs(this.limits.accountClient, addressKey) > 0 ? LANES.failed : LANES.clean;
    let wait = this.limiter.waitMs(this.limits.pair, pairKey);
    let turn = 0;
    if (!attempt.known) {
      turn = this.laneWait(lane, email, addressKey);
      wait = Math.max(wait, this.limiter.waitMs(this.limits.client, attempt.client), turn);
    }
    if (wait > 0) {
      // A clean address held only for its turn takes its place in line, once: a flood from one
      // address costs a lookup per request, and one at made-up accounts never waits for a turn.
      if (wait === turn && lane === LANES.clean && this.limiter.recent(WAITING, addressKey).count === 0)
        this.limiter.record(WAITING, addressKey);
      return waitRefusal(wait);
    }
    if (!attempt.known && (this.checking.get(attempt.client) ?? 0) >= CHECKS_PER_CLIENT) return refusal(BUSY);

    const reserved = [
      this.limiter.record(this.limits.pair, pairKey),
      this.limiter.record(this.limits.client, attempt.client),
      this.limiter.record(this.limits.account, email),
      this.limiter.record(this.limits.accountClient, addressKey),
    ];
    if (!attempt.known) reserved.push(this.limiter.record(lane, email));
    this.checking.set(attempt.client, (this.checking.get(attempt.client) ?? 0) + 1);
    let settled = false;
    return {
      settle: (right) => {
        if (settled) return;
        settled = true;
        const left = (this.checking.get(attempt.client) ?? 1) - 1;
        if (left > 0) this.checking.set(attempt.client, left);
        else this.checking.delete(attempt.client);
        if (right) this.limiter.release(reserved);
      },
    };
  }

  /**
   * A refusal when this device has had its share of codes for the account, or, for a device the
   * account does not know, when such devices together have had theirs; otherwise counts the one
   * about to go. A device's own codes are never taken by another's requests.
   */
  takeCode(accountId: number, uuid: string, known: boolean): Refusal | undefined {
    const deviceKey = `${accountId} ${uuid}`;
    let wait = this.limiter.waitMs(this.limits.deviceCodes, deviceKey);
    if (!known) wait = Math.max(wait, this.limiter.waitMs(this.limits.strangerCodes, String(accountId)));
    if (wait > 0) return waitRefusal(wait);
    this.limiter.record(this.limits.deviceCodes, deviceKey);
    if (!known) this.limiter.record(this.limits.strangerCodes, String(accountId));
    return undefined;
  }

  signedIn(accountId: number, uuid: string): void {
    this.putKnown.run(accountId, uuid, this.now());
  }

  /** How long a device the account does not know must wait for its turn. */
  private laneWait(lane: Limit, email: string, addressKey: string): number {
    const failures = this.limiter.recent(this.limits.account, email);
    if (failures.count < this.limits.account.max) return 0;
    const delay = Math.min(
      ACCOUNT_DELAY.firstMs * 2 ** (failures.count - this.limits.account.max),
      ACCOUNT_DELAY.maxMs,
    );
    const clean = this.limiter.recent(LANES.clean, email).newest;
    if (lane === LANES.clean) {
      if (clean === null) return 0;
      const waitingSince = this.limiter.recent(WAITING, addressKey).oldest;
      const due = Math.min(clean + delay, waitingSince === null ? Infinity : waitingSince + delay);
      return Math.max(0, due - this.now());
    }
    const failed = this.limiter.recent(LANES.failed, email).newest ?? 0;
    const early = this.limiter.countAfter(LANES.clean, email, failed);
    const next = Math.max((failures.newest ?? 0) + delay, failed + delay * (1 + early));
    return Math.max(0, next - this.now());
  }
}
