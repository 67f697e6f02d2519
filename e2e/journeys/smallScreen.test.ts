// A phone 320 wide and 568 high, the smallest the app is made for (an iPhone SE of the first kind, or
// an ordinary Android phone at a large display size): the top bar, the date picker, the reader's note
// editor with the keyboard up, the favourites and the sign-in screen, nothing cut and nothing covered.
import type { Locator, Page } from 'playwright-core';

import { expect, present, test } from '../fixtures';
import { newAccount, openPhoneWithFavourites, openPhone, screenshot, settled } from '../harness';
import { pressBack, tap, typeKeys } from '../hands';
import { closeArticle, openArticle, openFavouritesScreen, waitForSignInScreen } from '../steps';
import { newsEntries } from '../screens';

const WIDTH = 320;
const HEIGHT = 568;
/**
 * What a 568-high Android phone leaves the app with the keyboard up: less its status bar (24), its
 * navigation bar (48) and the keyboard (260). Android's browser gives a page the same, by resizing it.
 */
const ABOVE_KEYBOARD = HEIGHT - 24 - 48 - 260;

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  present(box, `${String(target)} has a box`);
  return box;
}

/** The box lies inside the other (to half a point), edge to edge. */
function expectInside(inner: Box, outer: Box, what: string) {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, `${what}: bottom edge`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

const viewport = (page: Page): Box => ({ x: 0, y: 0, ...page.viewportSize()! });

/** Nothing of the page reaches past the screen's right edge. */
async function expectNoSidewaysOverflow(page: Page, what: string) {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide, `${what} fits the width`).toBeLessThanOrEqual(WIDTH);
}

test('at 320 × 568: the top bar, the date picker, the note editor over the keyboard, the favourites, the sign-in', async ({
  browser,
}) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 2);
  const { page } = phone;
  await newsEntries(page).filter({ visible: true }).first().waitFor();
  await settled(page);

  // The top bar: the whole logo, drawn smaller, beside the search button, the date chip and the menu.
  const logo = await boxOf(page.getByTestId('top-bar-logo'));
  const drawing = await boxOf(page.getByTestId('top-bar-logo').locator('img'));
  expectInside(drawing, logo, 'the logo drawing in its box');
  const search = await boxOf(page.getByRole('button', { name: '搜尋' }));
  expect(logo.x + logo.width, 'the search button stands clear of the logo').toBeLessThanOrEqual(search.x);
  // The date chip's name begins with what it does and goes on with the date it shows.
  for (const name of ['搜尋', /^選擇日期/, '會員選單'])
    expectInside(await boxOf(page.getByRole('button', { name, exact: true })), viewport(page), String(name));
  await expectNoSidewaysOverflow(page, 'the home screen');
  await screenshot(page, 'small-home');

  // The member menu, under its button, inside the screen.
  await tap(page, page.getByRole('button', { name: '會員選單' }));
  for (const name of ['我的最愛', '登出'])
    expectInside(await boxOf(page.getByRole('menuitem', { name })), viewport(page), name);
  await pressBack(page);
  await page.getByRole('menuitem', { name: '我的最愛' }).waitFor({ state: 'detached' });

  // The search screen: its field and its results of a word of the paper.
  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  const field = page.getByLabel('搜尋已存的新聞', { exact: true });
  await field.waitFor();
  // The field takes the focus once its screen has slid in.
  await expect(field).toBeFocused();
  await typeKeys(page, '計畫');
  await page
    .getByTestId('search-status')
    .filter({ hasText: /則結果/ })
    .waitFor();
  await settled(page);
  expectInside(await boxOf(field), viewport(page), 'the search field');
  expectInside(await boxOf(page.getByRole('button', { name: '清除', exact: true })), viewport(page), '清除');
  await expectNoSidewaysOverflow(page, 'the search screen');
  await screenshot(page, 'small-search');
  await pressBack(page);
  await page.getByTestId('search-page').waitFor({ state: 'detached' });

  // The date picker: every day of the month shown, Saturdays too, inside its card.
  await tap(page, page.getByRole('button', { name: '選擇日期' }));
  const picker = page.getByRole('dialog', { name: 'SELECT DATE' });
  await picker.waitFor();
  const card = await boxOf(picker);
  expectInside(card, viewport(page), 'the date picker');
  const days = page.locator('[data-testid^="date-picker-day-"]');
  expect(await days.count()).toBeGreaterThanOrEqual(28);
  for (const day of await days.all())
    expectInside(await boxOf(day), card, (await day.getAttribute('data-testid')) ?? 'a day');
  await screenshot(page, 'small-date-picker');
  await tap(page, page.getByTestId('date-picker-cancel'));
  await picker.waitFor({ state: 'detached' });

  // The note editor, with what the keyboard leaves: the text area, 儲存 and the close button in view.
  await openArticle(page, newsEntries(page).filter({ visible: true }).first());
  await settled(page);
  await expectNoSidewaysOverflow(page, 'the reader');
  await screenshot(page, 'small-reader');
  await tap(page, page.getByRole('button', { name: '筆記', exact: true }));
  await page.getByTestId('note-dialog').waitFor();
  await page.setViewportSize({ width: WIDTH, height: ABOVE_KEYBOARD });
  await settled(page);
  for (const testID of ['note-input', 'note-save', 'note-close'])
    expectInside(await boxOf(page.getByTestId(testID)), viewport(page), testID);
  expect((await boxOf(page.getByTestId('note-input'))).height, 'room for a few lines').toBeGreaterThanOrEqual(60);
  await screenshot(page, 'small-note-keyboard');
  await tap(page, page.getByTestId('note-close'));
  await page.getByTestId('note-dialog').waitFor({ state: 'detached' });
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await closeArticle(page);

  // The favourites: rows, their text and the footer inside the width.
  await openFavouritesScreen(page, 2);
  await settled(page);
  await expectNoSidewaysOverflow(page, 'the favourites');
  expectInside(await boxOf(page.getByTestId('love-row-0')), viewport(page), 'a favourite');
  await screenshot(page, 'small-favourites');
  await phone.context.close();

  // The sign-in screen of a device that is not signed in.
  const guest = await openPhone(browser);
  await waitForSignInScreen(guest.page);
  await settled(guest.page);
  await expectNoSidewaysOverflow(guest.page, 'the sign-in screen');
  for (const name of ['Email', 'Password'])
    expectInside(await boxOf(guest.page.getByLabel(name, { exact: true })), viewport(guest.page), name);
  await screenshot(guest.page, 'small-sign-in');
  await guest.context.close();
});
