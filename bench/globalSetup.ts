// Once per run, before any figure: a port for the app's service, the app built against it into
// bench/artifacts/app-dist (or BENCH_APP_DIST), the bare Expo app built into bench/artifacts/bare-dist,
// and the bare build's compressed twins. The worker's fixtures (fixtures.ts) serve them.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, localServiceBuildEnv } from '../scripts/machine.mjs';
import { artifacts, bareDist, root } from './fixtures';

function run(command: string, args: string[], options: SpawnSyncOptions): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

export default async function globalSetup(): Promise<void> {
  // BENCH_APP_DIST names another build of the app to measure (with BENCH_SKIP_BUILD), for A/B runs.
  const appDist = process.env.BENCH_APP_DIST ?? join(artifacts, 'app-dist');
  // The build compiles its service address in: a reused build keeps the port it was made for, kept
  // beside it; another build needs BENCH_PORT to name it.
  const portFile = join(appDist, '.bench-port');
  let port = Number(process.env.BENCH_PORT) || 0;
  if (process.env.BENCH_SKIP_BUILD) {
    for (const dir of [appDist, bareDist]) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`BENCH_SKIP_BUILD: no build to reuse in ${dir}`);
    }
    if (!port && existsSync(portFile)) port = Number(readFileSync(portFile, 'utf8'));
    if (!port) throw new Error(`BENCH_SKIP_BUILD: set BENCH_PORT to the port the build in ${appDist} was made for`);
  } else {
    port ||= await freePort();
    const origin = `http://127.0.0.1:${port}`;
    console.log('Building the app and the bare reference app…');
    run(process.execPath, [join(root, 'scripts/build-web.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        OUT_DIR: appDist,
        ...localServiceBuildEnv(origin),
      },
    });
    writeFileSync(portFile, String(port));
    const cache = mkdtempSync(join(tmpdir(), 'bare-build-'));
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist], {
      cwd: join(root, 'bench/bare'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache },
    });
    rmSync(cache, { recursive: true, force: true });
  }
  // The bare app goes through the same web serving as the app: compressed twins beside its files.
  // As a program of its own: Playwright's loader would turn that ES module into CommonJS and fail.
  run(process.execPath, [join(root, 'scripts/precompress.mjs'), bareDist], { cwd: root });
  // The worker inherits these.
  process.env.BENCH_PORT = String(port);
  process.env.BENCH_APP_DIST = appDist;
}
