// The bench's fixtures, each started when a figure first needs it and kept for the one worker: the
// local news service serving the app's build with its fault mode allowed, the app's build on a
// production-shaped static host at another origin (staticHost.ts) using that service, the same
// service serving the bare Expo app's build, and a plain static server of the bare build with the
// reference pages written beside it. A phone is a browser context of Playwright's own browser (launched as
// bench/playwright.config.ts says) at phone size with touch and the CPU slowed; a figure's phones are
// closed after it.
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { test as base, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { freePort, stopProcess } from '../scripts/machine.mjs';
import { BARE_REPLY_PAGE, staticListPage } from './plainPages.mjs';
import { bigReply } from './replies.mjs';

export const root = join(__dirname, '..');
export const artifacts = join(root, 'bench/artifacts');
export const bareDist = join(artifacts, 'bare-dist');
export const CPU_SLOWDOWN = 4;

export interface Served {
  origin: string;
}

export interface NewsService extends Served {
  /** Answers `endpoint` as `fault` says until the faults are cleared. */
  setFault(endpoint: string, fault: { status: number; body: string }): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

function settings(): { port: number; appDist: string } {
  const port = Number(process.env.BENCH_PORT);
  const appDist = process.env.BENCH_APP_DIST;
  if (!port || !appDist) throw new Error('the bench runs through `npm run bench`');
  return { port, appDist };
}

/**
 * One node process (not npx and tsx's wrapper), so that stopping it stops it, and its own: what it
 * serves does not wait on the figure's own work. Ready once `url` answers 200.
 */
async function startProcess(args: string[], env: NodeJS.ProcessEnv, url: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 150 || child.exitCode !== null) throw new Error(`${args[0]} at ${url} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return child;
}

const startService = (port: number, env: NodeJS.ProcessEnv) =>
  startProcess(['server/main.ts'], { NEWS_PORT: String(port), ...env }, `http://127.0.0.1:${port}/`);

/** The big replies name /bench/0.jpg to /bench/19.jpg: copies of pictures the service has seeded. */
function providePictures(imagesDir: string): void {
  const seeded = readdirSync(imagesDir, { recursive: true }).filter((name) => String(name).endsWith('.jpg'));
  if (seeded.length === 0) throw new Error(`no seeded pictures in ${imagesDir}`);
  mkdirSync(join(imagesDir, 'bench'), { recursive: true });
  for (let i = 0; i < 20; i++) {
    copyFileSync(join(imagesDir, String(seeded[i % seeded.length])), join(imagesDir, 'bench', `${i}.jpg`));
  }
}

/** Serves a folder, for the bare reference app and the plain pages. */
function serveStatic(dir: string, port: number): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url!, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file.startsWith(dir) ? file : join(dir, 'index.html'));
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export const test = base.extend<
  { phone: () => Promise<Phone> },
  {
    newsService: NewsService;
    productionHost: Served;
    productionHostPort: number;
    bareService: Served;
    staticPages: Served;
  }
>({
  // Known before the service starts, which lets that origin's pages read its replies.
  productionHostPort: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => use(await freePort()),
    { scope: 'worker' },
  ],
  newsService: [
    async ({ productionHostPort }, use) => {
      const { port, appDist } = settings();
      const origin = `http://127.0.0.1:${port}`;
      const dataDir = mkdtempSync(join(tmpdir(), 'news-bench-'));
      const service = await startService(port, {
        NEWS_DB: join(dataDir, 'news.db'),
        NEWS_FAULTS: '1',
        NEWS_WEB_DIR: appDist,
        NEWS_ALLOWED_ORIGINS: `http://127.0.0.1:${productionHostPort}`,
      });
      providePictures(join(dataDir, 'images'));
      const post = (path: string, body: string) =>
        fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      await use({
        origin,
        async setFault(endpoint, fault) {
          const response = await post('/dev/fault', JSON.stringify({ endpoint, ...fault }));
          if (!response.ok) throw new Error(`fault mode refused: ${response.status}`);
        },
        async clearFaults() {
          await post('/dev/fault/clear', '{}');
        },
      });
      await stopProcess(service);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The same build as a static host serves it; its service addresses name the local service, which
  // is asked for (started before the host, stopped after it) for that.
  productionHost: [
    async ({ productionHostPort, newsService }, use) => {
      const origin = `http://127.0.0.1:${productionHostPort}`;
      const host = await startProcess(
        ['bench/staticHost.ts', settings().appDist, String(productionHostPort)],
        {},
        origin,
      );
      await use({ origin });
      await stopProcess(host);
    },
    { scope: 'worker' },
  ],
  // The bare app served as `npm start` serves the app: by the local news service, from its build folder.
  bareService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'news-bench-bare-'));
      const service = await startService(port, { NEWS_DB: join(dataDir, 'news.db'), NEWS_WEB_DIR: bareDist });
      await use({ origin: `http://127.0.0.1:${port}` });
      await stopProcess(service);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The bare build as plain files, with the fling's and the reply's reference pages beside it.
  staticPages: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      writeFileSync(join(bareDist, 'static-list.html'), staticListPage(2000));
      writeFileSync(join(bareDist, 'bare-reply.html'), BARE_REPLY_PAGE);
      for (const size of [100, 2000])
        writeFileSync(join(bareDist, `reply-${size}.json`), JSON.stringify(bigReply(size, `F${size}`)));
      const port = await freePort();
      const server = await serveStatic(bareDist, port);
      await use({ origin: `http://127.0.0.1:${port}` });
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  phone: [
    async ({ browser }, use) => {
      const contexts: BrowserContext[] = [];
      await use(async () => {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        contexts.push(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        return { context, page, cdp };
      });
      // A figure that failed half-way leaves its phones open; closing a closed one does nothing.
      await Promise.all(contexts.map((context) => context.close()));
    },
    { scope: 'test' },
  ],
});
