// Builds the web export into dist/ (or OUT_DIR), offline, with the service worker that lets the
// exported app open without a network, and every text file precompressed beside itself.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { compiledSettings, recordBuildSettings } from './buildSettings.mjs';
import { precompress } from './precompress.mjs';
import { appContentPolicy, headersFile } from './webHeaders.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR ?? 'dist';
const require = createRequire(import.meta.url);
// The export reads the project's .env files; the headers must name the same addresses.
createRequire(require.resolve('expo/package.json'))('@expo/env').load(root, { silent: true });

// The compiled-in settings are inlined at transform time, so a build never shares Metro's cache
// with another: each gets a cache folder of its own.
const cacheRoot = mkdtempSync(join(tmpdir(), 'web-build-'));
const result = spawnSync(
  'npx',
  // Source maps beside the scripts, named by them, fetched only by a browser's developer tools.
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'true', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheRoot },
  },
);
rmSync(cacheRoot, { recursive: true, force: true });
if (result.status !== 0) process.exit(result.status ?? 1);

// The compiled-in service addresses, which the headers name.
const { ADDRESS_DEFAULTS, checkServiceAddress } = require('../core/addressPolicy.js');
const setting = (name) => checkServiceAddress(name, process.env[name] || ADDRESS_DEFAULTS[name]);
const imageBaseUrl = setting('EXPO_PUBLIC_IMAGE_BASE_URL');

// The exported files, each under the hash of its content, so that a new build replaces exactly
// what changed. Never the service's replies, and no picture of its own accord: requests the list does
// not name go to the network untouched, except those for the pictures the app kept with its kept
// papers, which the kept copies answer when the network fails. The texts are drawn with the device's
// own fonts: there are none to keep.
const webDir = resolve(root, outDir);
const { count, size, warnings } = await generateSW({
  globDirectory: webDir,
  globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,ico}'],
  // The pictures' keeper runs only online: it is fetched when first needed, never kept.
  globIgnores: ['sw.js', '**/keptPictures-*.js'],
  swDest: join(webDir, 'sw.js'),
  directoryIndex: 'index.html',
  // An article's address (`/?d=…&news=…`) is the same page: it opens without a network too.
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^d$/, /^news$/],
  // Metro names scripts by their content already.
  dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$/,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // A new build takes over as soon as it is installed; the page runs it from its next start.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // Written into sw.js as they stand: only a kept picture's request passes through the worker, so
      // that every other one costs nothing more; its cache is the one core/kept/keptPictureFiles.web.ts fills.
      urlPattern: ({ url }) => typeof self.keptPicture === 'function' && self.keptPicture(url.href),
      handler: async ({ request }) => {
        try {
          return await fetch(request);
        } catch (error) {
          const cache = await caches.open('veldor-kept-pictures');
          const kept = await cache.match(request.url, { ignoreVary: true });
          if (kept) return kept;
          throw error;
        }
      },
    },
  ],
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
// Which addresses are kept, in the worker itself: no further request at its install.
const worker = join(webDir, 'sw.js');
writeFileSync(
  worker,
  `${readFileSync(worker, 'utf8')}\n${readFileSync(join(root, 'scripts/keptPicturesWorker.js'), 'utf8')}`,
);
console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);

// The headers a host must send with the build: a policy naming exactly this build's inline scripts
// and the service addresses compiled into it.
const policy = appContentPolicy({
  html: readFileSync(join(webDir, 'index.html'), 'utf8'),
  apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL'),
  imageBaseUrl,
  webHost: setting('EXPO_PUBLIC_WEB_HOST'),
});
writeFileSync(join(webDir, '_headers'), headersFile(policy));
console.log(`headers: _headers, Content-Security-Policy: ${policy}`);

// Last, so that the service worker is compressed too.
const { before, after } = precompress(resolve(root, outDir));
console.log(`precompressed ${(before / 1024).toFixed(0)} KiB of text to ${(after / 1024).toFixed(0)} KiB (brotli)`);

// What this build compiled in, for `npm start` to compare with the settings of its next start.
recordBuildSettings(webDir, compiledSettings(process.env));
