// The pictures of the kept papers and favourites pages, kept beside them for reading without a
// connection. Each kept reply names the pictures its screens show; once the screen is idle they are
// fetched a few at a time, newest reply first, until the budget is spent. Over the budget the oldest
// paper's pictures go first; a paper's pictures go with it. A picture is kept once however many replies
// name it, and an index of what is kept lets the next start go on where a fetch was cut short.
import { describeError } from '../describeError';
import { favouritesPictureAddresses, paperPictureAddresses } from './keptPictureAddresses';
import type { KeptBackend } from './keptPapersApi';
import { keptPictureFiles } from './keptPictureFiles';
import type { KeptPictureFiles } from './keptPictureFilesApi';
import { keptPicturesGeneration, setKeptPictureFile } from './keptPictureIndex';
import { keptBackend as deviceBackend } from './keptPapers';
import { keptStore } from './keptStore';
import { log } from '../log';

/** All the kept pictures together take at most this many bytes. */
export const PICTURES_BUDGET_BYTES = 60 * 1024 * 1024;
/** Fetches under way at once: few, so that the screens' own requests never wait behind them. */
const AT_ONCE = 2;
/** Batches between two writes of the index; the last batch always writes it. */
const BATCHES_PER_SAVE = 8;
/** After a reply is kept, the screen has this long to settle before any picture is fetched. */
const START_DELAY_MS = 2000;
const INDEX = 'pictures';

/** A kept reply and the pictures its screens show, in the order they show them. */
interface Owner {
  /** "paper-<yyyymmdd>" or "favourites-<page>". */
  key: string;
  addresses: string[];
  /** Its pictures were dropped to make room for newer ones; they are not fetched again. */
  dropped?: true;
}

interface PictureIndex {
  owners: Owner[];
  /** Bytes of each picture kept, by address. */
  kept: Record<string, number>;
  /** Addresses the image host answered without a picture. */
  missing: string[];
}

export interface KeptPictures {
  /**
   * The reply kept under `owner` shows the pictures `addresses` gives (asked once the screen is idle);
   * they are fetched then, with any that an earlier fetch left out. Page 0 of the favourites starts a
   * new listing: the other pages' pictures go.
   */
  keepFor(owner: string, addresses: () => readonly string[]): void;
  /** The paper kept for the date `d` (yyyymmdd) had these categories. */
  keepPaper(d: string, stories: readonly unknown[]): void;
  /** A favourites page was kept; `news` reads its rows once the screen is idle. */
  keepFavouritesPage(page: number, news: () => readonly unknown[]): void;
  /** Resolves once the index is read, so that the screens find the pictures kept before this start. */
  loaded(): Promise<void>;
  /** The bytes kept, all pictures together. */
  keptBytes(): Promise<number>;
  /** Resolves once every operation asked for so far has ended. */
  settled(): Promise<void>;
}

export interface KeptPicturesOptions {
  /** Where the index is written: the kept store's backend, so that deleting everything kept takes it too. */
  backend: KeptBackend;
  files: KeptPictureFiles;
  /** The dates of the papers still kept: a paper's pictures go with it. */
  paperDates: () => Promise<string[]>;
  budget?: number;
  /** Resolves when the screen has settled after a reply was kept. */
  whenSettled?: () => Promise<void>;
  /** Resolves when the page or app is idle, between two batches. */
  whenIdle?: () => Promise<void>;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}

const settledScreen = () => new Promise<void>((resolve) => setTimeout(resolve, START_DELAY_MS)).then(idle);

const emptyIndex = (): PictureIndex => ({ owners: [], kept: {}, missing: [] });

function readIndex(text: string | null): PictureIndex {
  if (text === null) return emptyIndex();
  try {
    const value = JSON.parse(text) as Partial<PictureIndex>;
    const owners = Array.isArray(value.owners)
      ? value.owners.filter(
          (owner): owner is Owner =>
            typeof owner?.key === 'string' &&
            Array.isArray(owner.addresses) &&
            owner.addresses.every((address) => typeof address === 'string'),
        )
      : [];
    const kept: Record<string, number> = {};
    if (typeof value.kept === 'object' && value.kept !== null)
      for (const [address, bytes] of Object.entries(value.kept)) if (Number.isFinite(bytes)) kept[address] = bytes;
    const missing = Array.isArray(value.missing) ? value.missing.filter((a) => typeof a === 'string') : [];
    return { owners, kept, missing };
  } catch {
    return emptyIndex();
  }
}

