import type { Db } from './db';

export interface Limit {
  kind: string;
  max: number;
  windowMs: number;
}

export interface Window {
  /** Entries inside the window. */
  count: number;
  oldest: number | null;
  newest: number | null;
}

const SWEEP_EVERY = 200;

/**
 * Counts events in a sliding window, kept in the database so a restart does not hand out a fresh
 * allowance. Rows older than the longest window count for nothing and are swept.
 */
export class AttemptLimiter {
  private readonly window;
  private readonly insert;
  private readonly prune;
  private readonly pruneAll;
  private recorded = 0;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly keepMs: number,
  ) {
    this.window = db.prepare<[string, string, number], { n: number; oldest: number | null; newest: number | null }>(
      'SELECT count(*) AS n, min(at) AS oldest, max(at) AS newest FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO auth_attempts (kind, subject, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM auth_attempts WHERE kind = ? AND subject = ? AND at <= ?');
    // Subjects that never come back (made-up e-mails, one-off devices) are swept now and then.
    this.pruneAll = db.prepare('DELETE FROM auth_attempts WHERE at <= ?');
    this.sweep();
  }

  /** Deletes every row too old for any window. */
  sweep(): void {
    this.pruneAll.run(this.now() - this.keepMs);
  }

  recent(limit: Limit, subject: string): Window {
    const { n, oldest, newest } = this.window.get(limit.kind, subject, this.now() - limit.windowMs)!;
    return { count: n, oldest, newest };
  }

  /** Milliseconds until the window has room again, or 0 when it has room now. */
  waitMs(limit: Limit, subject: string): number {
    const { count, oldest } = this.recent(limit, subject);
    if (count < limit.max) return 0;
    const now = this.now();
    return Math.max(1, (oldest ?? now) + limit.windowMs - now);
  }

  record(limit: Limit, subject: string): void {
    const now = this.now();
    this.prune.run(limit.kind, subject, now - limit.windowMs);
    this.insert.run(limit.kind, subject, now);
    if (++this.recorded % SWEEP_EVERY === 0) this.sweep();
  }
}
