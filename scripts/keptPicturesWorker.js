// Written into the service worker (sw.js) by build-web.mjs: the addresses the app has kept pictures
// for, in the cache the page fills (core/kept/keptPictureFiles.web.ts). Only those requests pass through
// the worker, which answers them from the kept copy when the network fails; any other picture loads as
// if there were no worker. The page says when the cache changed.
const KEPT_PICTURES_CACHE = 'veldor-kept-pictures';
let keptAddresses = new Set();

// Read without opening a cache that is not there: opening would make it again after a sign-out.
function readKeptAddresses() {
  return caches
    .has(KEPT_PICTURES_CACHE)
    .then((kept) => (kept ? caches.open(KEPT_PICTURES_CACHE).then((cache) => cache.keys()) : []))
    .then(
      (requests) => {
        keptAddresses = new Set(requests.map((request) => request.url));
      },
      () => undefined,
    );
}

self.keptPicture = (address) => keptAddresses.has(address);
self.addEventListener('activate', (event) => event.waitUntil(readKeptAddresses()));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'kept-pictures') event.waitUntil(readKeptAddresses());
});
readKeptAddresses();
