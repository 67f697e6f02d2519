import type { Page } from 'playwright-core';

import { expect, present, test } from '../fixtures';
import {
  appErrors,
  clearFaults,
  favouritesPage,
  newAccount,
  openPhoneWithFavourites,
  type PhonePage,
  screenshot,
  scrollTopOf,
  sentTo,
  setFault,
  settled,
  toastGone,
  waitForLog,
} from '../harness';
import { click, hasFocus, mouseDrag, swipe, tap } from '../hands';
import { closeArticle, openArticle, openFavouritesScreen } from '../steps';
import { favouritesScreen, readerScreen } from '../screens';

/** How far a row's swipeable part stands moved to the left. */
async function rowShift(page: Page, index: number): Promise<number> {
  return page.getByTestId(`love-swipe-${index}-content`).evaluate((node) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
    return matrix.m41 === 0 ? 0 : -matrix.m41;
  });
}

async function boxOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  present(box, `${testID} has a box`);
  return box;
}

const listScrollTop = (page: Page) => scrollTopOf(page, 'love-list');
const rows = (page: Page) => page.locator('[data-testid^="love-row-"]');
const favouriteRequests = (phone: PhonePage) => sentTo(phone, 'getMyfavorite.asp');
const dailyRequests = (phone: PhonePage) => sentTo(phone, 'getStoriesCat_dailynews.asp');

