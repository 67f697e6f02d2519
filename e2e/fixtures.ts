// The journeys' fixtures. The local news service runs beside the worker (one worker: the journeys
// share it and its demo account), with its fault mode allowed, on the port and database the global
// setup chose, so that a journey can stop it and start it again. The browser is Playwright's own
// fixture, launched as playwright.config.ts says; every phone a journey opened is closed after it.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';

import { stopProcess } from '../scripts/machine.mjs';
import { expectedViolations, policyViolations } from './harness';

export interface NewsService {
  origin: string;
  /** Stops the service (a phone that loses its connection); the database stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  /**
   * Runs it on the same port with these settings beside the usual ones (another clock, a database of
   * its own), until the journey ends or `start` is called with none.
   */
  startWith(settings: Record<string, string>): Promise<void>;
}

const root = join(__dirname, '..');

async function waitUntilUp(origin: string, service: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) break;
    try {
      if ((await fetch(`${origin}/`)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the local news service did not start at ${origin}:\n${output().slice(-4000)}`);
}

/** One node process (not npx and tsx's wrapper), so that stopping it stops the service. */
async function startService(port: number, settings: Record<string, string> = {}): Promise<ChildProcess> {
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NEWS_HOST: '127.0.0.1',
      NEWS_PORT: String(port),
      NEWS_DB: join(process.env.E2E_DATA_DIR!, 'news.db'),
      NEWS_FAULTS: '1',
      // The journeys sign in hundreds of devices from this one address within minutes.
      NEWS_SIGNIN_LIMIT_SCALE: '50',
      NEWS_WEB_DIR: process.env.E2E_WEB_DIR!,
      ...settings,
    },
  });
  // Its errors go to the worker's output, where the report shows them beside the journey.
  let output = '';
  service.stdout!.on('data', (chunk) => (output += chunk));
  service.stderr!.on('data', (chunk) => {
    output += chunk;
    process.stderr.write(chunk);
  });
  await waitUntilUp(`http://127.0.0.1:${port}`, service, () => output);
  return service;
}

export const test = base.extend<{ closePhones: void; underPolicy: void }, { newsService: NewsService }>({
  newsService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      const port = Number(process.env.E2E_PORT);
      if (!port || !process.env.E2E_DATA_DIR) throw new Error('the journeys run through `npx playwright test`');
      let running: ChildProcess | null = await startService(port);
      let settings: Record<string, string> = {};
      const service: NewsService = {
        origin: `http://127.0.0.1:${port}`,
        async stop() {
          if (running) await stopProcess(running);
          running = null;
        },
        async start() {
          running ??= await startService(port, settings);
        },
        async startWith(next) {
          if (JSON.stringify(next) !== JSON.stringify(settings)) await service.stop();
          settings = next;
          running ??= await startService(port, settings);
        },
      };
      await use(service);
      if (running) await stopProcess(running);
    },
    { scope: 'worker', auto: true },
  ],
  closePhones: [
    async ({ browser, newsService }, use) => {
      await use();
      // A journey that failed half-way leaves its phones open; the next starts with none. A journey
      // that stopped the service, or ran it otherwise, leaves it running again as usual.
      await Promise.all(browser.contexts().map((context) => context.close()));
      await newsService.startWith({});
    },
    { auto: true },
  ],
  underPolicy: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      policyViolations.length = 0;
      expectedViolations.length = 0;
      await use();
      const unexpected = policyViolations.filter((line) => !expectedViolations.some((pattern) => pattern.test(line)));
      expect(unexpected, "what the app's Content-Security-Policy refused").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** expect(value).toBeTruthy() that also tells the compiler the value is there from here on. */
export function present<T>(value: T, message?: string): asserts value is NonNullable<T> {
  expect(value, message).toBeTruthy();
}
