// Pulls and swipes that start wherever a thumb lands run to their end or spring back, and the next
// one works.

import type { Browser, Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import {
  appErrors,
  clearFaults,
  newAccount,
  openPhoneWithFavourites,
  openSignedInPhone,
  type PhonePage,
  screenshot,
  sentTo,
  setFault,
  settled,
  waitForLog,
  waitForRest,
} from '../harness';
import { centreOf, swipe } from '../hands';
import { openArticle, openFavouritesScreen } from '../steps';
import { newsEntries } from '../screens';

/** A signed-in device with this many favourites, on the favourites screen. */
async function openFavourites(browser: Browser, count: number): Promise<PhonePage> {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), count);
  await openFavouritesScreen(phone.page, 5);
  return phone;
}

/** A thumb from the element upwards by `by`, slowly enough that the list follows it. */
async function pullUpFrom(page: Page, testID: string, by = 220): Promise<void> {
  const from = await centreOf(page.getByTestId(testID));
  await swipe(page, from, { x: from.x, y: from.y - by }, { steps: 16 });
}

/** Flicks the list up over the rows until its footer shows. */
async function scrollToFooter(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const footer = page.locator('[data-testid^="load-footer-"]').last();
    const box = await footer.boundingBox();
    if (box && box.y + box.height <= 844) return;
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 8 });
    await settled(page);
  }
  throw new Error('the footer did not come into view');
}

const refreshes = (phone: PhonePage) =>
  sentTo(phone, 'getMyfavorite.asp').filter((l) => new URL(l).searchParams.get('page') === '0').length;

test('a pull-up that starts on the footer loads, the list comes back to rest, and the next pull-up works', async ({
  browser,
}) => {
  const phone = await openFavourites(browser, 11);
  const { page } = phone;
  await page.getByTestId('load-footer-idle').waitFor({ state: 'visible' });
  await screenshot(page, 'gestures-footer-idle');

  await pullUpFrom(page, 'load-footer-idle');
  await waitForLog(phone, (l) => l === 'onLoading-1');
  await page.getByTestId('love-row-9').waitFor({ state: 'attached', timeout: 10_000 });
  await waitForRest(page, 'love-list');

  // Again from the footer, whatever it shows, until the service has nothing more.
  for (let i = 0; i < 4 && (await page.getByTestId('load-footer-noMore').count()) === 0; i++) {
    await scrollToFooter(page);
    await page.locator('[data-testid^="load-footer-"]').last().waitFor({ state: 'visible' });
    const footer = await page.locator('[data-testid^="load-footer-"]').last().getAttribute('data-testid');
    await pullUpFrom(page, footer!);
    await waitForRest(page, 'love-list');
  }
  await page.getByTestId('load-footer-noMore').waitFor({ state: 'visible', timeout: 10_000 });
  // The list mounts only the rows near the view, so the page may lack the first rows by now: the
  // eleventh is the last, and there is no twelfth.
  await page.getByTestId('love-row-10').waitFor({ state: 'attached' });
  expect(await page.getByTestId('love-row-11').count()).toBe(0);
  await screenshot(page, 'gestures-footer-after');
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('pulls that start on a picture or on a swiped-open row refresh or spring back, and taps still open rows', async ({
  browser,
}) => {
  const phone = await openFavourites(browser, 5);
  const { page } = phone;
  expect(refreshes(phone)).toBe(1);

  // Down from a picture at the top: a refresh, which ends and lets the list rest.
  const picture = await centreOf(page.getByTestId('love-picture-0'));
  await swipe(page, picture, { x: picture.x, y: picture.y + 260 }, { steps: 16 });
  await waitForLog(phone, () => refreshes(phone) === 2);
  await waitForRest(page, 'love-list', 8_000);

  // Open a row by a swipe, then pull down from it: the list still comes back to rest.
  const row = await centreOf(page.getByTestId('love-swipe-1'));
  await swipe(page, row, { x: row.x - 170, y: row.y + 3 });
  await settled(page);
  await screenshot(page, 'gestures-row-open');
  await swipe(page, { x: row.x - 60, y: row.y }, { x: row.x - 60, y: row.y + 260 }, { steps: 16 });
  await waitForRest(page, 'love-list', 8_000);
  // A short pull springs back without a refresh; the list is still usable.
  const before = refreshes(phone);
  await swipe(page, picture, { x: picture.x, y: picture.y + 30 }, { steps: 6 });
  await waitForRest(page, 'love-list');
  await settled(page);
  expect(refreshes(phone)).toBe(before);

  await openArticle(page, page.getByTestId('love-swipe-3'));
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('a tap on an entry while the list refreshes opens it', async ({ browser }) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  const first = newsEntries(page).first();
  await first.waitFor({ state: 'visible', timeout: 20_000 });
  await setFault('getStoriesCat_dailynews.asp', { delay: 4_000 });
  try {
    const from = await centreOf(first);
    await swipe(page, { x: from.x, y: 120 }, { x: from.x, y: 480 }, { steps: 16 });
    // The finger has let go: the drop turns into the spinner while the reply is held back.
    await page.getByLabel('Refreshing').waitFor({ state: 'visible' });
    await screenshot(page, 'gestures-refreshing');
    await openArticle(page, first, 3_000);
  } finally {
    await clearFaults();
  }
  await phone.context.close();
});

test('a tap on an entry right after a short pull at the top opens it', async ({ browser }) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  const first = page.locator('[data-testid^="news-entry-"]').first();
  await first.waitFor({ state: 'visible', timeout: 20_000 });
  // A quick nudge down at the top: a pull that ends where it was decided, so the list never moves
  // and the headline can be tapped at once. The pull's release must not cost that tap.
  const { x } = await centreOf(first);
  await swipe(page, { x, y: 300 }, { x, y: 340 }, { steps: 1 });
  await openArticle(page, first, 3_000);
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});
