// What assistive technology finds on every screen and state, at rest and while the overlay's progress,
// each kind of toast and a screen's slide show: axe-core's checks of WCAG 2.0–2.2 A and AA and its
// best practices, read in the page (its analysis changes nothing). Colour contrast alone is accepted:
// the seeded paper's colours (the grey bylines and dates, the orange link on the sign-in screen) are
// the publisher's own design and stay as they are given.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { expect, present, test } from '../fixtures';
import {
  clearFaults,
  codeAfter,
  latestCode,
  newAccount,
  openPhone,
  openPhoneWithFavourites,
  openSignedInPhone,
  setFault,
} from '../harness';
import { swipe, tap, typeInto } from '../hands';
import { codeField, loginButton, readerScreen } from '../screens';
import { openArticle, openFavouritesScreen, typeCredentials, waitForSignInScreen } from '../steps';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const ACCEPTED = new Set(['color-contrast']);

interface Finding {
  rule: string;
  nodes: string[];
}

/**
 * The findings on the page as it stands, but for the accepted ones. By default the animations of a
 * state that just opened come to rest first; `moving` reads the page as it is, mid-motion.
 */
async function findings(page: Page, { moving = false } = {}): Promise<Finding[]> {
  if (!moving) await page.waitForTimeout(600);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, TAGS);
  return violations.filter((v) => !ACCEPTED.has(v.rule));
}

/**
 * What the keyboard can reach inside a part hidden from screen readers: a control there takes the focus
 * unheard. axe-core lets it pass while a screen covers the page, which it takes for a modal.
 */
function focusableWhileHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[aria-hidden="true"] :is(input, textarea, button, a[href], [tabindex]:not([tabindex="-1"]))',
      ),
    )
      .filter((element) => element.closest('[inert]') === null && !element.matches(':disabled'))
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.tagName)
      // The first few say where; the number says how many.
      .flatMap((name, index, all) => (index < 3 ? [name] : index === 3 ? [`and ${all.length - 3} more`] : [])),
  );
}

/** Controls outside the open dialog or menu that screen readers or the keyboard still reach. */
function reachableBeside(page: Page, layer: string): Promise<string[]> {
  return page.evaluate((testId) => {
    const open = document.querySelector(`[data-testid="${testId}"]`);
    return Array.from(
      document.querySelectorAll<HTMLElement>('input, textarea, button, a[href], [tabindex]:not([tabindex="-1"])'),
    )
      .filter(
        (element) =>
          open !== null &&
          !open.contains(element) &&
          element.closest('[inert], [aria-hidden="true"]') === null &&
          element.getClientRects().length > 0,
      )
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.tagName);
  }, layer);
}

async function expectClean(page: Page, state: string, options?: { moving?: boolean }): Promise<void> {
  // Read first: a moving state is read as it stood when asked for.
  const hiddenFocusable = await focusableWhileHidden(page);
  expect.soft(await findings(page, options), `axe-core's findings on ${state}`).toEqual([]);
  expect.soft(hiddenFocusable, `controls the keyboard reaches unheard on ${state}`).toEqual([]);
}

/** The overlay's item of that kind, as the screen reader finds it. */
const overlayItem = (page: Page, kind: 'progress' | 'error' | 'success' | 'info') =>
  page.getByTestId('loading-overlay').locator(kind === 'error' ? '[role="alert"]' : '[role="status"]');

