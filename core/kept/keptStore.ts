// What the device keeps for reading without a connection: the daily papers of the latest dates, the
// favourites pages last loaded and the read records still to be sent. Writes wait until the screen has
// drawn and run one after another; a failed one is logged and changes nothing else. An index is written
// after what it names, and the papers' index is made again from the papers when it cannot be read.
import { keptBackend as deviceBackend } from './keptPapers';
import type { KeptBackend } from './keptPapersApi';
import { describeError } from '../describeError';
import { log } from '../log';
import { isJsonObject, textOf } from '../text';

/** Papers of this many publication dates are kept; a newer date pushes out the oldest. */
export const KEPT_DATES = 7;

export interface KeptPaper {
  /** The request's eight-place date. */
  d: string;
  /** The date as the date chip shows it. */
  datevalue: string;
  /** The reply body as the service sent it. */
  body: string;
}

interface PaperEntry {
  d: string;
  datevalue: string;
}

const PAPERS = 'papers';
const FAVOURITES = 'favourites';
const READS = 'reads';
const paperKey = (d: string) => `paper-${d}`;
const pageKey = (page: number) => `favourites-${page}`;

/** What a confirmed read, favourite or note changed in a news item. */
export type ItemChange = Partial<Record<'isread' | 'collect' | 'note', string>>;

export interface KeptStore {
  /** Keeps a paper for its date, unless seven newer dates are kept already. */
  keepPaper(paper: KeptPaper): void;
  paper(d: string): Promise<KeptPaper | null>;
  /** The paper of the newest date kept. */
  newestPaper(): Promise<KeptPaper | null>;
  /** The dates kept, newest first. */
  paperDates(): Promise<string[]>;
  /** Keeps a favourites page; page 0 starts a new listing, so the pages after it are dropped. */
  keepFavouritesPage(page: number, body: string): void;
  favouritesPage(page: number): Promise<string | null>;
  /** Every favourites page kept, in page order. */
  favouritesPages(): Promise<string[]>;
  /** The item's copies in the kept papers and favourites pages take the change. */
  followItem(newskey: string, change: ItemChange): void;
  keepReads(newskeys: readonly string[]): void;
  reads(): Promise<string[]>;
  /** Deletes everything kept (sign-out). */
  forgetAll(): void;
  /** Resolves once every operation asked for so far has ended. */
  settled(): Promise<void>;
}

// Two frames, so that the rows of the reply are painted before the write starts.
function afterDrawing(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    else setTimeout(resolve, 0);
  });
}

function parseList<T>(text: string | null, isEntry: (value: unknown) => value is T): T[] {
  return readList(text, isEntry) ?? [];
}

/** The list a text holds, or null when there is no text or it is not a list. */
function readList<T>(text: string | null, isEntry: (value: unknown) => value is T): T[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : null;
  } catch {
    return null;
  }
}

const newestFirst = (a: PaperEntry, b: PaperEntry) => (a.d < b.d ? 1 : a.d > b.d ? -1 : 0);

const isPaperEntry = (value: unknown): value is PaperEntry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PaperEntry).d === 'string' &&
  typeof (value as PaperEntry).datevalue === 'string';
const isText = (value: unknown): value is string => typeof value === 'string';
const isPage = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

const itemsOfPaper = (reply: unknown): unknown[] =>
  isJsonObject(reply) && Array.isArray(reply.stories)
    ? reply.stories.flatMap((category) => (isJsonObject(category) && Array.isArray(category.news) ? category.news : []))
    : [];
const itemsOfFavourites = (reply: unknown): unknown[] =>
  isJsonObject(reply) && Array.isArray(reply.news) ? reply.news : [];

// A key of letters and figures is written as it is in any JSON text: a body without it needs no parsing.
const plainKey = /^[0-9A-Za-z_-]+$/;

/** The kept reply with the changes made to its items, or null when none of them is in it. */
function withChanges(
  body: string,
  changes: ReadonlyMap<string, ItemChange>,
  itemsOf: (reply: unknown) => unknown[],
): string | null {
  if (![...changes.keys()].some((key) => !plainKey.test(key) || body.includes(key))) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  let changed = false;
  for (const item of itemsOf(reply)) {
    if (!isJsonObject(item)) continue;
    const change = changes.get(textOf(item.newskey));
    if (change === undefined) continue;
    for (const [field, value] of Object.entries(change)) {
      if (item[field] === value) continue;
      item[field] = value;
      changed = true;
    }
  }
  return changed ? JSON.stringify(reply) : null;
}

