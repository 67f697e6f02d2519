// What a person does on the app's screens in the same way in several journeys: the sign-in form,
// the favourites screen reached through the member menu, an article opened from a list and closed
// again. Input goes through hands.ts only; the screens' parts are found through screens.ts.
import type { Locator, Page } from 'playwright-core';

import { codeAfter, DEMO, latestCode, type PhonePage } from './harness';
import { type Point, tap, typeInto } from './hands';
import {
  codeField,
  emailField,
  favouritesMenuItem,
  favouritesRow,
  loginButton,
  memberMenuButton,
  passwordField,
  readerBackButton,
  readerScreen,
  signInHeading,
} from './screens';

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
  await tap(page, memberMenuButton(page));
  await tap(page, favouritesMenuItem(page));
  await favouritesRow(page, rows - 1).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Taps a row of a list (or a point on it) and waits for the reader to open over it. */
export async function openArticle(page: Page, row: Locator | Point, timeoutMs = 10_000): Promise<void> {
  await tap(page, row);
  await readerScreen(page).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Taps the reader's own back button and waits for the reader to close. */
export async function closeArticle(page: Page, timeoutMs = 10_000): Promise<void> {
  await tap(page, readerBackButton(page));
  await readerScreen(page).waitFor({ state: 'detached', timeout: timeoutMs });
}