test('favourites: open from the member menu, page, swipe one away by touch and by mouse, read one, and back to a reloaded home', async ({
  browser,
}) => {
  // The device makes its identifier on first start; it is signed in and given seven favourites.
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 7);
  const { page, uuid } = phone;
  expect(phone.keys.length >= 7, 'today has enough news to favourite').toBeTruthy();
  const firstPage = (await favouritesPage(uuid)).news;

  await openFavouritesScreen(page, 5);
  await favouritesScreen(page).waitFor({ state: 'visible' });
  await waitForLog(phone, (l) => l === 'ReadPage-initState()');
  await page.getByTestId('load-footer-idle').waitFor({ state: 'visible' });
  expect(await rows(page).count()).toBe(5);
  for (const [index, item] of firstPage.entries()) {
    expect(await page.getByTestId(`love-row-${index}`).getByText(item.title).count(), item.title).toBe(1);
  }
  expect(await page.getByRole('button', { name: '返回' }).first().isVisible()).toBeTruthy();
  await screenshot(page, 'favourites-first-page');

  // Pull up over the rows: the second page comes.
  const listBox = await boxOf(page, 'love-list');
  await swipe(page, { x: 200, y: listBox.y + listBox.height - 40 }, { x: 200, y: listBox.y + 160 }, { steps: 16 });
  await page.getByTestId('love-row-6').waitFor({ state: 'attached', timeout: 10_000 });
  await waitForLog(phone, (l) => l === 'onLoading-1');
  expect(await rows(page).count()).toBe(7);
  expect(new URL(favouriteRequests(phone).at(-1)!).searchParams.get('page')).toBe('1');

  // A vertical touch over the rows scrolls the list and opens no row.
  await page.getByTestId('load-footer-idle').waitFor({ state: 'attached' });
  expect(await listScrollTop(page)).toBe(0);
  await swipe(page, { x: 200, y: listBox.y + 500 }, { x: 205, y: listBox.y + 420 });
  await expect.poll(() => listScrollTop(page), { message: 'the list scrolled' }).toBeGreaterThan(20);
  expect(await readerScreen(page).count(), 'no reader opened').toBe(0);
  for (let i = 0; i < 7; i++) expect(await rowShift(page, i), `row ${i} stays closed`).toBe(0);
  // A finger brings the list back to its top (a fast flick that ends at the top does not pull).
  await swipe(page, { x: 200, y: listBox.y + 300 }, { x: 200, y: listBox.y + 420 }, { steps: 6 });
  await expect.poll(() => listScrollTop(page)).toBe(0);

  // Swipe the first row towards the start with a finger: the action takes a fifth of the row.
  const row0 = await boxOf(page, 'love-swipe-0');
  const middle = row0.y + row0.height / 2;
  await swipe(page, { x: 320, y: middle }, { x: 150, y: middle + 4 });
  await expect
    .poll(async () => Math.abs((await rowShift(page, 0)) - row0.width * 0.2), { message: 'the first row stands open' })
    .toBeLessThan(1);
  await settled(page);
  await screenshot(page, 'favourites-swiped');
  const removedTitle = firstPage[0].title;
  await tap(page, { x: row0.x + row0.width - row0.width * 0.1, y: middle });
  await waitForLog(phone, (l) => l === '刪除');
  await page
    .getByTestId('love-page')
    .getByText(removedTitle, { exact: true })
    .waitFor({ state: 'detached', timeout: 10_000 });
  expect(await rows(page).count()).toBe(6);
  expect(phone.consoleLines.some((l) => l.includes('/ajax4collect.asp?') && l.includes('act_type=D'))).toBeTruthy();

  // With a mouse: drag the (new) first row open, and a click on it closes it without opening it.
  const mouseRow = await boxOf(page, 'love-swipe-0');
  const mouseY = mouseRow.y + mouseRow.height / 2;
  await mouseDrag(page, { x: 330, y: mouseY }, { x: 160, y: mouseY + 2 }, 9);
  await expect
    .poll(() => rowShift(page, 0), { message: 'the mouse opened the row' })
    .toBeCloseTo(mouseRow.width * 0.2, 0);
  await click(page, { x: 100, y: mouseY });
  await expect.poll(() => rowShift(page, 0), { message: 'a click on the open row closes it' }).toBe(0);
  expect(await readerScreen(page).count()).toBe(0);

  // A tap opens the reader over this list; back, the list is as it was left, not reloaded.
  const requestsBefore = favouriteRequests(phone).length;
  const readTitle = firstPage[1].title;
  await openArticle(page, { x: 200, y: mouseY });
  await readerScreen(page).getByText(readTitle).first().waitFor();
  await screenshot(page, 'favourites-reader');
  await closeArticle(page);
  expect(await rows(page).count()).toBe(6);
  expect(favouriteRequests(phone).length, 'coming back does not reload').toBe(requestsBefore);

  // Back to the home screen, which fetches its news again since a favourite went.
  const dailyBefore = dailyRequests(phone).length;
  await tap(page, favouritesScreen(page).getByRole('button', { name: '返回', exact: true }));
  await favouritesScreen(page).waitFor({ state: 'detached' });
  await waitForLog(phone, (l) => l === 'dispose()');
  await waitForLog(phone, (l) => l === 'main_fun');
  const lines = phone.consoleLines;
  expect(
    lines.lastIndexOf('main_fun') < lines.lastIndexOf('dispose()'),
    'the reload comes before "dispose()"',
  ).toBeTruthy();
  await expect
    .poll(() => dailyRequests(phone).length, { message: 'a new daily news request' })
    .toBeGreaterThan(dailyBefore);
  expect((await favouritesPage(uuid)).totalPage).toBe('2');

  await screenshot(page, 'favourites-home-after');
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('favourites: a failed page shows the failed footer and the retry asks for that page again', async ({
  browser,
}) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 11);
  const { page } = phone;
  await openFavouritesScreen(page, 5);

  await setFault('getMyfavorite.asp', { status: 500, body: 'down' });
  try {
    await tap(page, page.getByTestId('load-footer-idle'));
    await page.getByText('Load Failed!Click retry!').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'favourites-load-failed');
  } finally {
    await clearFaults();
  }
  await tap(page, page.getByText('Load Failed!Click retry!'));
  await page.getByTestId('love-row-5').waitFor({ state: 'attached', timeout: 10_000 });
  await waitForLog(phone, (l) => l === 'news.length:10');
  const pages = favouriteRequests(phone).map((l) => new URL(l).searchParams.get('page'));
  expect(pages, 'the retry asked for the page that failed').toEqual(['0', '1', '1']);
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('favourites: rows the keyboard passes through are left closed, in place', async ({ browser }) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 3);
  const { page } = phone;
  await openFavouritesScreen(page, 3);
  // Tab through the rows and their delete controls, and on past the last.
  const lastAction = page.getByTestId('love-swipe-2-action');
  for (let i = 0; i < 30 && !(await hasFocus(lastAction)); i++) await page.keyboard.press('Tab');
  expect(await hasFocus(lastAction), 'Tab reaches the last row’s delete control').toBe(true);
  await page.keyboard.press('Tab');
  await settled(page);
  for (const index of [0, 1, 2]) {
    const row = await boxOf(page, `love-swipe-${index}`);
    const content = await boxOf(page, `love-swipe-${index}-content`);
    const drawer = await boxOf(page, `love-swipe-${index}-drawer`);
    expect(content.x, `row ${index} stands in place`).toBeCloseTo(row.x, 0);
    expect(drawer.x, `row ${index}'s drawer is out of sight`).toBeGreaterThanOrEqual(row.x + row.width - 0.5);
  }
  await phone.context.close();
});

