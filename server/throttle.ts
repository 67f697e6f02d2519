import type { Db } from './db';
import { AttemptLimiter, type Limit } from './limits';
import { refusal, type Refusal } from './params';

const WINDOW_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;

export const LIMITS = {
  // One device's guesses at one account: a hard stop that only that device feels.
  pair: { kind: 'fail:pair', max: 10, windowMs: WINDOW_MS },
  // Guesses from one client address, at any accounts from any devices.
  client: { kind: 'fail:client', max: 30, windowMs: WINDOW_MS },
  // Guesses at one account from anywhere; past `max` they slow down the devices it does not know.
  account: { kind: 'fail:account', max: 5, windowMs: HOUR_MS },
  // Codes sent to one account, resends included; only the account's password gets this far.
  codes: { kind: 'sms:account', max: 10, windowMs: WINDOW_MS },
} satisfies Record<string, Limit>;

/** After the free guesses at an account, each further one waits twice as long, up to the cap. */
export const ACCOUNT_DELAY = { firstMs: 1000, maxMs: 5 * 60_000 };
/** Password checks under way for one client address; a flood beyond it is refused without one. */
export const CHECKS_PER_CLIENT = 4;
const KNOWN_FOR_MS = 180 * 24 * HOUR_MS;

function scaledLimits(scale: number): typeof LIMITS {
  const scaled = (limit: Limit) => ({ ...limit, max: limit.max * scale });
  return {
    pair: scaled(LIMITS.pair),
    client: scaled(LIMITS.client),
    account: scaled(LIMITS.account),
    codes: scaled(LIMITS.codes),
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

function waitRefusal(ms: number): Refusal {
  return ms >= 60_000
    ? refusal(`嘗試次數過多，請於${Math.ceil(ms / 60_000)}分鐘後再試`)
    : refusal(`嘗試次數過多，請於${Math.ceil(ms / 1000)}秒後再試`);
}

/**
 * Sign-in throttling that a stranger cannot turn against the account's owner: failures count per
 * device and account and per client address, and the guesses at an account from anywhere only
 * slow down devices that have never signed in to it. Every refusal comes before the password
 * check and writes nothing, so a flood costs a lookup per request.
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

  /** A refusal when this try must not reach the password check. */
  admit(attempt: SignInTry): Refusal | undefined {
    const email = attempt.email.toLowerCase();
    let wait = this.limiter.waitMs(this.limits.pair, `${email} ${attempt.uuid}`);
    if (!attempt.known) {
      wait = Math.max(wait, this.limiter.waitMs(this.limits.client, attempt.client), this.accountDelay(email));
    }
    if (wait > 0) return waitRefusal(wait);
    if (!attempt.known && (this.checking.get(attempt.client) ?? 0) >= CHECKS_PER_CLIENT) return refusal(BUSY);
    return undefined;
  }

  /** Runs the password check, counted among the client's checks under way. */
  async check<T>(attempt: SignInTry, run: () => Promise<T>): Promise<T> {
    this.checking.set(attempt.client, (this.checking.get(attempt.client) ?? 0) + 1);
    try {
      return await run();
    } finally {
      const left = (this.checking.get(attempt.client) ?? 1) - 1;
      if (left > 0) this.checking.set(attempt.client, left);
      else this.checking.delete(attempt.client);
    }
  }

  failed(attempt: SignInTry): void {
    const email = attempt.email.toLowerCase();
    this.limiter.record(this.limits.pair, `${email} ${attempt.uuid}`);
    this.limiter.record(this.limits.client, attempt.client);
    this.limiter.record(this.limits.account, email);
  }

  /** A refusal when the account has had its share of codes; otherwise counts the one about to go. */
  takeCode(accountId: number): Refusal | undefined {
    const wait = this.limiter.waitMs(this.limits.codes, String(accountId));
    if (wait > 0) return waitRefusal(wait);
    this.limiter.record(this.limits.codes, String(accountId));
    return undefined;
  }

  signedIn(accountId: number, uuid: string): void {
    this.putKnown.run(accountId, uuid, this.now());
  }

  private accountDelay(email: string): number {
    const { count, newest } = this.limiter.recent(this.limits.account, email);
    if (count < this.limits.account.max || newest === null) return 0;
    const delay = Math.min(ACCOUNT_DELAY.firstMs * 2 ** (count - this.limits.account.max), ACCOUNT_DELAY.maxMs);
    return Math.max(0, newest + delay - this.now());
  }
}
