// What a person does on the app's screens in the same way in several journeys: the sign-in form,
// the favourites screen reached through the member menu, an article opened from a list and closed
// again. Input goes through hands.ts only.
import type { Locator, Page } from 'playwright-core';

import { codeAfter, DEMO, latestCode, loginButton, memberMenuButton, type PhonePage } from './harness';
import { type Point, tap, typeInto } from './hands';

export const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const codeField = (page: Page) => page.getByLabel('驗證碼', { exact: true });
export const signInHeading = (page: Page) => page.getByText('韋朵新聞行動版登入').last();

/** Waits until the sign-in screen shows its heading and its button. */
export async function waitForSignInScreen(page: Page): Promise<void> {
  await signInHeading(page).waitFor({ state: 'visible', timeout: 20_000 });
  await loginButton(page).waitFor({ state: 'visible' });
}

/** Types the account's e-mail and password into the sign-in form, over whatever the fields held. */
export async function typeCredentials(page: Page, account = DEMO): Promise<void> {
  await typeInto(page, emailField(page), account.email, { replace: true });
  await typeInto(page, passwordField(page), account.password, { replace: true });
}

/**
 * Both sign-in steps on the sign-in screen, as a person does them, reading the code from the
 * development outbox. Returns the code typed.
 */
export async function signInOnScreen(phone: PhonePage, account = DEMO): Promise<string> {
  const { page } = phone;
  const before = (await latestCode(account.email)).count;
  await typeCredentials(page, account);
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  const sms = await codeAfter(page, account.email, before);
  if (sms.count === before) throw new Error('no SMS code was sent');
  await typeInto(page, codeField(page), sms.code);
  await memberMenuButton(page).waitFor({ state: 'visible', timeout: 20_000 });
  return sms.code;
}

/** From the home screen through the member menu to the favourites screen, until `rows` rows show. */
export async function openFavouritesScreen(page: Page, rows: number): Promise<void> {
  await tap(page, page.getByRole('button', { name: '會員選單' }));
  await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
  await page.getByTestId(`love-row-${rows - 1}`).waitFor({ state: 'visible', timeout: 10_000 });
}

/** The entries of the home list (some may be copies that are not shown). */
export const newsEntries = (page: Page) => page.locator('[data-testid^="news-entry-"]');

/** Taps a row of a list (or a point on it) and waits for the reader to open over it. */
export async function openArticle(page: Page, row: Locator | Point, timeoutMs = 10_000): Promise<void> {
  await tap(page, row);
  await page.getByTestId('read-page').waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Taps the reader's own back button and waits for the reader to close. */
export async function closeArticle(page: Page, timeoutMs = 10_000): Promise<void> {
  await tap(page, page.getByTestId('read-page').getByRole('button', { name: '返回' }));
  await page.getByTestId('read-page').waitFor({ state: 'detached', timeout: timeoutMs });
}
