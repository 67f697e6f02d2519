import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { refusal, type Refusal } from './params';
import { hashPassword, spendDecoyCheck, verifyPassword } from './passwords';
import type { SmsGateway } from './sms';
import { SignInThrottle, type SignInTry } from './throttle';

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_ATTEMPTS = 5;

export type Outcome = { result: '1'; alertMessage: string } | Refusal;

const WRONG_CREDENTIALS = '帳號或密碼錯誤';
const RESEND = '請點選「重寄驗證碼」重新取得';

interface AccountRow {
  id: number;
  email: string;
  phone: string;
  password: string;
}

interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts_left: number;
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = Buffer.from(hashCode(code, salt), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** "0912-345-678" → "****-***-678": enough for the subscriber to recognise the phone. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const visible = 3;
  let hide = Math.max(0, digits.length - visible);
  return phone.replace(/\d/g, (digit) => (hide-- > 0 ? '*' : digit));
}

export interface AccountSeed {
  email: string;
  phone: string;
  password: string;
}

/** Accounts, SMS codes and device sign-ins. */
export class Auth {
  private readonly throttle: SignInThrottle;
  private readonly findAccount;
  private readonly findCode;
  private readonly putCode;
  private readonly spendAttempt;
  private readonly dropCode;
  private readonly dropExpiredCodes;
  private readonly putSession;
  private readonly dropSession;
  private readonly findSession;

  constructor(
    private readonly db: Db,
    private readonly sms: SmsGateway,
    private readonly now: () => number,
    signInLimitScale = 1,
  ) {
    this.throttle = new SignInThrottle(db, now, signInLimitScale);
    this.findAccount = db.prepare<[string], AccountRow>(
      'SELECT id, email, phone, password FROM accounts WHERE email = ?',
    );
    this.findCode = db.prepare<[number, string], CodeRow>(
      'SELECT code_hash, expires_at, attempts_left FROM sms_codes WHERE account_id = ? AND uuid = ?',
    );
    this.putCode = db.prepare(
      `INSERT INTO sms_codes (account_id, uuid, code_hash, expires_at, attempts_left, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, uuid) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts_left = excluded.attempts_left, created_at = excluded.created_at`,
    );
    this.spendAttempt = db.prepare(
      'UPDATE sms_codes SET attempts_left = attempts_left - 1 WHERE account_id = ? AND uuid = ?',
    );
    this.dropCode = db.prepare('DELETE FROM sms_codes WHERE account_id = ? AND uuid = ?');
    this.dropExpiredCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?');
    this.putSession = db.prepare(
      `INSERT INTO device_sessions (uuid, account_id, player_id, push_token, signed_in_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uuid) DO UPDATE SET account_id = excluded.account_id, player_id = excluded.player_id,
         push_token = excluded.push_token, signed_in_at = excluded.signed_in_at`,
    );
    this.dropSession = db.prepare('DELETE FROM device_sessions WHERE uuid = ?');
    this.findSession = db.prepare<[string], { account_id: number }>(
      'SELECT account_id FROM device_sessions WHERE uuid = ?',
    );
  }

  /** Creates the account, or sets its phone and password when they differ from the settings. */
  async ensureAccount({ email, phone, password }: AccountSeed): Promise<number> {
    const existing = this.findAccount.get(email);
    if (existing) {
      if (!(await verifyPassword(password, existing.password))) {
        this.db.prepare('UPDATE accounts SET password = ? WHERE id = ?').run(await hashPassword(password), existing.id);
      }
      if (existing.phone !== phone)
        this.db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(phone, existing.id);
      return existing.id;
    }
    const hash = await hashPassword(password);
    return Number(
      this.db
        .prepare('INSERT INTO accounts (email, phone, password, created_at) VALUES (?, ?, ?, ?)')
        .run(email, phone, hash, this.now()).lastInsertRowid,
    );
  }

