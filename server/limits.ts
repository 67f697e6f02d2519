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
  private readonly remove;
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
    this.remove = db.prepare('DELETE FROM auth_attempts WHERE rowid = ?');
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

  /** Entries of the window newer than `after`. */
  countAfter(limit: Limit, subject: string, after: number): number {
    return this.window.get(limit.kind, subject, Math.max(after, this.now() - limit.windowMs))!.n;
  }

  /** Milliseconds until the window has room again, or 0 when it has room now. */
  waitMs(limit: Limit, subject: string): number {
    const { count, oldest } = this.recent(limit, subject);
    if (count < limit.max) return 0;
    const now = this.now();
    return Math.max(1, (oldest ?? now) + limit.windowMs - now);
  }

  /** Counts one event now; its row id lets a reservation be taken back. */
  record(limit: Limit, subject: string): number {
    const now = this.now();
    this.prune.run(limit.kind, subject, now - limit.windowMs);
    const id = Number(this.insert.run(limit.kind, subject, now).lastInsertRowid);
    if (++this.recorded % SWEEP_EVERY === 0) this.sweep();
    return id;
  }

  /** Takes back events that turned out not to count (a reserved try whose password was right). */
  release(ids: readonly number[]): void {
    for (const id of ids) this.remove.run(id);
  }
}
