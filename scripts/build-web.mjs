// Builds the web export into dist/ (or OUT_DIR), offline, with the fonts in place and every text file
// precompressed beside itself.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR ?? 'dist';

// Quick when nothing changed; brings a folder left by an older layout of the fonts up to date.
const fonts = spawnSync(process.execPath, [join(root, 'scripts/prepare-fonts.mjs')], { stdio: 'inherit' });
if (fonts.status !== 0) process.exit(fonts.status ?? 1);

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
const { before, after } = precompress(resolve(root, outDir));
console.log(`precompressed ${(before / 1024).toFixed(0)} KiB of text to ${(after / 1024).toFixed(0)} KiB (brotli)`);
