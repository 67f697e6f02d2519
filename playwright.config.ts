// The journeys: the built web app in Debian's Chromium at phone size with touch, against the local
// news service (e2e/globalSetup.ts builds, e2e/fixtures.ts serves). No browser is ever downloaded.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './scripts/machine.mjs';

// The random-hands drill's walk: chosen here once, so that the runner and the worker (both load the
// journeys) name and walk the same one; DRILL_SEED=<seed> replays a walk.
process.env.DRILL_SEED ??= String(Math.floor(Math.random() * 2 ** 31));

export default defineConfig({
  testDir: 'e2e/journeys',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'e2e/artifacts',
  // One service and one demo account for all: one journey at a time, in file order.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 3 * 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    // Playwright would turn the sandbox off everywhere; chromiumArgs() turns it off only for root.
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs(), chromiumSandbox: true },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // A wait or an action gives up after 30 s, as playwright-core's own default does.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