  /** The account signed in on this device, if any. */
  accountOf(uuid: string): number | undefined {
    return this.findSession.get(uuid)?.account_id;
  }

  /**
   * The password check behind the throttle: a refusal, or the account. The same work is spent for
   * an unknown e-mail, so it answers no faster than a wrong password.
   */
  private async checkCredentials(
    uuid: string,
    email: string,
    password: string,
    client: string,
  ): Promise<{ account: AccountRow; known: boolean } | Refusal> {
    const account = this.findAccount.get(email);
    const attempt: SignInTry = {
      email,
      uuid,
      client,
      known: account !== undefined && this.throttle.isKnown(account.id, uuid),
    };
    const admitted = this.throttle.admit(attempt);
    if ('result' in admitted) return admitted;
    let right = false;
    try {
      right = account
        ? await verifyPassword(password, account.password)
        : await spendDecoyCheck(password).then(() => false);
    } finally {
      admitted.settle(right && account !== undefined);
    }
    if (!right || !account) return refusal(WRONG_CREDENTIALS);
    return { account, known: attempt.known };
  }

  /** First step: e-mail and password; on success a fresh code goes out by SMS. */
  async requestCode(uuid: string, email: string, password: string, client: string): Promise<Outcome> {
    const checked = await this.checkCredentials(uuid, email, password, client);
    if ('result' in checked) return checked;
    const { account } = checked;
    const spent = this.throttle.takeCode(account.id, uuid, checked.known);
    if (spent) return spent;

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(8).toString('hex');
    // Codes of devices that never came back would otherwise stay; a recent one still tells its device it expired.
    this.dropExpiredCodes.run(this.now() - 60 * 60_000);
    this.putCode.run(
      account.id,
      uuid,
      `${salt}$${hashCode(code, salt)}`,
      this.now() + CODE_TTL_MS,
      CODE_ATTEMPTS,
      this.now(),
    );
    const minutes = CODE_TTL_MS / 60_000;
    try {
      await this.sms.send(
        account.email,
        account.phone,
        `【每日新聞】您的登入驗證碼為 ${code}，${minutes}分鐘內有效。請勿將驗證碼提供給他人。`,
        code,
      );
    } catch (error) {
      this.dropCode.run(account.id, uuid);
      console.error(
        `[sms] sending to ${account.email} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return refusal('簡訊傳送失敗，請稍後再試');
    }
    return {
      result: '1',
      alertMessage: `驗證碼已傳送至您的手機 ${maskPhone(account.phone)}，請於${minutes}分鐘內輸入`,
    };
  }

  /** Second step: the password again and the code; signs the account in on this device. */
  async confirmCode(
    uuid: string,
    email: string,
    password: string,
    code: string,
    push: { playerId: string; token: string },
    client: string,
  ): Promise<Outcome> {
    const checked = await this.checkCredentials(uuid, email, password, client);
    if ('result' in checked) return checked;
    const { account } = checked;

    // From here on everything is synchronous, so two concurrent tries cannot both spend the last attempt.
    const stored = this.findCode.get(account.id, uuid);
    if (!stored) return refusal(`驗證碼已失效，${RESEND}`);
    if (stored.expires_at <= this.now()) return refusal(`驗證碼已逾時，${RESEND}`);
    if (stored.attempts_left <= 0) return refusal(`驗證碼錯誤次數過多，${RESEND}`);
    if (!codeMatches(code, stored.code_hash)) {
      this.spendAttempt.run(account.id, uuid);
      return refusal('驗證碼錯誤');
    }
    this.db.transaction(() => {
      this.dropCode.run(account.id, uuid);
      this.putSession.run(uuid, account.id, push.playerId, push.token, this.now());
      this.throttle.signedIn(account.id, uuid);
    })();
    return { result: '1', alertMessage: '登入成功' };
  }

  signOut(uuid: string): Outcome {
    this.dropSession.run(uuid);
    return { result: '1', alertMessage: '已登出' };
  }
}
