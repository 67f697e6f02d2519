// The browser's Back works as a phone's back key: it closes what is on top, is refused on the
// sign-in screen, and Forward reopens nothing.

import type { Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import {
  appErrors,
  baseUrl,
  deviceIdOf,
  openPhone,
  openSignedInPhone,
  type PhonePage,
  READER_LIN,
  resetFavourites,
  signInDevice,
  todaysKeys,
  waitForLog,
  screenshot,
} from '../harness';
import { centreOf, pressBack, pressForward, swipe, tap, typeInto } from '../hands';

/** Whether the tab still shows the app (a Back that left it shows the page before). */
function inApp(page: Page): boolean {
  return page.url().startsWith(baseUrl);
}

const count = (phone: PhonePage, line: string) => phone.consoleLines.filter((l) => l === line).length;

async function settle(page: Page): Promise<void> {
  // The stack's slide (200 ms) and the app's answer to the history move.
  await page.waitForTimeout(450);
}

test('Back is refused on the sign-in screen in both steps, and the page stays in the app', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  const heading = page.getByText('韋朵新聞行動版登入').last();
  await heading.waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('login-button').waitFor({ state: 'visible' });
  await settle(page);
  for (let i = 0; i < 3; i++) {
    await pressBack(page);
    await settle(page);
    expect(inApp(page), `Back ${i + 1} left the app for ${page.url()}`).toBeTruthy();
    expect(await heading.isVisible(), 'the sign-in screen stays').toBeTruthy();
  }
  await pressForward(page);
  await settle(page);
  expect(inApp(page)).toBeTruthy();
  // What was typed stays too.
  await typeInto(page, page.getByLabel('Email', { exact: true }), 'someone@veldor.test');
  await pressBack(page);
  await settle(page);
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('someone@veldor.test');
  await screenshot(page, 'back-signin');
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('Back closes the reader layer by layer, Forward reopens nothing, and on the home screen menus go first', async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser, READER_LIN);
  const { page } = phone;
  await page.locator('[data-testid^="news-entry-"]').first().waitFor({ state: 'visible', timeout: 20_000 });
  await settle(page);

  // The member menu and the date picker close on Back; the home screen stays.
  await tap(page, page.getByTestId('member-menu-button'));
  await page.getByTestId('member-menu').waitFor({ state: 'visible' });
  await settle(page);
  await pressBack(page);
  await page.getByTestId('member-menu').waitFor({ state: 'detached', timeout: 3_000 });
  expect(inApp(page)).toBeTruthy();
  await tap(page, page.getByTestId('date-chip'));
  await page.getByTestId('date-picker').waitFor({ state: 'visible' });
  await settle(page);
  await pressBack(page);
  await page.getByTestId('date-picker').waitFor({ state: 'detached', timeout: 3_000 });
  expect(inApp(page)).toBeTruthy();
  await pressForward(page);
  await settle(page);
  expect(await page.getByTestId('date-picker').count(), 'Forward does not reopen the picker').toBe(0);

  // The reader: the text-size menu, then the note editor, then the reader itself.
  await tap(page, page.locator('[data-testid^="news-entry-"]').first());
  await page.getByTestId('read-page').waitFor({ state: 'visible', timeout: 10_000 });
  await settle(page);
  await tap(page, page.getByTestId('reader-fontsize'));
  await page.getByTestId('fontsize-choice-0').waitFor({ state: 'visible' });
  await settle(page);
  await pressBack(page);
  await page.getByTestId('fontsize-choice-0').waitFor({ state: 'detached', timeout: 3_000 });
  expect(await page.getByTestId('read-page').count(), 'the reader stays').toBe(1);

  await tap(page, page.getByTestId('reader-note'));
  await page.getByTestId('note-dialog').waitFor({ state: 'visible' });
  await settle(page);
  await typeInto(page, page.getByTestId('note-input'), '草稿');
  await screenshot(page, 'back-note');
  await pressBack(page);
  await page.getByTestId('note-dialog').waitFor({ state: 'detached', timeout: 3_000 });
  expect(await page.getByTestId('read-page').count(), 'the reader stays').toBe(1);

  const disposed = count(phone, 'dispose()');
  await pressBack(page);
  await page.getByTestId('read-page').waitFor({ state: 'detached', timeout: 3_000 });
  await waitForLog(phone, () => count(phone, 'dispose()') > disposed);
  expect(inApp(page)).toBeTruthy();
  await settle(page);
  await pressForward(page);
  await settle(page);
  expect(await page.getByTestId('read-page').count(), 'Forward does not reopen the reader').toBe(0);
  expect(inApp(page)).toBeTruthy();

  // Opened again, the reader's own back button closes it; Back then has nothing of the app to close.
  await tap(page, page.locator('[data-testid^="news-entry-"]').first());
  await page.getByTestId('read-page').waitFor({ state: 'visible', timeout: 10_000 });
  await settle(page);
  await tap(page, page.getByTestId('reader-back'));
  await page.getByTestId('read-page').waitFor({ state: 'detached', timeout: 3_000 });
  await settle(page);
  expect(appErrors(phone)).toEqual([]);
  await pressBack(page);
  await settle(page);
  expect(!inApp(page), 'Back on the home screen alone leaves the app, as the back key does on a phone').toBeTruthy();
  await phone.context.close();
});

test('Back closes the favourites screen with its closing steps: the home screen reloads after a removal', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  const uuid = await deviceIdOf(phone);
  await signInDevice(uuid, READER_LIN);
  await resetFavourites(uuid, (await todaysKeys(uuid)).slice(0, 3));
  await page.reload();
  await tap(page, page.getByTestId('member-menu-button'));
  await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
  await page.getByTestId('love-row-2').waitFor({ state: 'visible', timeout: 10_000 });
  await settle(page);

  // Swipe the first row open and take its action.
  const row = await centreOf(page.getByTestId('love-swipe-0'));
  await swipe(page, row, { x: row.x - 170, y: row.y + 3 });
  await page.waitForTimeout(400);
  await tap(page, page.getByTestId('love-swipe-0-action'));
  await waitForLog(phone, (l) => l === '刪除');
  await page.locator('[data-testid^="love-row-"]').nth(2).waitFor({ state: 'detached', timeout: 10_000 });

  const reloads = count(phone, 'main_fun');
  await pressBack(page);
  await page.getByTestId('love-page').waitFor({ state: 'detached', timeout: 3_000 });
  await waitForLog(phone, (l) => l === 'Will pop');
  await waitForLog(phone, () => count(phone, 'main_fun') > reloads);
  expect(inApp(page)).toBeTruthy();
  await settle(page);
  await pressForward(page);
  await settle(page);
  expect(await page.getByTestId('love-page').count(), 'Forward does not reopen the favourites').toBe(0);
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});
