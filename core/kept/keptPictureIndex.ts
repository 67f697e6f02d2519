// Which items came from a kept paper or favourites page, and where their kept pictures are drawn from.
// Small and synchronous, for the screens; the keeping itself (keptPictures.ts) loads when needed.
import { clearKeptPictures } from './keptPictureCache';

/** The items of kept replies on show; held weakly, so they go with the lists that hold them. */
const keptItems = new WeakSet<object>();
/** A kept picture's address and the file a phone draws it from. Browsers keep none here. */
const files = new Map<string, string>();
let generation = 0;

/** The items were taken over from a kept reply: their pictures come from the kept ones. */
export function markKeptItems(items: Iterable<unknown>): void {
  for (const item of items) if (typeof item === 'object' && item !== null) keptItems.add(item);
}

export function isKeptItem(item: object): boolean {
  return keptItems.has(item);
}

/** The address a screen draws the item's picture from: the kept file, or the address itself. */
export function shownPicture(item: object, address: string): string {
  return (keptItems.has(item) && files.get(address)) || address;
}

/** The kept file of a picture address, or null when none is kept (or the address itself serves). */
export function keptPictureFile(address: string): string | null {
  return files.get(address) ?? null;
}

/** Called by the keeper: the picture at `address` is drawn from `file` from now on, or no longer (null). */
export function setKeptPictureFile(address: string, file: string | null): void {
  if (file === null) files.delete(address);
  else files.set(address, file);
}

/** Counts the deletions of everything kept: work begun before one writes nothing after it. */
export function keptPicturesGeneration(): number {
  return generation;
}

/** Deletes every kept picture (with everything else kept: sign-out, another account). */
export async function forgetKeptPictures(): Promise<void> {
  generation += 1;
  files.clear();
  await clearKeptPictures();
}
