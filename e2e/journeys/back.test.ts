// The browser's Back works as a phone's back key: it closes what is on top, is refused on the
// sign-in screen, and Forward reopens nothing.

import type { Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import {
  appErrors,
  inApp,
  newAccount,
  openPhone,
  openPhoneWithFavourites,
  openSignedInPhone,
  type PhonePage,
  screenshot,
  settled,
  waitForLog,
} from '../harness';
import { centreOf, pressBack, pressForward, swipe, tap, typeInto } from '../hands';
import { closeArticle, openArticle, openFavouritesScreen, waitForSignInScreen } from '../steps';
import { emailField, favouritesScreen, newsEntries, readerScreen, signInHeading } from '../screens';

const count = (phone: PhonePage, line: string) => phone.consoleLines.filter((l) => l === line).length;

async function settle(page: Page): Promise<void> {
  // The stack's slide and the app's answer to the history move.
  await settled(page);
}

/** Opens a layer with its button and closes it with Back; `meanwhile` is done while it is open. */
async function backCloses(page: Page, button: string, layer: string, meanwhile?: () => Promise<void>): Promise<void> {
  await tap(page, page.getByTestId(button));
  await page.getByTestId(layer).waitFor({ state: 'visible' });
  await settle(page);
  await meanwhile?.();
  await pressBack(page);
  await page.getByTestId(layer).waitFor({ state: 'detached', timeout: 3_000 });
}

/** Forward once the app has answered the Back before it: how many of the layer show then. */
async function afterForward(page: Page, layer: string): Promise<number> {
  await settle(page);
  await pressForward(page);
  await settle(page);
  return page.getByTestId(layer).count();
}

test('Back is refused on the sign-in screen in both steps, and the page stays in the app', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  const heading = signInHeading(page);
  await waitForSignInScreen(page);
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
  await typeInto(page, emailField(page), 'someone@veldor.test');
  await pressBack(page);
  await settle(page);
  expect(await emailField(page).inputValue()).toBe('someone@veldor.test');
  await screenshot(page, 'back-signin');
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('Back closes the reader layer by layer, Forward reopens nothing, and on the home screen menus go first', async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  await newsEntries(page).first().waitFor({ state: 'visible', timeout: 20_000 });
  await settle(page);

  // The member menu and the date picker close on Back; the home screen stays.
  await backCloses(page, 'member-menu-button', 'member-menu');
  expect(inApp(page)).toBeTruthy();
  await backCloses(page, 'date-chip', 'date-picker');
  expect(inApp(page)).toBeTruthy();
  expect(await afterForward(page, 'date-picker'), 'Forward does not reopen the picker').toBe(0);

  // The reader: the text-size menu, then the note editor, then the reader itself.
  await openArticle(page, newsEntries(page).first());
  await settle(page);
  await backCloses(page, 'reader-fontsize', 'fontsize-choice-0');
  expect(await readerScreen(page).count(), 'the reader stays').toBe(1);

  await backCloses(page, 'reader-note', 'note-dialog', async () => {
    await typeInto(page, page.getByLabel('筆記內容', { exact: true }), '草稿');
    await screenshot(page, 'back-note');
  });
  expect(await readerScreen(page).count(), 'the reader stays').toBe(1);

  const disposed = count(phone, 'dispose()');
  await pressBack(page);
  await readerScreen(page).waitFor({ state: 'detached', timeout: 3_000 });
  await waitForLog(phone, () => count(phone, 'dispose()') > disposed);
  expect(inApp(page)).toBeTruthy();
  expect(await afterForward(page, 'read-page'), 'Forward does not reopen the reader').toBe(0);
  expect(inApp(page)).toBeTruthy();

  // Opened again, the reader's own back button closes it; Back then has nothing of the app to close.
  await openArticle(page, newsEntries(page).first());
  await settle(page);
  await closeArticle(page, 3_000);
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
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 3);
  const { page } = phone;
  await openFavouritesScreen(page, 3);
  await settle(page);

  // Swipe the first row open and take its action.
  const row = await centreOf(page.getByTestId('love-swipe-0'));
  await swipe(page, row, { x: row.x - 170, y: row.y + 3 });
  await settle(page);
  await tap(page, page.getByTestId('love-swipe-0-action'));
  await waitForLog(phone, (l) => l === '刪除');
  await page.locator('[data-testid^="love-row-"]').nth(2).waitFor({ state: 'detached', timeout: 10_000 });

  const reloads = count(phone, 'main_fun');
  await pressBack(page);
  await favouritesScreen(page).waitFor({ state: 'detached', timeout: 3_000 });
  await waitForLog(phone, (l) => l === 'Will pop');
  await waitForLog(phone, () => count(phone, 'main_fun') > reloads);
  expect(inApp(page)).toBeTruthy();
  expect(await afterForward(page, 'love-page'), 'Forward does not reopen the favourites').toBe(0);
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});
