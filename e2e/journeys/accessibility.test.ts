// What assistive technology finds on every screen and state: axe-core's checks of WCAG 2.0–2.2 A and
// AA and its best practices, read in the page (its analysis changes nothing). Colour contrast is left
// out: the screens' colours are given and stay.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import { newAccount, openPhone, openPhoneWithFavourites, openSignedInPhone } from '../harness';
import { swipe, tap } from '../hands';
import { openArticle, openFavouritesScreen, typeCredentials, waitForSignInScreen } from '../steps';
import { loginButton, readerScreen } from '../screens';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];
const ACCEPTED = new Set(['color-contrast']);

interface Finding {
  rule: string;
  nodes: string[];
}

/** The findings on the page as it stands, but for the accepted ones. */
async function findings(page: Page): Promise<Finding[]> {
  // The animations of a state that just opened come to rest before it is read.
  await page.waitForTimeout(600);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, TAGS);
  return violations.filter((v) => !ACCEPTED.has(v.rule));
}

async function expectClean(page: Page, state: string): Promise<void> {
  expect(await findings(page), `axe-core's findings on ${state}`).toEqual([]);
}

test('accessibility: sign-in and its code step pass axe-core', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await waitForSignInScreen(page);
  await expectClean(page, 'the sign-in form');
  await typeCredentials(page, await newAccount());
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  await expectClean(page, 'the code step');
  await phone.context.close();
});

test('accessibility: home, its menus, the reader and its layers, and the favourites pass axe-core', async ({
  browser,
}) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 3);
  const { page } = phone;
  await expectClean(page, 'the home screen');

  await tap(page, page.getByRole('button', { name: '會員選單' }));
  await page.getByRole('menu').waitFor();
  await expectClean(page, 'the member menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await tap(page, page.getByTestId('date-chip'));
  await page.getByTestId('date-picker').waitFor();
  await expectClean(page, 'the date picker');
  expect(
    await page.evaluate(() => document.querySelector('[data-testid="date-picker"]')?.contains(document.activeElement)),
    'the picker takes the focus',
  ).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });

  await openArticle(page, page.locator('[data-testid^="news-entry-"]').first());
  await expectClean(page, 'the reader');
  await tap(page, page.getByRole('button', { name: '字級', exact: true }));
  await page.getByRole('menu', { name: '字級' }).waitFor();
  await expectClean(page, 'the text-size menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await tap(page, page.getByRole('button', { name: '筆記', exact: true }));
  await page.getByTestId('note-dialog').waitFor();
  await expectClean(page, 'the note editor');
  await tap(page, page.getByTestId('note-close'));
  await tap(page, readerScreen(page).getByRole('button', { name: '返回' }));
  await readerScreen(page).waitFor({ state: 'detached' });

  await openFavouritesScreen(page, 3);
  const row = await page.getByTestId('love-swipe-0').boundingBox();
  if (!row) throw new Error('no first row');
  const middle = row.y + row.height / 2;
  await swipe(page, { x: 320, y: middle }, { x: 150, y: middle + 4 });
  await page.waitForTimeout(400);
  await expectClean(page, 'the favourites with a row opened');
  await phone.context.close();
});

test('accessibility: with reduced motion asked for, the read mark does not slide in', async ({ browser }) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 0);
  const { page } = phone;
  const animationOf = (mark: Locator) => mark.evaluate((node) => getComputedStyle(node).animationName);
  const mark = page.locator('.read-badge-slide').first();
  await mark.waitFor({ state: 'attached' });
  expect(await animationOf(mark), 'the mark slides in by default').not.toBe('none');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animationOf(mark)).toBe('none');
  await phone.context.close();
});

test('accessibility: the search screen, its results and its empty answer pass axe-core', async ({ browser }) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  const first = page.locator('[data-testid^="news-entry-"]').first();
  await first.waitFor({ timeout: 20_000 });
  // A word of a title the paper shows, as a reader remembers it.
  const title = (await first.getAttribute('aria-label'))?.split('，')[0] ?? '';
  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  const field = page.getByLabel('搜尋已存的新聞', { exact: true });
  await field.waitFor();
  await expectClean(page, 'the empty search');
  await page.keyboard.type(title.slice(0, 2));
  await page
    .getByRole('button', { name: new RegExp(`^${title.slice(0, 2)}`) })
    .first()
    .waitFor();
  await expect(page.getByTestId('search-status')).toHaveAttribute('aria-live', 'polite');
  await expectClean(page, 'the search results');
  await page.keyboard.type('不可能的字串');
  await expect(page.getByTestId('search-status')).toHaveText('查無結果');
  await expectClean(page, 'a search without results');
  await phone.context.close();
});
