// The benchmarks: one file per figure (`*.bench.ts`), the built web app in Debian's Chromium at phone
// size with touch and the CPU slowed 4×, against the local news service (globalSetup.ts builds,
// fixtures.ts serves). `npm run bench` runs them all, `npm run bench -- fling` one figure by its file.
// No browser is ever downloaded.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/machine.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: './globalSetup.ts',
  // A folder of its own: Playwright empties it at each run, and the builds lie beside it.
  outputDir: 'artifacts/results',
  // The figures must not share the CPU: one at a time, in one worker.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30 * 60_000,
  reporter: [['list'], ['./reporter.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    // Playwright would turn the sandbox off everywhere; chromiumArgs() turns it off only for root.
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs(), chromiumSandbox: true },
    // A wait or an action gives up after 30 s, as playwright-core's own default does.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    // No DOM snapshots or screencast: they would put work into the pages being measured.
    trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false },
  },
});
