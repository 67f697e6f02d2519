// Builds the web app against a local news service on a free port, starts that service with its
// fault mode allowed and a fresh database, runs every journey in Chromium, and stops the service.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForService(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local news service did not start at ${url}`);
}

const port = Number(process.env.E2E_PORT) || (await freePort());
const origin = `http://127.0.0.1:${port}`;
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist-e2e');
const dataDir = mkdtempSync(join(tmpdir(), 'news-e2e-'));
const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: `${origin}/webservice/dailynews`,
  EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}/images`,
  EXPO_PUBLIC_WEB_HOST: origin,
};

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, OUT_DIR: webDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// One node process (not npx and tsx's wrapper), so that stopping it stops the service.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...env,
    NEWS_HOST: '127.0.0.1',
    NEWS_PORT: String(port),
    NEWS_DB: join(dataDir, 'news.db'),
    NEWS_FAULTS: '1',
    // The journeys sign in hundreds of devices from this one address within minutes.
    NEWS_SIGNIN_LIMIT_SCALE: '50',
    NEWS_WEB_DIR: webDir,
  },
});
let serverLog = '';
server.stdout.on('data', (chunk) => (serverLog += chunk));
server.stderr.on('data', (chunk) => (serverLog += chunk));

let status = 1;
try {
  await waitForService(`${origin}/`, 30_000);
  // Named one by one, in alphabetical order: Node's own search for test files passes over ".ts".
  const journeys = readdirSync(join(root, 'e2e/journeys'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => `e2e/journeys/${name}`);
  const files = process.argv.slice(2);
  const tests = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...(files.length ? files : journeys)],
    { cwd: root, stdio: 'inherit', env: { ...env, E2E_BASE_URL: origin } },
  );
  status = tests.status ?? 1;
} catch (error) {
  console.error(String(error));
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => {
    if (server.exitCode !== null) resolve();
    else server.once('exit', resolve);
    setTimeout(resolve, 5000).unref();
  });
  rmSync(dataDir, { recursive: true, force: true });
  if (status !== 0) console.error(`--- local news service output ---\n${serverLog.slice(-4000)}`);
}
process.exit(status);
