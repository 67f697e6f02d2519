// Reading without a connection: the web app opens from its service worker while the news service is
// down, shows the paper kept on the device with the offline line, opens an article, and once the
// service is back a pull brings the service's paper and the read record that waited.
//
// The journey stops the journeys' service and starts it again (on the same port and database: the
// build has the addresses compiled in); the fixture starts it again should the journey fail half-way.
import { expect, present, test } from '../fixtures';
import {
  entryKeysOf,
  loggedDeviceId,
  newAccount,
  newsOf,
  openSignedInPhone,
  screenshot,
  toastText,
  touchDrag,
  waitForLog,
} from '../harness';
import { closeArticle, openArticle } from '../steps';
import { memberMenuButton, newsEntries } from '../screens';

test('without the service the app opens with the kept paper; back online a pull brings the news and the read record', async ({
  browser,
  newsService,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  const entries = newsEntries(page).filter({ visible: true });
  await entries.first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  expect(chip).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  // The worker has the app's files before the service goes away.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  expect(await page.getByTestId('offline-line').count()).toBe(0);

  // An unread article of today's paper, as the service sees it.
  const news = await newsOf(uuid);
  const shownKeys = new Set(await entryKeysOf(entries));
  const article = news.find((item) => item.isread === 'N' && shownKeys.has(item.newskey));
  present(article, 'an unread article is on the screen');

  // No service: the page still opens, from the worker, with the kept paper and the line.
  await newsService.stop();
  phone.consoleLines.length = 0;
  await page.reload();
  expect(await toastText(phone, 'error', 20_000)).not.toBe('');
  const line = page.getByTestId('offline-line');
  await line.waitFor({ timeout: 20_000 });
  expect(await line.textContent()).toBe(`離線閱讀：${chip} 的新聞`);
  expect(await page.getByTestId('date-chip-text').textContent()).toBe(chip);
  // Still signed in: the member menu, not the sign-in screen.
  await memberMenuButton(page).waitFor();
  expect(await page.getByTestId('signin-header').count()).toBe(0);
  await screenshot(page, 'offline-home');

  // The article opens from the kept paper; its read record gets no answer and waits.
  const row = page.getByTestId(`news-entry-${article.newskey}`).filter({ visible: true }).first();
  await openArticle(page, row);
  await page.getByTestId('reader-title').filter({ hasText: article.title }).waitFor({ timeout: 10_000 });
  await waitForLog(phone, (l) =>
    l.includes(`insert_newsread.asp?uuid=${loggedDeviceId(uuid)}&ct=F&news_key=${article.newskey}`),
  );
  // Its address opens it again without the service: the worker has the page for it too.
  await page.reload();
  await page.getByTestId('reader-title').filter({ hasText: article.title }).waitFor({ timeout: 20_000 });
  await closeArticle(page);
  // Read from the moment it was opened.
  await page.getByTestId(`read-mark-${article.newskey}`).filter({ visible: true }).waitFor({ state: 'detached' });

  // The service is back: a pull from a row brings its paper, the line goes, the record arrives.
  await newsService.start();
  const box = (await page.getByTestId('news-list').boundingBox())!;
  const rowBox = (await entries.first().boundingBox())!;
  const from = Math.max(rowBox.y + 20, box.y + 20);
  await touchDrag(phone, box.x + box.width / 2, from, from + 380);
  await line.waitFor({ state: 'detached', timeout: 15_000 });
  await waitForLog(phone, (l) => l.startsWith('(韋朵新聞)response:'));
  await expect
    .poll(async () => (await newsOf(uuid)).find((item) => item.newskey === article.newskey)?.isread, {
      message: 'the read record made offline reached the service',
      timeout: 10_000,
    })
    .toBe('Y');
  expect(
    phone.consoleLines.filter((l) =>
      l.includes(`insert_newsread.asp?uuid=${loggedDeviceId(uuid)}&ct=F&news_key=${article.newskey}`),
    ).length,
    'sent at each of its two openings offline, and once again',
  ).toBe(3);
  expect(phone.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  await phone.context.close();
});

test('articles read after the paper was kept show as read when the kept paper is shown offline', async ({
  browser,
  newsService,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  const entries = newsEntries(page).filter({ visible: true });
  await entries.first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });

  // Two unread articles on the screen, read with the service there: each record is confirmed.
  const shownKeys = new Set(await entryKeysOf(entries));
  const unread = (await newsOf(uuid)).filter((item) => item.isread === 'N' && shownKeys.has(item.newskey));
  expect(unread.length, 'two unread articles are on the screen').toBeGreaterThanOrEqual(2);
  const read = unread.slice(0, 2);
  for (const article of read) {
    const mark = page.getByTestId(`read-mark-${article.newskey}`).filter({ visible: true });
    await mark.waitFor();
    await openArticle(page, page.getByTestId(`news-entry-${article.newskey}`).filter({ visible: true }).first());
    await waitForLog(phone, (l) => l === 'response:{"result":"1"}');
    phone.consoleLines.length = 0;
    await closeArticle(page);
    await mark.waitFor({ state: 'detached' });
  }

  // Without the service the kept paper shows, and what was read stays read.
  await newsService.stop();
  await page.reload();
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });
  await entries.first().waitFor();
  for (const article of read) {
    await page.getByTestId(`news-entry-${article.newskey}`).filter({ visible: true }).first().waitFor();
    expect(
      await page.getByTestId(`read-mark-${article.newskey}`).filter({ visible: true }).count(),
      `${article.title} shows as read`,
    ).toBe(0);
  }
  // The others still show their unread marks.
  const stillUnread = unread.slice(2).filter((item) => shownKeys.has(item.newskey));
  if (stillUnread.length > 0) {
    await page.getByTestId(`read-mark-${stillUnread[0].newskey}`).filter({ visible: true }).waitFor();
  }
  await phone.context.close();
});
