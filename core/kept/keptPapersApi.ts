// The device store behind offline reading: a few texts under short keys. Twins: keptPapers(.web).ts.

export interface KeptBackend {
  /** The text under the key, or null when none is kept. */
  read(key: string): Promise<string | null>;
  /** Replaces the text under the key whole: a write cut short leaves the text before it. */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key under which a text is kept, in no order. */
  keys(): Promise<string[]>;
  /** Deletes everything kept. */
  clear(): Promise<void>;
}

/** Keys are the store's own (letters, figures, "-" and "_"), so that a key can name a file as it is. */
export function checkKey(key: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) throw new RangeError(`Not a kept-store key: ${JSON.stringify(key)}`);
  return key;
}
