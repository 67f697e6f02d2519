// The app's benchmarks, in the built web app in Chromium with the CPU slowed 4× at 390 × 844 with
// touch, against the local news service. Each figure is printed beside its reference, measured in the
// same run, with a verdict against its target. Exits non-zero when a target is missed.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, freePort } from '../scripts/machine.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { bigReply } from './replies.mjs';
import { BARE_REPLY_PAGE, bareReplyToRows, staticListPage } from './plainPages.mjs';

/**
 * Resolved from the script's own location, so the paths below hold whatever folder the script is
 * started from. It is also the working folder of both services, whose `server/main.ts` is a
 * relative path.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'bench/artifacts');
const CPU_SLOWDOWN = 4;
const READER_MOVES = Number(process.env.BENCH_READER_MOVES ?? 200);
// BENCH_ONLY runs some figures alone, named by a comma-separated list of: lighthouse, start (1 and 5),
// reply (2), fling (3), reader (4).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((name) => name.trim())) : null;
/**
 * Without BENCH_ONLY the set is null and each figure runs. With `reply, fling` the names are split
 * and trimmed, so wants('fling') is true and wants('reader') is false.
 */
const wants = (figure) => ONLY === null || ONLY.has(figure);

/**
 * Blocks until the command ends, with its output shown as it comes. A command that cannot be
 * started or is killed by a signal has a null status, so that throws here as well as a non-zero
 * exit.
 */
