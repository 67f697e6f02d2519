// Browser twin of the kept pictures' deletion, and the cache they are kept in, which the service worker
// (sw.js, from scripts/keptPicturesWorker.js) answers their requests from when the network fails. Only
// this much is in the start-up script, for a sign-out to delete them offline too; the fetching comes
// with the keeper's chunk (keptPictureFiles.web.ts).

/** The service worker reads this cache by name (scripts/keptPicturesWorker.js, build-web.mjs). */
export const KEPT_PICTURES_CACHE = 'veldor-kept-pictures';

export const hasCaches = () => typeof caches !== 'undefined';

/** The service worker answers only the kept pictures' requests: it reads them again when they change. */
export function keptPicturesChanged(): void {
  if (typeof navigator === 'undefined') return;
  navigator.serviceWorker?.controller?.postMessage({ type: 'kept-pictures' });
}

/** Deletes every kept picture. */
export async function clearKeptPictures(): Promise<void> {
  if (!hasCaches()) return;
  await caches.delete(KEPT_PICTURES_CACHE);
  keptPicturesChanged();
}
