// Browser twin of the kept pictures: a Cache Storage cache of their responses, under their own
// addresses, which the service worker (sw.js, from scripts/keptPicturesWorker.js) answers their requests from
// when the network fails.
import type { KeptPictureFiles } from './keptPictureFilesApi';

/** The service worker reads this cache by name (scripts/keptPicturesWorker.js, build-web.mjs). */
export const KEPT_PICTURES_CACHE = 'veldor-kept-pictures';
/** Left free of what the browser grants the site, for the app's own files and kept papers. */
const RESERVE_BYTES = 32 * 1024 * 1024;

type SavingConnection = { saveData?: boolean };

const hasCaches = () => typeof caches !== 'undefined';
let persistenceAsked = false;

/** The service worker answers only the kept pictures' requests: it reads them again when they change. */
function changed(): void {
  if (typeof navigator === 'undefined') return;
  navigator.serviceWorker?.controller?.postMessage({ type: 'kept-pictures' });
}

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
    changed();
    return { kept: true, bytes };
  },
  async remove(address) {
    if (!hasCaches()) return;
    await (await caches.open(KEPT_PICTURES_CACHE)).delete(address);
    changed();
  },
  async clear() {
    if (!hasCaches()) return;
    await caches.delete(KEPT_PICTURES_CACHE);
    changed();
  },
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