/** Resolves while the sign-in screen slides, in or away: its top well below the view's. */
const signInSlide = (page: Page) =>
  page.waitForFunction(
    () => {
      const top = document.querySelector('[data-testid="signin-keyboard-avoider"]')?.getBoundingClientRect().top ?? 0;
      return top > 40 && top < window.innerHeight - 40;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );

/** How far a screen's left edge stands from where it comes to rest: not 0 while it slides. */
const slideOffset = (screen: Locator) =>
  screen.evaluate((node) => node.getBoundingClientRect().left - document.documentElement.getBoundingClientRect().left);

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
  expect(await reachableBeside(page, 'member-menu'), 'the screen beneath the member menu').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await tap(page, page.getByTestId('date-chip'));
  await page.getByTestId('date-picker').waitFor();
  await expectClean(page, 'the date picker');
  expect(await reachableBeside(page, 'date-picker'), 'the screen beneath the date picker').toEqual([]);
  // Its texts are English in a Chinese page: read with an English voice.
  await expect(page.getByRole('dialog', { name: 'SELECT DATE' })).toHaveAttribute('lang', 'en');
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
  expect(await reachableBeside(page, 'note-dialog'), 'the screen beneath the note editor').toEqual([]);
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

test('accessibility: with reduced motion asked for, screens come and go without their slides', async ({ browser }) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 1);
  const { page } = phone;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  /** Where the screen stands from the first frame it is in the page on: at rest, or moving. */
  const firstPlace = (testId: string) =>
    page.evaluate(
      (id) =>
        new Promise<{ x: number; y: number }>((resolve) => {
          const look = () => {
            const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
            if (box) resolve({ x: Math.round(box.x), y: Math.round(box.y) });
            else requestAnimationFrame(look);
          };
          look();
        }),
      testId,
    );
  const column = await page.getByTestId('news-page').boundingBox();
  present(column, 'the home screen has a box');

  let place = firstPlace('read-page');
  await tap(page, page.locator('[data-testid^="news-entry-"]').first());
  expect((await place).y, 'the reader does not come up from the bottom').toBeLessThan(60);
  await tap(page, page.getByTestId('read-page').getByRole('button', { name: '返回' }));
  await page.getByTestId('read-page').waitFor({ state: 'detached', timeout: 1_000 });

  await tap(page, page.getByRole('button', { name: '會員選單' }));
  place = firstPlace('love-page');
  await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
  expect((await place).x, 'the favourites do not come in from the right').toBe(Math.round(column.x));
  await tap(page, page.getByTestId('love-back'));
  await page.getByTestId('love-page').waitFor({ state: 'detached', timeout: 1_000 });

  // The search field still takes the focus, with no slide to wait for.
  place = firstPlace('search-page');
  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  expect((await place).x, 'the search screen does not come in from the right').toBe(Math.round(column.x));
  await expect(page.getByTestId('search-field')).toBeFocused();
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

test('accessibility: the progress, each kind of toast and the screens as they slide pass axe-core', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  const account = await newAccount();
  // The sign-in screen as it slides in over the home screen, at start.
  await signInSlide(page);
  await expectClean(page, 'the sign-in screen sliding in', { moving: true });
  await waitForSignInScreen(page);

  // An error toast: the sign-in form sent empty.
  await tap(page, loginButton(page));
  await overlayItem(page, 'error').waitFor();
  await expectClean(page, 'an error toast', { moving: true });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });

  // The progress, held by a slow first step, then the success toast of its reply.
  await typeCredentials(page, account);
  const before = (await latestCode(account.email)).count;
  await setFault('auth1.asp', { delay: 4_000 });
  try {
    await tap(page, loginButton(page));
    await overlayItem(page, 'progress').waitFor();
    await expect.soft(overlayItem(page, 'progress')).toHaveAccessibleName('處理中...');
    // The spinner is its picture, not a second progress without a name.
    await expect.soft(page.getByTestId('loading-overlay').getByRole('progressbar')).toHaveCount(0);
    await expectClean(page, 'the progress over its mask');
  } finally {
    await clearFaults();
  }
  await overlayItem(page, 'success').waitFor({ timeout: 10_000 });
  await expectClean(page, 'a success toast', { moving: true });

  // The sign-in screen as it slides away, uncovering the home screen.
  const sms = await codeAfter(page, account.email, before);
  const signIn = page.getByTestId('signin-keyboard-avoider');
  await typeInto(page, codeField(page), sms.code);
  await signInSlide(page);
  await expectClean(page, 'the sign-in screen sliding away', { moving: true });
  await signIn.waitFor({ state: 'detached', timeout: 10_000 });

  // An info toast: the note editor saved empty.
  await openArticle(page, page.locator('[data-testid^="news-entry-"]').first());
  await tap(page, page.getByRole('button', { name: '筆記', exact: true }));
  await page.getByTestId('note-dialog').waitFor();
  await tap(page, page.getByRole('button', { name: '儲存', exact: true }));
  await overlayItem(page, 'info').waitFor();
  await expectClean(page, 'an info toast over the note editor', { moving: true });
  await tap(page, page.getByTestId('note-close'));
  await tap(page, page.getByTestId('read-page').getByRole('button', { name: '返回' }));
  await page.getByTestId('read-page').waitFor({ state: 'detached' });

  // The favourites screen as it slides in from the right, over the home screen it leaves.
  await tap(page, page.getByRole('button', { name: '會員選單' }));
  await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
  const favourites = page.getByTestId('love-page');
  await favourites.waitFor();
  expect(await slideOffset(favourites), 'the favourites screen is still sliding in').toBeGreaterThan(0);
  await expectClean(page, 'the favourites screen sliding in', { moving: true });
  await phone.context.close();
});

test('accessibility: at 200 % zoom the date picker fits the view, scrolls, and keeps its title and actions reachable', async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  // A 1280 × 720 window at 200 %: the page is laid out in 640 × 360.
  await page.setViewportSize({ width: 640, height: 360 });
  await tap(page, page.getByTestId('date-chip'));
  const dialog = page.getByRole('dialog', { name: 'SELECT DATE' });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  const within = async (target: Locator) => {
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 360;
  };
  const box = await dialog.boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= 360, 'the dialog lies within the view').toBe(true);
  expect(await within(dialog.getByText('SELECT DATE')), 'its title shows').toBe(true);
  for (const action of ['date-picker-cancel', 'date-picker-ok']) {
    expect(await within(page.getByTestId(action)), `${action} shows`).toBe(true);
  }
  // The month's last row comes into view by a drag over the days.
  const scroll = page.getByTestId('date-picker-scroll');
  const lastDay = page.locator('[data-testid^="date-picker-day-"]').last();
  const area = await scroll.boundingBox();
  if (!area) throw new Error('no scroll area');
  const x = area.x + area.width / 2;
  await swipe(page, { x, y: area.y + area.height - 10 }, { x, y: area.y + 10 });
  await page.waitForTimeout(300);
  expect(await within(lastDay), 'the last days scroll into view').toBe(true);
  expect(await within(page.getByTestId('date-picker-ok')), 'OK stays in sight').toBe(true);
  await tap(page, page.getByTestId('date-picker-cancel'));
  await dialog.waitFor({ state: 'detached' });
  await phone.context.close();
});
