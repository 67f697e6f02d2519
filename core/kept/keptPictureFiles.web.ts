// Browser twin of the kept pictures: a Cache Storage cache of their responses, under their own
// addresses, which the service worker (sw.js, from scripts/keptPicturesWorker.js) answers their requests from
// when the network fails. Only the keeper uses it: it comes in the keeper's chunk.
import { clearKeptPictures, hasCaches, KEPT_PICTURES_CACHE, keptPicturesChanged } from './keptPictureCache.web';
import type { KeptPictureFiles } from './keptPictureFilesApi';

/** Left free of what the browser grants the site, for the app's own files and kept papers. */
const RESERVE_BYTES = 32 * 1024 * 1024;

type SavingConnection = { saveData?: boolean };

let persistenceAsked = false;

export const keptPictureFiles = {
  async keep(address) {
    const response = await fetch(address, {
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      // After everything the screens ask for.
      priority: 'low',
    } as RequestInit);
    if (response.status !== 200) return { kept: false };
    const bytes = (await response.clone().blob()).size;
    await (await caches.open(KEPT_PICTURES_CACHE)).put(address, response);
    keptPicturesChanged();
    return { kept: true, bytes };
  },
  async remove(address) {
    if (!hasCaches()) return;
    await (await caches.open(KEPT_PICTURES_CACHE)).delete(address);
    keptPicturesChanged();
  },
  clear: clearKeptPictures,
  fileOf: () => null,
  async mayFetch() {
    if (!hasCaches()) return false;
    const connection = (navigator as Navigator & { connection?: SavingConnection }).connection;
    return connection?.saveData !== true;
  },
  async room() {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (storage === undefined) return Infinity;
    // Kept pictures the browser may otherwise drop under pressure; it decides, and may ask the reader.
    if (!persistenceAsked && typeof storage.persist === 'function') {
      persistenceAsked = true;
      if (!(await storage.persisted?.())) await storage.persist().catch(() => false);
    }
    const { quota, usage } = await storage.estimate();
    if (quota === undefined) return Infinity;
    return Math.max(0, quota - (usage ?? 0) - RESERVE_BYTES);
  },
} satisfies KeptPictureFiles;
