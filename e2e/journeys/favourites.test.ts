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
  waitForLog,
} from '../harness';
import { click, mouseDrag, swipe, tap } from '../hands';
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