function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Serves a folder, for the bare reference app. */
function serveStatic(dir, port) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' };
  const server = createServer((request, response) => {
    // Only the pathname is used, so `/reply-100.json?0.42` still finds `reply-100.json`. The query
    // is there to make each address different for the browser.
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file.startsWith(dir) ? file : join(dir, 'index.html'));
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Resolves only once the port is listening, so a page can be opened straight after the await.
  // The caller holds the server and has to close it.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The big replies name /bench/0.jpg to /bench/19.jpg: copies of pictures the service has seeded. */
function providePictures(imagesDir) {
  // The recursive listing gives names relative to `imagesDir`, subfolders included, which is why
  // they can be joined to it again for the copy.
  const seeded = readdirSync(imagesDir, { recursive: true }).filter((name) => String(name).endsWith('.jpg'));
  if (seeded.length === 0) throw new Error(`no seeded pictures in ${imagesDir}`);
  mkdirSync(join(imagesDir, 'bench'), { recursive: true });
  // The index wraps round when fewer than twenty pictures are seeded: with 3 of them, `4.jpg` is a
  // copy of seeded[1], since 4 % 3 is 1.
  for (let i = 0; i < 20; i++) {
    copyFileSync(join(imagesDir, String(seeded[i % seeded.length])), join(imagesDir, 'bench', `${i}.jpg`));
  }
}

/**
 * Sorts a copy, so the caller's run order survives for the lists printed per run. Of 5 values it
 * takes the third and of 3 the second; an even count would give the upper of the two middle
 * values.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (value) => `${value.toFixed(2)}×`;
const kb = (value) => `${(value / 1024).toFixed(1)} KB`;

const results = [];
/**
 * The verdict is kept as well as printed: the closing count and the exit code are worked out from
 * `results`, so a figure that is not reported here cannot fail the run.
 */
function report(name, figure, reference, ok, target) {
  results.push({ name, ok });
  console.log(
    `\n${name}\n  figure:    ${figure}\n  reference: ${reference}\n  target:    ${target}\n  verdict:   ${ok ? 'PASS' : 'MISS'}`,
  );
}

// --- build and start ---------------------------------------------------------------------------
// BENCH_SKIP_BUILD reuses the last build, whose addresses name the port: give it the same BENCH_PORT.
const appPort = Number(process.env.BENCH_PORT) || (await freePort());
const barePort = await freePort();
/**
 * One origin carries the page, the news endpoint and the pictures. It goes into the build through
 * `env` and the service then listens on the same port, so the port has to be settled before
 * building.
 */
const origin = `http://127.0.0.1:${appPort}`;
// BENCH_APP_DIST names another build of the app to measure (with BENCH_SKIP_BUILD), for A/B runs.
const appDist = process.env.BENCH_APP_DIST ?? join(artifacts, 'app-dist');
const bareDist = join(artifacts, 'bare-dist');
const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: `${origin}/webservice/dailynews`,
  EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}/images`,
  EXPO_PUBLIC_WEB_HOST: origin,
};
if (!process.env.BENCH_SKIP_BUILD) {
  console.log('Building the app and the bare reference app…');
  run(process.execPath, [join(root, 'scripts/build-web.mjs')], { cwd: root, env: { ...env, OUT_DIR: appDist } });
  // The bare export gets a temporary folder of its own through TMPDIR, so whatever it caches there
  // starts empty and is deleted after the build.
  const cache = mkdtempSync(join(tmpdir(), 'bare-build-'));
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist], {
    cwd: join(root, 'bench/bare'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache },
  });
  rmSync(cache, { recursive: true, force: true });
}
// The bare app goes through the same web serving as the app: compressed twins beside its files.
precompress(bareDist);

/**
 * A new folder for each run holds the database and the pictures, so nothing stored by an earlier
 * run can affect the figures. It is deleted in the `finally` below.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'news-bench-'));
/**
 * Started with NEWS_FAULTS, which the bare service below is not given; the figures steer this
 * service's replies through its /dev/fault addresses. Its standard output is dropped but its
 * errors still reach the terminal.
 */
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...env,
    NEWS_PORT: String(appPort),
    NEWS_DB: join(dataDir, 'news.db'),
    NEWS_FAULTS: '1',
    NEWS_WEB_DIR: appDist,
  },
});
// These reference pages and replies are written on each run, even when the build is skipped, so
// they follow the current generators. Figures 2 and 3 fetch them from `bareServer`.
writeFileSync(join(bareDist, 'static-list.html'), staticListPage(2000));
writeFileSync(join(bareDist, 'bare-reply.html'), BARE_REPLY_PAGE);
for (const size of [100, 2000])
  writeFileSync(join(bareDist, `reply-${size}.json`), JSON.stringify(bigReply(size, `F${size}`)));
const bareServer = await serveStatic(bareDist, barePort);
// The bare app served as `npm start` serves the app: by the local news service, from its build folder.
const bareServicePort = await freePort();
const bareDataDir = mkdtempSync(join(tmpdir(), 'news-bench-bare-'));
const bareOrigin = `http://127.0.0.1:${bareServicePort}`;
const bareService = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    NEWS_PORT: String(bareServicePort),
    NEWS_DB: join(bareDataDir, 'news.db'),
    NEWS_WEB_DIR: bareDist,
  },
});
// Both services must answer before anything is measured. A refused connection and a non-2xx answer
// are treated alike: wait 200 ms and try again. The pauses add up to about 30 seconds (151 × 200
// ms) before the next failed try throws.
for (const url of [`${origin}/`, `${bareOrigin}/`]) {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 150) throw new Error(`the local news service at ${url} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
// Has to follow the wait above: the pictures are copied from those the service puts in its data
// folder, and the call throws when it finds none.
providePictures(join(dataDir, 'images'));

const args = chromiumArgs();
const browser = await chromium.launch({ executablePath: chromiumPath(), args });

/**
 * Each call opens a new browser context, so no cache or storage carries over from one measurement
 * to the next. The caller must close the context. The session is returned too, because touches and
 * heap readings go through it.
 */
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * From here on the endpoint answers with the given status and body, until clearFaults() or another
 * call for it. A refusal throws, since a figure would otherwise be taken from the service's
 * ordinary reply.
 */
async function setFault(endpoint, fault) {
  const response = await fetch(`${origin}/dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, ...fault }),
  });
  if (!response.ok) throw new Error(`fault mode refused: ${response.status}`);
}
const clearFaults = () =>
  fetch(`${origin}/dev/fault/clear`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

// Records each <script> fetched until `selector` is painted, and the first contentful paint.
async function loadAndMeasure(url, selector) {
  const { context, page } = await phone();
  // Keyed by address, so a script fetched twice is counted once. The body arrives decoded and is
  // compressed here, so the size does not depend on how each server chose to send it.
  const scripts = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a script that went away with the page
    }
  });
  // An init script runs before the page's own scripts, so the watch is already going when the
  // element first appears. performance.now() counts from the start of the navigation, as the paint
  // entry does, so the two times can be compared.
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
  // The selector can be visible a frame before the stamp is set; without this wait `shown` could
  // still be null.
  await page.waitForFunction(() => window.__shown !== null);
  const { paint, shown } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const done = () => resolve({ paint: find(), shown: window.__shown });
        // The paint entry may not be listed yet. In that case the promise waits for the observer,
        // and `buffered` also delivers entries recorded before it began to observe.
        if (find() !== undefined) return done();
        new PerformanceObserver(done).observe({ type: 'paint', buffered: true });
      }),
  );
  const bytes = [...scripts.values()].reduce((a, b) => a + b, 0);
  await context.close();
  return { bytes, paint, shown };
}

