// The web app opens without a network: the service worker made at build time (sw.js beside
// index.html) serves the exported files. A new build's worker takes over at once, and the page
// loads the new files at its next start.
import { log } from '../log';

export const registerOfflineShell = (): void => {
  // The development server has no sw.js; an old worker would serve stale files there.
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  // After the page's own loading, so that the worker's precaching does not compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
