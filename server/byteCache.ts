/** What an entry costs to keep: its bytes and its key (a key may be a long address). */
function costOf(key: string, value: { bytes: Uint8Array; size?: number }): number {
  return (value.size ?? value.bytes.byteLength) + key.length * 2;
}

/**
 * Values kept in memory by key, at most `maxBytes` in all; the least recently used go first. A
 * value larger than the whole allowance is not kept.
 */
export class ByteCache<V extends { bytes: Uint8Array; size?: number }> {
  // A Map iterates in insertion order: taking a key out and putting it back makes it the newest.
  private readonly entries = new Map<string, V>();
  private used = 0;

  constructor(readonly maxBytes: number) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.used;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    const cost = costOf(key, value);
    if (cost > this.maxBytes) return;
    this.entries.set(key, value);
    this.used += cost;
    for (const [oldest, old] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.used -= costOf(oldest, old);
    }
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.used -= costOf(key, value);
  }
}