const KIB = 1024;
const kib = (value) => `${(value / KIB).toFixed(0)} KiB`;
const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
const pathOf = (url) => new URL(url).pathname;

/**
 * 6: Lighthouse's mobile run of the home screen as the local service serves it, beside the bare app
 * served the same way: the score, the largest paint, the bytes at a first load and at a repeat visit,
 * and what the accessibility and best-practices audits find.
 */
async function lighthouseFigure() {
  const options = { chromiumPath: chromiumPath(), flags: args };
  // The two sets of runs are awaited in turn, so they do not compete for the processor, and each
  // gets its own free port.
  const app = await lighthouseRuns(`${origin}/`, { ...options, port: await freePort() });
  const bare = await lighthouseRuns(`${bareOrigin}/`, { ...options, port: await freePort() });
  writeFileSync(join(artifacts, 'lighthouse-app.json'), JSON.stringify(app.firstLhr));
  writeFileSync(join(artifacts, 'lighthouse-app-repeat.json'), JSON.stringify(app.repeatLhr));
  writeFileSync(join(artifacts, 'lighthouse-bare.json'), JSON.stringify(bare.firstLhr));
  const line = (r) =>
    `performance ${r.score('performance').toFixed(2)}, LCP ${seconds(r.lcp)}, FCP ${seconds(r.fcp)}, ` +
    `TTI ${seconds(r.tti ?? 0)}, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`;
  // Joins the failing audits of a category into one line, with at most four items each, such as
  // `id-a (x | y); id-b`. An audit without items shows its id alone, and no failures read `none`.
  const findings = (r, category) => {
    const found = r.failing(category);
    return found.length
      ? found.map((f) => `${f.id}${f.items.length ? ` (${f.items.slice(0, 4).join(' | ')})` : ''}`).join('; ')
      : 'none';
  };
  const first = app.first;
  const repeat = app.repeat;
  // A repeat visit may bring the paper and its pictures; anything else came again for nothing.
  const needless = repeat.fetched.filter(
    (item) => !pathOf(item.url).includes('getStoriesCat_dailynews.asp') && !pathOf(item.url).startsWith('/images/'),
  );
  const a11y = first.failing('accessibility');
  const practices = first.failing('best-practices');
  // The seeded paper names one picture that does not exist, on purpose.
  const onlyMissingPicture = (finding) =>
    finding.id === 'errors-in-console' && finding.items.every((url) => /\/images\/.*-missing\.jpg$/.test(url));
  const title = '6. Lighthouse, mobile (simulated slow 4G, 4× CPU), the home screen as the local service serves it';
  report(
    `${title}: performance`,
    line(first),
    `bare Expo web app: ${line(bare.first)}`,
    first.score('performance') >= 0.9,
    'at least 0.9',
  );
  report(
    `${title}: bytes at a first load`,
    `${kib(first.bytes)}, fonts ${kib(first.fontBytes)}; render-blocking: ${first.renderBlocking.map(pathOf).join(', ') || 'none'}`,
    `bare Expo web app ${kib(bare.first.bytes)}, fonts ${kib(bare.first.fontBytes)}`,
    first.bytes <= 800 * KIB && first.fontBytes <= 400 * KIB,
    'at most 800 KiB, fonts at most 400 KiB of it',
  );
  // The verdict rests on what was fetched again, not on the size: one needless item misses the
  // target however small it is. Replies answered 304 are printed but not held against the app.
  report(
    `${title}: a repeat visit`,
    `${kib(repeat.bytes)}; with a body: ${repeat.fetched.map((item) => pathOf(item.url)).join(', ') || 'nothing'}; ` +
      `answered 304: ${repeat.revalidated.map((item) => pathOf(item.url)).join(', ') || 'nothing'}`,
    `bare Expo web app ${kib(bare.repeat.bytes)}`,
    needless.length === 0,
    'only the daily news reply and new pictures',
  );
  // Both conditions must hold: a score of 0.96 still misses if any failing audit is something
  // other than contrast. With no findings, `every` is true and the score alone decides.
  report(
    `${title}: accessibility`,
    `${first.score('accessibility').toFixed(2)}; findings: ${findings(first, 'accessibility')}`,
    `bare Expo web app ${bare.first.score('accessibility').toFixed(2)}; findings: ${findings(bare.first, 'accessibility')}`,
    first.score('accessibility') >= 0.95 && a11y.every((finding) => finding.id === 'color-contrast'),
    'at least 0.95, contrast findings only',
  );
  // Judged by the findings alone; the score is printed for information and has no threshold.
  report(
    `${title}: best practices`,
    `${first.score('best-practices').toFixed(2)}; findings: ${findings(first, 'best-practices')}`,
    `bare Expo web app ${bare.first.score('best-practices').toFixed(2)}; findings: ${findings(bare.first, 'best-practices')}`,
    practices.every(onlyMissingPicture),
    "no finding but the 404 of the seeded paper's missing picture",
  );
}

