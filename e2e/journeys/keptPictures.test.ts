// The kept paper keeps its pictures: once they are kept, the app opened without the service draws the
// headline picture, a thumbnail, and an article's lead picture and body picture from them.
//
// The browser's own HTTP cache is emptied before the service goes away, as a browser does under
// pressure (or a phone's image cache at every opening of the reader): what still draws came from the
// kept pictures.
import type { Locator, Page } from 'playwright-core';

import { expect, present, test } from '../fixtures';
import { tap } from '../hands';
import { entryKeysOf, newAccount, newsOf, openSignedInPhone, screenshot, touchDrag, waitForLog } from '../harness';
import { closeArticle, openArticle, waitForSignInScreen } from '../steps';
import { memberMenuButton, newsEntries } from '../screens';

/** The picture element is decoded: loaded, with pixels. */
const drawn = (picture: Locator) =>
  picture.evaluate((node) => {
    const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });

/** Whether the browser holds the kept pictures' cache (read, not changed). */
const keptPicturesCache = (page: Page) => page.evaluate(() => caches.has('veldor-kept-pictures'));

test("without the service the kept paper's pictures are drawn on the home screen and in the reader", async ({
  browser,
  newsService,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  const entries = newsEntries(page).filter({ visible: true });
  await entries.first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  const d = chip
    .split('/')
    .map((part, i) => (i === 0 ? part : part.padStart(2, '0')))
    .join('');
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  const kept = await waitForLog(phone, (line) => line.startsWith(`kept the pictures of paper-${d}:`), 60_000);
  expect(kept).toMatch(/: \d+ pictures, \d+ bytes$/);

  // A headline entry and an ordinary one on the screen, and a headline article not opened yet.
  const news = await newsOf(uuid, d);
  const shown = new Set(await entryKeysOf(entries));
  const headline = news.find((item) => item.newskey.includes('X1') && shown.has(item.newskey));
  const ordinary = news.find(
    (item) => !item.newskey.includes('X1') && shown.has(item.newskey) && !String(item.image).includes('missing'),
  );
  present(headline, 'a headline entry is on the screen');
  present(ordinary, 'an ordinary entry is on the screen');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await newsService.stop();
  await page.reload();
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });

  for (const item of [headline, ordinary]) {
    const picture = page.getByTestId(`news-picture-${item.newskey}-remote`).filter({ visible: true }).first();
    await expect.poll(() => drawn(picture), { message: `${item.title}: its picture is drawn` }).toBe(true);
    expect(await page.getByTestId(`news-picture-${item.newskey}-default`).count()).toBe(0);
  }
  await screenshot(page, 'kept-pictures-home');

  await openArticle(page, page.getByTestId(`news-entry-${headline.newskey}`).filter({ visible: true }).first());
  await page.getByTestId('reader-title').filter({ hasText: headline.title }).waitFor({ timeout: 10_000 });
  const lead = page.getByTestId('reader-picture-remote');
  await expect.poll(() => drawn(lead), { message: 'the lead picture is drawn' }).toBe(true);
  expect(await page.getByTestId('reader-picture-default').count()).toBe(0);

  // Down to the body's picture, as a thumb scrolls.
  const figure = page.getByTestId('reader-body').locator('img').first();
  const viewport = page.viewportSize()!;
  for (let i = 0; i < 6 && !(await figure.isVisible()); i++) {
    await touchDrag(phone, viewport.width / 2, viewport.height * 0.8, viewport.height * 0.3);
  }
  await expect.poll(() => drawn(figure), { message: "the body's picture is drawn", timeout: 10_000 }).toBe(true);
  await screenshot(page, 'kept-pictures-reader');

  // Signing out, with the service back, deletes the pictures with the papers.
  await newsService.start();
  await closeArticle(page);
  expect(await keptPicturesCache(page)).toBe(true);
  await tap(page, memberMenuButton(page));
  await tap(page, page.getByRole('menuitem', { name: '登出' }));
  await waitForSignInScreen(page);
  await expect.poll(() => keptPicturesCache(page), { message: 'the kept pictures are deleted' }).toBe(false);
  await phone.context.close();
});
