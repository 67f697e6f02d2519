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
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly prune;

  constructor(db: Db, private readonly now: () => number) {
    this.count = db.prepare<[string, string, number], { n: number }>(
      'SELECT count(*) AS n FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.oldest = db.prepare<[string, string, number], { at: number | null }>(
      'SELECT min(at) AS at FROM auth_attempts WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO auth_attempts (kind, subject, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM auth_attempts WHERE kind = ? AND subject = ? AND at <= ?');
  }

  /** Minutes until the next attempt is allowed, or 0 when one is allowed now. */
  waitMinutes(limit: Limit, subject: string): number {
    const since = this.now() - limit.windowMs;
    if (this.count.get(limit.kind, subject, since)!.n < limit.max) return 0;
    const oldest = this.oldest.get(limit.kind, subject, since)!.at ?? this.now();
    return Math.max(1, Math.ceil((oldest + limit.windowMs - this.now()) / 60_000));
  }

  record(limit: Limit, subject: string): void {
    const now = this.now();
    this.prune.run(limit.kind, subject, now - limit.windowMs);
    this.insert.run(limit.kind, subject, now);
  }
}
