// Builds the web app when it is missing, older than its sources, or made with other compiled-in
// settings than this start's (another port, another address), then starts the local news service,
// which serves the app, the pictures and the protocol from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { changedSettings, recordedBuildSettings, startSettings } from './buildSettings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.NEWS_WEB_DIR ?? 'dist');
// The build reads the project's .env files: so does the comparison.
const require = createRequire(import.meta.url);
createRequire(require.resolve('expo/package.json'))('@expo/env').load(root, { silent: true });

const builtAt = existsSync(join(webDir, 'index.html')) ? statSync(join(webDir, 'index.html')).mtimeMs : 0;

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

const sources = ['app', 'core', 'service', 'screens', 'ui', 'assets/image', 'public']
  .map((dir) => join(root, dir))
  .filter(existsSync);
const settings = startSettings(process.env);
const changed = builtAt === 0 ? [] : changedSettings(recordedBuildSettings(webDir), settings);
const stale = builtAt === 0 || changed.length > 0 || sources.some((dir) => newestSource(dir) > builtAt);

if (stale) {
  console.log(
    changed.length > 0 ? `Building the web app again (${changed.join(', ')} changed)…` : 'Building the web app…',
  );
  const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
    stdio: 'inherit',
    env: { ...process.env, ...settings, OUT_DIR: webDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NEWS_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
