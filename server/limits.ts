import type { Db } from './db';

export interface Limit {
  kind: string;
  max: number;
  windowMs: number;
}

/**
 * Counts attempts in a sliding window, kept in the database so a restart does not hand out a
 * fresh allowance.
 */
export class AttemptLimiter {
  private readonly window;
  private readonly insert;
  private readonly prune;
  private readonly pruneAll;
  private recorded = 0;

  constructor(db: Db, private readonly now: () => number, private readonly keepMs = 24 * 60 * 60_000) {
    this.window = db.prepare<[string, string, number], { n: number; oldest: number | null }>(
      'SELECT count(*) AS n, min(at) AS oldest FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO auth_attempts (kind, subject, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM auth_attempts WHERE kind = ? AND subject = ? AND at <= ?');
    // Subjects that never come back (made-up e-mails, one-off devices) are swept now and then.
    this.pruneAll = db.prepare('DELETE FROM auth_attempts WHERE at <= ?');
    this.pruneAll.run(now() - keepMs);
  }

  /** Minutes until the next attempt is allowed, or 0 when one is allowed now. */
  waitMinutes(limit: Limit, subject: string): number {
    const now = this.now();
    const { n, oldest } = this.window.get(limit.kind, subject, now - limit.windowMs)!;
    if (n < limit.max) return 0;
    return Math.max(1, Math.ceil(((oldest ?? now) + limit.windowMs - now) / 60_000));
  }

  record(limit: Limit, subject: string): void {
    const now = this.now();
    this.prune.run(limit.kind, subject, now - limit.windowMs);
    this.insert.run(limit.kind, subject, now);
    if (++this.recorded % 500 === 0) this.pruneAll.run(now - this.keepMs);
  }
}
