// 1 and 5: the script a first load brings (gzip) and the first paint, beside the bare Expo app.
import { gzipSync } from 'node:zlib';

import { type Phone, test } from './fixtures';
import { kb, median, ms, ratio, report } from './measure';

// Records each <script> fetched until `selector` is painted, and the first contentful paint.
async function loadAndMeasure(phone: () => Promise<Phone>, url: string, selector: string) {
  const { context, page } = await phone();
  // One entry per address, so a repeated fetch does not add to the total. The decoded body is
  // compressed here, which measures both apps alike whatever encoding their servers use.
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a script that went away with the page
    }
  });
  // Installed before navigation so that it runs ahead of the page's own scripts. The stamp counts
  // from the navigation's start, like the paint entry it is reported beside.
  await page.addInitScript((wanted) => {
    // Stamps the first animation frame after the element is in the document.
    window.__shown = null;
    const watch = () => {
      if (document.querySelector(wanted)) requestAnimationFrame(() => (window.__shown = performance.now()));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, selector);
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  // Playwright may see the element before the next animation frame has stamped it, so the time is
  // read only once it is set.
  await page.waitForFunction(() => window.__shown !== null);
  const { paint, shown } = await page.evaluate(
    () =>
      new Promise<{ paint: number; shown: number }>((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const done = () => resolve({ paint: find()!, shown: window.__shown! });
        // Answers at once if the paint is already recorded; otherwise the observer resolves the
        // promise when a paint entry is delivered.
        if (find() !== undefined) return done();
        new PerformanceObserver(done).observe({ type: 'paint', buffered: true });
      }),
  );
  const bytes = [...scripts.values()].reduce((a, b) => a + b, 0);
  await context.close();
  return { bytes, paint, shown };
}

test('1 and 5: script size and start', async ({ phone, newsService, staticPages }) => {
  const bare = [];
  const app = [];
  // Bare app and app alternate, each load in a phone of its own that is closed afterwards, so a
  // slow spell is likely to touch both.
  for (let i = 0; i < 5; i++) {
    bare.push(await loadAndMeasure(phone, `${staticPages.origin}/`, '[data-testid="bare-app"]'));
    app.push(await loadAndMeasure(phone, `${newsService.origin}/`, '[data-testid="splash-page"]'));
  }
  // Sizes are taken from the first load; only the times use the median of five. A bare app of 400
  // KB would allow 1,000 KB here.
  const bareBytes = bare[0].bytes;
  const appBytes = app[0].bytes;
  report(
    '1. Script loaded at start (gzip)',
    `${kb(appBytes)} = ${ratio(appBytes / bareBytes)} the bare app`,
    `bare Expo web app ${kb(bareBytes)}`,
    appBytes <= 2.5 * bareBytes,
    'at most 2.50× the bare app',
  );
  const appPaint = median(app.map((r) => r.paint));
  const appShown = median(app.map((r) => r.shown));
  const barePaint = median(bare.map((r) => r.paint));
  report(
    '5. Start: navigation start to the splash painted (median of 5)',
    `${ms(appPaint)} (the page's splash; the script's own splash replaces it at ${ms(appShown)})`,
    `bare app first paint ${ms(barePaint)} (${ratio(appPaint / barePaint)})`,
    appPaint <= 2 * barePaint,
    'at most 2.00× the bare app',
  );
});
