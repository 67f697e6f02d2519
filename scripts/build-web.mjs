// Builds the web export into dist/ (or OUT_DIR), offline, with the fonts in place.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR ?? 'dist';

if (!existsSync(join(root, 'public/fonts/fonts.css'))) {
  spawnSync(process.execPath, [join(root, 'scripts/prepare-fonts.mjs')], { stdio: 'inherit' });
}

// The compiled-in settings are inlined at transform time, so a build never shares Metro's cache
// with another: each gets a cache folder of its own.
const cacheRoot = mkdtempSync(join(tmpdir(), 'web-build-'));
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheRoot },
  },
);
rmSync(cacheRoot, { recursive: true, force: true });
process.exit(result.status ?? 1);