export function createKeptStore(backend: KeptBackend, whenDrawn: () => Promise<void> = afterDrawing): KeptStore {
  let tail: Promise<void> = Promise.resolve();

  /** Runs after everything asked for before it; a failure is logged and ends only this operation. */
  function queued<T>(what: string, fallback: T, operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation).catch((error: unknown) => {
      log(`kept store: ${what} failed: ${describeError(error)}`);
      return fallback;
    });
    tail = result.then(() => undefined);
    return result;
  }

  function write(what: string, operation: () => Promise<void>): void {
    void queued(what, undefined, async () => {
      await whenDrawn();
      await operation();
    });
  }

  async function papers(): Promise<PaperEntry[]> {
    const listed = readList(await backend.read(PAPERS), isPaperEntry);
    if (listed !== null) return listed;
    // No index, or one left unreadable: the papers on the device say which dates are kept.
    return (await backend.keys())
      .map((key) => /^paper-(\d{8})$/.exec(key)?.[1])
      .filter((d): d is string => d !== undefined)
      .map((d) => ({ d, datevalue: `${d.slice(0, 4)}/${d.slice(4, 6)}/${d.slice(6)}` }))
      .sort(newestFirst)
      .slice(0, KEPT_DATES);
  }

  // Changes that come close together are written in one pass over what is kept.
  const changes = new Map<string, ItemChange>();
  let following = false;

  async function rewrite(key: string, taken: ReadonlyMap<string, ItemChange>, itemsOf: (reply: unknown) => unknown[]) {
    const body = await backend.read(key);
    const next = body === null ? null : withChanges(body, taken, itemsOf);
    if (next !== null) await backend.write(key, next);
  }

  async function readPaper(entry: PaperEntry | undefined): Promise<KeptPaper | null> {
    if (entry === undefined) return null;
    const body = await backend.read(paperKey(entry.d));
    return body === null ? null : { ...entry, body };
  }

  return {
    keepPaper({ d, datevalue, body }) {
      write(`keeping the paper of ${datevalue}`, async () => {
        if (!/^\d{8}$/.test(d)) throw new RangeError(`not a date: ${d}`);
        const kept = (await papers()).filter((entry) => entry.d !== d);
        const next = [...kept, { d, datevalue }].sort(newestFirst);
        const keep = next.slice(0, KEPT_DATES);
        if (!keep.some((entry) => entry.d === d)) return;
        // The paper first: an index never names a paper that is not there.
        await backend.write(paperKey(d), body);
        await backend.write(PAPERS, JSON.stringify(keep));
        for (const dropped of next.slice(KEPT_DATES)) await backend.remove(paperKey(dropped.d));
        log(`kept the paper of ${datevalue}`);
      });
    },
    paper: (d) =>
      queued(`reading the paper of ${d}`, null, async () => readPaper((await papers()).find((entry) => entry.d === d))),
    newestPaper: () => queued('reading the newest paper', null, async () => readPaper((await papers())[0])),
    paperDates: () => queued('reading the dates kept', [], async () => (await papers()).map((entry) => entry.d)),

    keepFavouritesPage(page, body) {
      write(`keeping favourites page ${page}`, async () => {
        const pages = parseList(await backend.read(FAVOURITES), isPage);
        await backend.write(pageKey(page), body);
        if (page === 0) {
          for (const old of pages) if (old !== 0) await backend.remove(pageKey(old));
          await backend.write(FAVOURITES, JSON.stringify([0]));
        } else if (!pages.includes(page)) {
          await backend.write(FAVOURITES, JSON.stringify([...pages, page]));
        }
      });
    },
    favouritesPage: (page) =>
      queued(`reading favourites page ${page}`, null, async () => {
        const pages = parseList(await backend.read(FAVOURITES), isPage);
        return pages.includes(page) ? backend.read(pageKey(page)) : null;
      }),
    favouritesPages: () =>
      queued('reading the favourites pages', [], async () => {
        const bodies: string[] = [];
        for (const page of parseList(await backend.read(FAVOURITES), isPage).sort((a, b) => a - b)) {
          const body = await backend.read(pageKey(page));
          if (body !== null) bodies.push(body);
        }
        return bodies;
      }),

    followItem(newskey, change) {
      changes.set(newskey, { ...changes.get(newskey), ...change });
      if (following) return;
      following = true;
      write('following the items changed', async () => {
        following = false;
        const taken = new Map(changes);
        changes.clear();
        for (const entry of await papers()) await rewrite(paperKey(entry.d), taken, itemsOfPaper);
        for (const page of parseList(await backend.read(FAVOURITES), isPage))
          await rewrite(pageKey(page), taken, itemsOfFavourites);
      });
    },

    keepReads(newskeys) {
      const list = JSON.stringify(newskeys);
      // The read queue is small and must survive a reload that comes soon: no wait for drawing.
      void queued('keeping the read records', undefined, () => backend.write(READS, list));
    },
    reads: () => queued('reading the read records', [], async () => parseList(await backend.read(READS), isText)),

    forgetAll() {
      void queued('deleting what is kept', undefined, () => backend.clear());
    },
    settled: () => tail,
  };
}

let current: KeptStore | null = null;

/** The app's store, on the device's own backend unless a test has set another. */
export function keptStore(): KeptStore {
  current ??= createKeptStore(deviceBackend);
  return current;
}

export function setKeptStore(next: KeptStore | null): void {
  current = next;
}