// Any figure may throw, on a timeout for instance. The `finally` still closes the browser, stops
// both services and deletes the data folders; the error then ends the script without the closing
// count.
try {
  // 6: Lighthouse -----------------------------------------------------------------------------
  if (wants('lighthouse')) await lighthouseFigure();

  {
    // 1 and 5: script size and start ----------------------------------------------------------------
    if (wants('start')) {
      const bare = [];
      const app = [];
      // The two apps take turns, so a slow spell of the machine tends to fall on both and not on
      // one side of the comparison.
      for (let i = 0; i < 5; i++) {
        bare.push(await loadAndMeasure(`http://127.0.0.1:${barePort}/`, '[data-testid="bare-app"]'));
        app.push(await loadAndMeasure(`${origin}/`, '[data-testid="splash-page"]'));
      }
      // Script sizes come from the first load only, while the paint times below take the median of
      // the five, as timings vary from run to run.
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
    }

    // 2: reply to list ----------------------------------------------------------------------------
    /** A pull to refresh that brings a reply of `size` items, timed from its arrival to its first rows painted. */
    async function replyToList(size) {
      const { context, page, cdp } = await phone();
      // A small paper of a signed-in device first, so that the list is up and no sign-in covers it.
      await setFault('getStoriesCat_dailynews.asp', { status: 200, body: JSON.stringify(bigReply(10, 'start')) });
      await page.goto(`${origin}/`);
      await page.locator('[data-testid="news-list"]').waitFor({ timeout: 60_000 });
      await page.locator('[data-testid^="news-entry-"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      // The random part gives this reply keys that the list does not hold yet, so the watch below
      // cannot be satisfied by a row of the small paper already on screen.
      const reply = bigReply(size, `B${size}-${Math.random().toString(36).slice(2, 7)}`);
      const body = JSON.stringify(reply);
      await setFault('getStoriesCat_dailynews.asp', { status: 200, body });
      await page.evaluate((firstKey) => {
        window.__bench = { painted: null };
        const watch = () => {
          if (document.querySelector(`[data-testid="news-entry-${firstKey}"]`)) {
            requestAnimationFrame(() => (window.__bench.painted = performance.now()));
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, reply.stories[0].news[0].newskey);
      // The first wait for a page function puts Playwright's own script into the page, tens of
      // milliseconds at this slowdown: done here, that is not counted as the app's.
      await page.waitForFunction(() => window.__bench !== undefined);
      await page.waitForTimeout(300);
      // The pull itself: a finger goes down at y = 150 and moves 12 times by 30 px, 16 ms apart,
      // to y = 510, then lifts. The watch was installed beforehand so that the first new row is
      // not missed.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] });
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 150 + 30 * i }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => window.__bench.painted !== null, null, { timeout: 60_000 });
      const figures = await page.evaluate((text) => {
        // The small paper left an entry for the same endpoint, so the last one belongs to the
        // pull. Its responseEnd and `painted` are on the same page clock: arrival at 5,000 and
        // paint at 5,140 give 140 ms.
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('getStoriesCat_dailynews.asp'));
        const entry = entries[entries.length - 1];
        const start = performance.now();
        // The same text is parsed once more in the slowed page, to tell how much of the time
        // JSON.parse alone accounts for.
        JSON.parse(text);
        const parse = performance.now() - start;
        return { toList: window.__bench.painted - entry.responseEnd, parse };
      }, body);
      await clearFaults();
      // The context is handed back open, with the large list still showing. The caller closes it
      // or goes on using it for the fling.
      return { ...figures, context, page, cdp };
    }

    const small = [];
    const large = [];
    // The page of the last 2,000-item reply, kept open so that the fling can scroll it without
    // loading the list again. When only the fling is wanted, the `else if` below makes one.
    let kept = null;
    if (wants('reply')) {
      for (let i = 0; i < 3; i++) {
        const s = await replyToList(100);
        small.push(s);
        await s.context.close();
        const l = await replyToList(2000);
        large.push(l);
        if (i < 2) await l.context.close();
        else kept = l;
      }
      /** The same sizes of reply into ten plain rows on a page without a framework. */
      async function bareReply(size) {
        const { context, page } = await phone();
        await page.goto(`http://127.0.0.1:${barePort}/bare-reply.html`);
        await page.waitForTimeout(500);
        const toRows = await page.evaluate(bareReplyToRows, `/reply-${size}.json?${Math.random()}`);
        await context.close();
        return toRows;
      }
      const bareSmall = [];
      const bareLarge = [];
      for (let i = 0; i < 3; i++) {
        bareSmall.push(await bareReply(100));
        bareLarge.push(await bareReply(2000));
      }

      const smallToList = median(small.map((r) => r.toList));
      const smallParse = median(small.map((r) => r.parse));
      const largeToList = median(large.map((r) => r.toList));
      const largeParse = median(large.map((r) => r.parse));
      // Kept at 1 ms or more because it is the divisor of the printed ratio: with 40 ms to the
      // list and 41 ms of parsing the difference would be negative.
      const smallNet = Math.max(smallToList - smallParse, 1);
      const largeNet = largeToList - largeParse;
      // This difference decides the verdict, not the ratio less parse: 120 ms in the app against
      // 95 ms on the plain page leaves 25 ms, within the 30 ms allowed.
      const largeBeyond = largeToList - median(bareLarge);
      const smallBeyond = smallToList - median(bareSmall);
      report(
        "2. Reply to first rows painted (median of 3): the app's part beyond a page without a framework",
        `2,000 items ${ms(largeBeyond)}, 100 items ${ms(smallBeyond)} ` +
          `(the app: 2,000 items ${ms(largeToList)}, JSON.parse ${ms(largeParse)}; 100 items ${ms(smallToList)}, JSON.parse ${ms(smallParse)}; ` +
          `less parse ${ms(largeNet)} vs ${ms(smallNet)} = ${ratio(largeNet / smallNet)})`,
        `the same replies into ten plain rows on a page without a framework: 2,000 items ${ms(median(bareLarge))}, 100 items ${ms(median(bareSmall))}`,
        largeBeyond <= 30 && smallBeyond <= 30,
        'at most 30 ms beyond it at both sizes',
      );
    } else if (wants('fling')) {
      kept = await replyToList(2000);
    }

    // 3: scrolling -------------------------------------------------------------------------------
    /**
     * Quick upward swipes, one after another, as a thumb flings through a long list, with the share of
     * frames longer than 16.7 ms meanwhile. (The DevTools protocol's synthetic touch scroll gesture does
     * not scroll an inner element in headless Chromium, so the touches are dispatched one by one.)
     */
    async function fling(page, cdp, list) {
      await page.evaluate(() => {
        window.__frames = [];
        let last = performance.now();
        // Records the gap between successive frames until `__framesOn` is cleared. The first gap
        // starts at the evaluate call and not at a frame, so it is dropped when the list is read
        // back.
        const tick = (now) => {
          window.__frames.push(now - last);
          last = now;
          if (window.__framesOn) requestAnimationFrame(tick);
        };
        window.__framesOn = true;
        requestAnimationFrame(tick);
      });
      const before = await list.evaluate((node) => node.scrollTop);
      // Each swipe moves the finger from y = 760 to y = 160 in six steps, so 30 swipes drag 18,000
      // px in all, before any momentum is added.
      for (let swipe = 0; swipe < 30; swipe++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 760 }] });
        for (let step = 1; step <= 6; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 195, y: 760 - 100 * step }],
          });
          await page.waitForTimeout(8);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await page.waitForTimeout(300);
      const frames = await page.evaluate(() => {
        window.__framesOn = false;
        return window.__frames.slice(1);
      });
      // Half a millisecond of tolerance keeps timer jitter out of the count: a gap of 17.0 ms
      // passes as on time, one of 17.3 ms is long.
      const long = frames.filter((f) => f > 16.7 + 0.5).length;
      const scrolled = (await list.evaluate((node) => node.scrollTop)) - before;
      // With no frames recorded the share is 1, the worst value, so a fling that measured nothing
      // does not look smooth.
      return { share: frames.length ? long / frames.length : 1, frames: frames.length, scrolled };
    }
    const FLINGS = 3;
    const pct = (share) => `${(share * 100).toFixed(1)} %`;
    // When figure 2 ran without figure 3, nothing else will use the kept page, so it is closed
    // here.
    if (kept && !wants('fling')) await kept.context.close();
    if (wants('fling')) {
      const { page, cdp } = kept;
      await page.waitForTimeout(500);
      const list = page.getByTestId('news-list');
      const runs = [];
      // The flings follow one another down the same list without returning to the top, which is
      // why each measures its distance from its own starting scrollTop.
      for (let i = 0; i < FLINGS; i++) runs.push(await fling(page, cdp, list));
      await kept.context.close();

      const plain = await phone();
      await plain.page.goto(`http://127.0.0.1:${barePort}/static-list.html`);
      const plainList = plain.page.getByTestId('static-list');
      await plainList.waitFor();
      await plain.page.waitForTimeout(500);
      const plainRuns = [];
      for (let i = 0; i < FLINGS; i++) plainRuns.push(await fling(plain.page, plain.cdp, plainList));
      await plain.context.close();

      const share = median(runs.map((r) => r.share));
      const plainShare = median(plainRuns.map((r) => r.share));
      // The shortest of the flings has to pass 10,000 px, so a list that stopped moving cannot win
      // on smoothness. The share may exceed the plain page's by 0.01: 2.0 % there allows 3.0 %
      // here.
      const scrolled = Math.min(...runs.map((r) => r.scrolled));
      report(
        `3. Fling through the 2,000-item home list (median of ${FLINGS} flings)`,
        `${pct(share)} of frames longer than 16.7 ms, ${((share - plainShare) * 100).toFixed(1)} points beyond plain HTML ` +
          `(${runs.map((r) => pct(r.share)).join(', ')}; at least ${Math.round(scrolled)} px each)`,
        `the same fling over the same rows as plain HTML without script: ${pct(plainShare)} (${plainRuns.map((r) => pct(r.share)).join(', ')})`,
        share <= plainShare + 0.01 && scrolled > 10_000,
        "at most the plain page's share plus 1 point, over more than 10,000 px",
      );
    }
    await clearFaults();

    // 4: reader memory ---------------------------------------------------------------------------
    if (wants('reader')) {
      // Set before the page opens, so the first load already brings these 300 items. Their key
      // prefix `R` is what makes `news-entry-R-0` the first row to tap.
      await setFault('getStoriesCat_dailynews.asp', { status: 200, body: JSON.stringify(bigReply(300, 'R')) });
      const { context, page, cdp } = await phone();
      await page.goto(`${origin}/`);
      await page.locator('[data-testid="news-entry-R-0"]').first().click({ timeout: 60_000 });
      const next = page.locator('[data-testid="reader-next-row"]');
      const prev = page.locator('[data-testid="reader-previous-row"]');
      await next.waitFor({ timeout: 30_000 });
      // Collects garbage before reading, so the figure covers memory still held and not objects
      // merely waiting to be freed.
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      await next.click();
      await page.waitForTimeout(700);
      // The baseline is taken after one move, so what opening the reader and moving once allocate
      // is not counted as growth.
      const afterFirst = await heap();
      // With 200 moves, the click above and 99 in the first loop go forward 100 times, then the
      // second loop goes back 100 times, ending on the item it began with.
      const half = Math.floor(READER_MOVES / 2);
      for (let i = 1; i < half; i++) {
        await next.click();
        await page.waitForTimeout(560);
      }
      for (let i = 0; i < READER_MOVES - half; i++) {
        await prev.click();
        await page.waitForTimeout(560);
      }
      const afterAll = await heap();
      const growth = afterAll - afterFirst;
      report(
        `4. Reader: ${READER_MOVES} moves next and back`,
        `heap after GC ${(afterAll / 1048576).toFixed(2)} MB`,
        `after the first move ${(afterFirst / 1048576).toFixed(2)} MB (growth ${(growth / 1048576).toFixed(2)} MB)`,
        growth < 5 * 1048576,
        'growth under 5 MB',
      );
      await context.close();
      await clearFaults();
    }
  }
} finally {
  await browser.close();
  bareServer.close();
  service.kill('SIGTERM');
  bareService.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(bareDataDir, { recursive: true, force: true });
}

const missed = results.filter((r) => !r.ok);
console.log(`\n${results.length - missed.length} of ${results.length} targets met`);
// Reached only when no figure threw. The explicit exit also ends the process if some handle is
// still open.
process.exit(missed.length ? 1 : 0);
