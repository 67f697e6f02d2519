// Reading without a connection: the web app opens from its service worker while the news service is
// down, shows the paper kept on the device with the offline line, opens an article, and once the
// service is back a pull brings the service's paper and the read record that waited.
//
// The journey stops and starts a service of its own: a build made for its port (the addresses are
// compiled in) and a database of its own, so that the other journeys' service stays up.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { startServer } from '../../server/app';

type Harness = typeof import('../harness');
type RunningServer = Awaited<ReturnType<typeof startServer>>;

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const work = mkdtempSync(join(tmpdir(), 'news-offline-'));
const webDir = join(work, 'web');
const dbPath = join(work, 'news.db');

let port = 0;
let origin = '';
let server: RunningServer | null = null;
let harness: Harness;
let browser: Browser;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startService(): Promise<void> {
  server = await startServer({ dbPath, webDir, host: '127.0.0.1', port, faults: true });
}

async function stopService(): Promise<void> {
  await server?.close();
  server = null;
}

before(async () => {
  port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      OUT_DIR: webDir,
      EXPO_PUBLIC_API_BASE_URL: `${origin}/webservice/dailynews`,
      EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}/images`,
      EXPO_PUBLIC_WEB_HOST: origin,
    },
  });
  assert.equal(build.status, 0, 'the web build for the journey port');
  await startService();
  // The harness talks to the service it is given when it loads.
  process.env.E2E_BASE_URL = origin;
  harness = await import('../harness');
  browser = await harness.launch();
});

after(async () => {
  await browser?.close();
  await stopService();
  rmSync(work, { recursive: true, force: true });
});

function todayKey(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

test('without the service the app opens with the kept paper; back online a pull brings the news and the read record', async () => {
  const { openSignedInPhone, READER_LIN, callEndpoint, waitForLog, touchDrag, toastText, screenshot } = harness;
  const phone = await openSignedInPhone(browser, READER_LIN);
  const { page } = phone;
  const uuid = (await page.evaluate(() => window.localStorage.getItem('uuid'))) as string;
  const entries = page.locator('[data-testid^="news-entry-"]').filter({ visible: true });
  await entries.first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  assert.match(chip, /^\d{4}\/\d{1,2}\/\d{1,2}$/);
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  // The worker has the app's files before the service goes away.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  assert.equal(await page.getByTestId('offline-line').count(), 0);

  // An unread article of today's paper, as the service sees it.
  const news = ((await callEndpoint('getStoriesCat_dailynews.asp', { uuid, d: todayKey() })).stories as {
    news: { newskey: string; isread: string; title: string }[];
  }[]).flatMap((category) => category.news);
  const shownKeys = new Set(
    (await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map((id) =>
      id.replace('news-entry-', ''),
    ),
  );
  const article = news.find((item) => item.isread === 'N' && shownKeys.has(item.newskey));
  assert.ok(article, 'an unread article is on the screen');

  // No service: the page still opens, from the worker, with the kept paper and the line.
  await stopService();
  phone.consoleLines.length = 0;
  await page.reload();
  assert.notEqual(await toastText(phone, 'error', 20_000), '');
  const line = page.getByTestId('offline-line');
  await line.waitFor({ timeout: 20_000 });
  assert.equal(await line.textContent(), `離線閱讀：${chip} 的新聞`);
  assert.equal(await page.getByTestId('date-chip-text').textContent(), chip);
  // Still signed in: the member menu, not the sign-in screen.
  await page.getByTestId('member-menu-button').waitFor();
  assert.equal(await page.getByTestId('signin-header').count(), 0);
  await screenshot(page, 'offline-home');

  // The article opens from the kept paper; its read record gets no answer and waits.
  const row = page.getByTestId(`news-entry-${article.newskey}`).filter({ visible: true }).first();
  await row.tap();
  await page.getByTestId('reader-title').filter({ hasText: article.title }).waitFor({ timeout: 10_000 });
  await waitForLog(phone, (l) => l.includes(`insert_newsread.asp?uuid=${uuid}&ct=F&news_key=${article.newskey}`));
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('read-page').waitFor({ state: 'detached' });
  // Read from the moment it was opened.
  await page.getByTestId(`read-mark-${article.newskey}`).filter({ visible: true }).waitFor({ state: 'detached' });

  // The service is back: a pull from a row brings its paper, the line goes, the record arrives.
  await startService();
  const box = (await page.getByTestId('news-list').boundingBox())!;
  const rowBox = (await entries.first().boundingBox())!;
  const from = Math.max(rowBox.y + 20, box.y + 20);
  await touchDrag(phone, box.x + box.width / 2, from, from + 380);
  await line.waitFor({ state: 'detached', timeout: 15_000 });
  await waitForLog(phone, (l) => l.startsWith('(韋朵新聞)response:'));
  const deadline = Date.now() + 10_000;
  let isread = '';
  while (Date.now() < deadline) {
    const reply = await callEndpoint('getStoriesCat_dailynews.asp', { uuid, d: todayKey() });
    const items = (reply.stories as { news: { newskey: string; isread: string }[] }[]).flatMap((c) => c.news);
    isread = items.find((item) => item.newskey === article.newskey)?.isread ?? '';
    if (isread === 'Y') break;
    await page.waitForTimeout(200);
  }
  assert.equal(isread, 'Y', 'the read record made offline reached the service');
  assert.equal(
    phone.consoleLines.filter((l) => l.includes(`insert_newsread.asp?uuid=${uuid}&ct=F&news_key=${article.newskey}`)).length,
    2,
    'sent once offline and once again',
  );
  assert.deepEqual(
    phone.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)),
    [],
  );
  await phone.context.close();
});
