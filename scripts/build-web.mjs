// Builds the web export into dist/ (or OUT_DIR), offline, with the fonts in place.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.OUT_DIR ?? 'dist';

if (!existsSync(join(root, 'public/fonts/fonts.css'))) {
  spawnSync(process.execPath, [join(root, 'scripts/prepare-fonts.mjs')], { stdio: 'inherit' });
}

const result = spawnSync(
  'npx',
  // The compiled-in settings are inlined at transform time: never reuse another build's cache.
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
);
process.exit(result.status ?? 1);