/** Swipes row `index` open with a finger and taps its delete action; waits until its title has gone. */
async function swipeAway(phone: PhonePage, index: number, title: string): Promise<void> {
  const { page } = phone;
  const row = await boxOf(page, `love-swipe-${index}`);
  const middle = row.y + row.height / 2;
  await swipe(page, { x: 320, y: middle }, { x: 150, y: middle + 4 });
  await expect.poll(async () => Math.abs((await rowShift(page, index)) - row.width * 0.2)).toBeLessThan(1);
  await settled(page);
  await tap(page, { x: row.x + row.width * 0.9, y: middle });
  await waitForLog(phone, (l) => l === '刪除');
  await page.getByTestId('love-page').getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

test('favourites: after a removal the next pull-up brings every favourite left, none skipped', async ({ browser }) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 9);
  const { page, uuid } = phone;
  const all = [...(await favouritesPage(uuid)).news, ...(await favouritesPage(uuid, 1)).news];
  expect(all).toHaveLength(9);
  await openFavouritesScreen(page, 5);
  await page.getByTestId('load-footer-idle').waitFor({ state: 'visible' });

  await swipeAway(phone, 4, all[4].title);
  await toastGone(page);
  const listBox = await boxOf(page, 'love-list');
  await swipe(page, { x: 200, y: listBox.y + listBox.height - 40 }, { x: 200, y: listBox.y + 160 }, { steps: 16 });
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(8);
  for (const item of all.filter((_, i) => i !== 4)) {
    await expect(page.getByTestId('love-page').getByText(item.title, { exact: true }), item.title).toHaveCount(1);
  }
  await page.getByTestId('load-footer-idle').waitFor({ state: 'attached', timeout: 10_000 });
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('favourites: a kept page shown when the service fails has no favourite removed since, and says it is kept', async ({
  browser,
}) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 3);
  const { page, uuid } = phone;
  const shown = (await favouritesPage(uuid)).news;
  await openFavouritesScreen(page, 3);
  await waitForLog(phone, (l) => l === 'news.length:3');

  // One swiped away here, one un-favourited in the reader.
  await swipeAway(phone, 0, shown[0].title);
  await toastGone(page);
  const row = await boxOf(page, 'love-row-0');
  await openArticle(page, { x: row.x + row.width / 2, y: row.y + row.height / 2 });
  await tap(page, page.getByTestId('reader-favourite'));
  await waitForLog(phone, (l) => l.includes('/ajax4collect.asp?') && l.includes(`news_key=${shown[1].newskey}`));
  await expect(page.getByTestId('reader-favourite')).toHaveAttribute('aria-pressed', 'false');
  await closeArticle(page);
  await tap(page, page.getByTestId('love-page').getByRole('button', { name: '返回', exact: true }));
  await page.getByTestId('love-page').waitFor({ state: 'detached' });
  await toastGone(page);

  await setFault('getMyfavorite.asp', { drop: true });
  try {
    await tap(page, page.getByRole('button', { name: '會員選單' }));
    await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
    await waitForLog(phone, (l) => l === 'offline: kept favourites page 0');
    await page.getByTestId('love-row-0').waitFor({ state: 'visible' });
    expect(await rows(page).count()).toBe(1);
    await expect(page.getByTestId('love-row-0').getByText(shown[2].title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('offline-line')).toHaveText('離線閱讀：上次載入的我的最愛');
    await screenshot(page, 'favourites-kept-page');
  } finally {
    await clearFaults();
  }
  // A reply again: the line goes.
  const listBox = await boxOf(page, 'love-list');
  await toastGone(page);
  await swipe(page, { x: 200, y: listBox.y + 120 }, { x: 200, y: listBox.y + 420 }, { steps: 16 });
  await page.getByTestId('offline-line').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await rows(page).count()).toBe(1);
  await phone.context.close();
});
