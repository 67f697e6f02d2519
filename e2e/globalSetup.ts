// Once per run, before any journey: a port for the local news service, the web app built against it
// into dist-e2e, and a fresh database folder. The workers start the service on them (fixtures.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, localServiceBuildEnv } from '../scripts/machine.mjs';

const root = join(__dirname, '..');

export default async function globalSetup(): Promise<() => void> {
  const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist-e2e');
  // The build compiles its service address in: a reused build (E2E_SKIP_BUILD) keeps the port it was made for.
  const portFile = join(webDir, '.e2e-port');
  let port = Number(process.env.E2E_PORT) || 0;
  if (process.env.E2E_SKIP_BUILD) {
    if (!existsSync(portFile)) throw new Error(`E2E_SKIP_BUILD: no journey build to reuse in ${webDir}`);
    port ||= Number(readFileSync(portFile, 'utf8'));
  } else {
    port ||= await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        OUT_DIR: webDir,
        ...localServiceBuildEnv(origin),
      },
    });
    if (build.status !== 0) throw new Error('the web build for the journeys failed');
    writeFileSync(portFile, String(port));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'news-e2e-'));
  // The workers inherit these.
  process.env.E2E_PORT = String(port);
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.E2E_WEB_DIR = webDir;
  process.env.E2E_DATA_DIR = dataDir;
  return () => rmSync(dataDir, { recursive: true, force: true });
}