/** Which owner's pictures are kept first: the favourites pages in page order, then papers newest first. */
function priority(a: Owner, b: Owner): number {
  const [kindA, restA] = a.key.split('-');
  const [kindB, restB] = b.key.split('-');
  if (kindA !== kindB) return kindA === 'favourites' ? -1 : 1;
  if (kindA === 'favourites') return Number(restA) - Number(restB);
  return restA < restB ? 1 : restA > restB ? -1 : 0;
}

export function createKeptPictures({
  backend,
  files,
  paperDates,
  budget = PICTURES_BUDGET_BYTES,
  whenSettled = settledScreen,
  whenIdle = idle,
}: KeptPicturesOptions): KeptPictures {
  let tail: Promise<void> = Promise.resolve();
  let index: PictureIndex | null = null;
  /** The index being read, and the generation it belongs to: after a deletion of everything it is read afresh. */
  let reading: { generation: number; index: Promise<PictureIndex> } | null = null;

  function queued(what: string, operation: () => Promise<void>): Promise<void> {
    const result = tail.then(operation).catch((error: unknown) => {
      log(`kept pictures: ${what} failed: ${describeError(error)}`);
    });
    tail = result;
    return result;
  }

  /** The index in memory, read once per generation; the screens may ask while a fetch runs. */
  function current(): Promise<PictureIndex> {
    const generation = keptPicturesGeneration();
    if (reading?.generation === generation) return reading.index;
    index = null;
    const read = backend.read(INDEX).then((text) => {
      const found = readIndex(text);
      if (keptPicturesGeneration() === generation) {
        index = found;
        for (const address of Object.keys(found.kept)) setKeptPictureFile(address, files.fileOf(address));
      }
      return found;
    });
    reading = { generation, index: read };
    read.catch(() => {
      if (reading?.index === read) reading = null;
    });
    return read;
  }

  async function save(generation: number): Promise<void> {
    if (index !== null && keptPicturesGeneration() === generation) await backend.write(INDEX, JSON.stringify(index));
  }

  const totalOf = (kept: PictureIndex['kept']) => Object.values(kept).reduce((sum, bytes) => sum + bytes, 0);

  /** Deletes those of the pictures that no owner still showing pictures names. */
  async function release(at: PictureIndex, addresses: readonly string[]): Promise<void> {
    const named = new Set(at.owners.filter((o) => !o.dropped).flatMap((o) => o.addresses));
    for (const address of addresses) {
      if (named.has(address)) continue;
      at.missing = at.missing.filter((a) => a !== address);
      if (!(address in at.kept)) continue;
      delete at.kept[address];
      setKeptPictureFile(address, null);
      await files.remove(address);
    }
  }

  async function remove(at: PictureIndex, owner: Owner): Promise<void> {
    at.owners = at.owners.filter((o) => o !== owner);
    await release(at, owner.addresses);
  }

  /** The last owner from `place` on whose pictures are still kept: the oldest paper among them. */
  function oldestFrom(at: PictureIndex, place: number): Owner | undefined {
    for (let p = at.owners.length - 1; p >= place; p--) if (!at.owners[p].dropped) return at.owners[p];
    return undefined;
  }

  /** Fetches what the owners still lack, in their order, within the budget and the device's room. */
  async function fetchMissing(generation: number): Promise<void> {
    if (!(await files.mayFetch())) return;
    const at = await current();
    const dates = new Set(await paperDates());
    for (const owner of [...at.owners])
      if (owner.key.startsWith('paper-') && !dates.has(owner.key.slice('paper-'.length))) await remove(at, owner);
    at.owners.sort(priority);
    const limit = Math.min(budget, totalOf(at.kept) + (await files.room()));

    let batches = 0;
    for (const [place, owner] of at.owners.entries()) {
      if (owner.dropped) continue;
      const missing = new Set(at.missing);
      const wanted = owner.addresses.filter((address) => !(address in at.kept) && !missing.has(address));
      for (let start = 0; start < wanted.length; start += AT_ONCE) {
        await whenIdle();
        if (keptPicturesGeneration() !== generation) return;
        const batch = wanted.slice(start, start + AT_ONCE).filter((address) => !(address in at.kept));
        const fetched = await Promise.all(
          batch.map((address) =>
            files.keep(address).then(
              (result) => ({ address, result }),
              (error: unknown) => ({ address, error }),
            ),
          ),
        );
        if (keptPicturesGeneration() !== generation) {
          // Everything was deleted meanwhile: what just came, whole or not, belongs to no one.
          await files.clear();
          return;
        }
        let cutOff = false;
        for (const item of fetched) {
          if ('error' in item) {
            cutOff = true;
            log(`kept pictures: ${item.address} not fetched: ${describeError(item.error)}`);
          } else if (item.result.kept) {
            at.kept[item.address] = item.result.bytes;
            setKeptPictureFile(item.address, files.fileOf(item.address));
          } else at.missing.push(item.address);
        }
        // Over the budget: the oldest paper's pictures make room, down to this owner's own.
        while (totalOf(at.kept) > limit) {
          const victim = oldestFrom(at, place);
          if (victim === undefined) break;
          victim.dropped = true;
          log(`kept pictures: dropped those of ${victim.key} for room`);
          await release(at, victim.addresses);
        }
        batches += 1;
        if (owner.dropped || cutOff || batches % BATCHES_PER_SAVE === 0) await save(generation);
        // No network: the next kept reply (or the next start) goes on from here.
        if (cutOff || owner.dropped) return;
      }
      if (wanted.length > 0) {
        const own = [...new Set(owner.addresses)].filter((address) => address in at.kept);
        const bytes = own.reduce((sum, address) => sum + at.kept[address], 0);
        log(`kept the pictures of ${owner.key}: ${own.length} pictures, ${bytes} bytes`);
      }
    }
    await save(generation);
  }

  const keeper: KeptPictures = {
    keepFor(key, addresses) {
      void queued(`keeping the pictures of ${key}`, async () => {
        await whenSettled();
        const generation = keptPicturesGeneration();
        const at = await current();
        const named = [...new Set(addresses())];
        const owner = at.owners.find((o) => o.key === key);
        if (owner === undefined) at.owners.push({ key, addresses: named });
        else {
          // The same reply kept again: pictures it no longer names go, unless another names them.
          const gone = owner.addresses.filter((a) => !named.includes(a));
          owner.addresses = named;
          await release(at, gone);
        }
        if (key === 'favourites-0')
          for (const page of at.owners.filter((o) => o.key.startsWith('favourites-') && o.key !== key))
            await remove(at, page);
        await save(generation);
        await fetchMissing(generation);
      });
    },
    loaded: () =>
      current().then(
        () => undefined,
        (error: unknown) => log(`kept pictures: reading the index failed: ${describeError(error)}`),
      ),
    keptBytes: async () => {
      await tail;
      return totalOf((await current()).kept);
    },
    keepPaper: (d, stories) => keeper.keepFor(`paper-${d}`, () => paperPictureAddresses(stories)),
    keepFavouritesPage: (page, news) => keeper.keepFor(`favourites-${page}`, () => favouritesPictureAddresses(news())),
    settled: () => tail,
  };
  return keeper;
}

let app: KeptPictures | null = null;

/** The app's kept pictures, beside the app's kept store. */
export function keptPictures(): KeptPictures {
  app ??= createKeptPictures({
    backend: deviceBackend,
    files: keptPictureFiles,
    paperDates: () => keptStore().paperDates(),
  });
  return app;
}

export function setKeptPictures(next: KeptPictures | null): void {
  app = next;
}
