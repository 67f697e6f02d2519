// Earlier web builds downloaded their fonts and kept what they were given: a record of the subsets in
// local storage, and two caches of the service worker. This build draws with the device's own faces,
// so its first start drops them; later starts find nothing to drop.

/** The local storage key of the record of font subsets a device was given. */
const RETIRED_KEY = 'textFaces';
/** The service worker's caches of font slices and font subsets. */
const RETIRED_CACHES = ['font-glyphs', 'font-subsets'] as const;

interface Places {
  storage: Pick<Storage, 'removeItem'> | undefined;
  caches: Pick<CacheStorage, 'delete'> | undefined;
}

function browserPlaces(): Places {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    // A page refused storage has nothing kept in it.
  }
  return { storage, caches: typeof caches === 'undefined' ? undefined : caches };
}

export async function forgetRetiredFontData(
  { storage, caches: cacheStorage }: Places = browserPlaces(),
): Promise<void> {
  try {
    storage?.removeItem(RETIRED_KEY);
  } catch {
    // Left for the next start.
  }
  await Promise.all(RETIRED_CACHES.map((name) => cacheStorage?.delete(name).catch(() => false)));
}
