// The service's fault mode driven through each screen: replies past the time-out, 500s, HTML
// instead of JSON, a dropped connection. Each ends in its toast and every screen stays usable.

import { expect, test } from '../fixtures';
import {
  appErrors,
  clearFaults,
  DEMO,
  newAccount,
  openPhone,
  openPhoneWithFavourites,
  setFault,
  toastGone,
  toastText,
  touchDrag,
} from '../harness';
import { tap, typeInto } from '../hands';
import { closeArticle, openArticle, typeCredentials, waitForSignInScreen } from '../steps';
import { emailField, favouritesScreen, loginButton, memberMenuButton, newsEntries, newsPage } from '../screens';

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

test.afterEach(async () => {
  await clearFaults();
});

test('a dropped first request still ends the splash and opens the sign-in screen, which then meets its faults', async ({
  browser,
}) => {
  await setFault('getStoriesCat_dailynews.asp', { drop: true });
  const phone = await openPhone(browser);
  const { page } = phone;
  expect(await toastText(phone), 'the transport failure is shown').toMatch(/\S/);
  await waitForSignInScreen(page);
  await clearFaults();

  await typeCredentials(page, DEMO);

  // An HTML page where JSON should be: the decoder's description.
  await setFault('auth1.asp', { status: 200, body: HTML_PAGE });
  await tap(page, loginButton(page));
  expect(await toastText(phone)).toMatch(/JSON|Unexpected token|not valid/i);

  // A 500: the body itself.
  await setFault('auth1.asp', { status: 500, body: 'service down for maintenance' });
  await tap(page, loginButton(page));
  await page.getByText('service down for maintenance').waitFor();

  // A reply past the 10 s time-out: the time-out's description, and the screen stays on its first step.
  // (The request is aborted then, so no late reply comes; the unit tests of the request hold that rule.)
  await setFault('auth1.asp', { delay: 12_000 });
  await tap(page, loginButton(page));
  expect(await toastText(phone, 'error', 15_000)).toMatch(/TimeoutError/);
  expect(await page.getByText('請輸入驗證數字').count(), 'the time-out did not move to the code step').toBe(0);

  // The screen is still usable, with the typed values kept: the real first step goes through.
  await clearFaults();
  expect(await emailField(page).inputValue()).toBe(DEMO.email);
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor();
  expect(appErrors(phone, { droppedConnections: true })).toEqual([]);
  await phone.context.close();
});

test('home, reader and favourites show their faults and go on working', async ({ browser }) => {
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 3);
  const { page } = phone;
  const firstEntry = newsEntries(page).first();
  await firstEntry.waitFor();

  // Home: a pull to refresh that meets a 500 keeps the news and says so.
  await setFault('getStoriesCat_dailynews.asp', { status: 500, body: 'daily news unavailable' });
  await touchDrag(phone, 195, 160, 520);
  await page.getByText('daily news unavailable').waitFor();
  await page.getByText('Refresh failed').waitFor();
  expect(await firstEntry.isVisible(), 'the shown news stay').toBeTruthy();
  await page.getByText('Refresh failed').waitFor({ state: 'hidden' });
  await clearFaults();

  // Reader: a favourite whose connection drops, then a note past its 5 s time-out.
  await openArticle(page, firstEntry);
  const favourite = page.getByTestId('reader-favourite');
  const labelBefore = await favourite.getAttribute('aria-label');
  await setFault('ajax4collect.asp', { drop: true });
  await tap(page, favourite);
  expect(await toastText(phone)).toMatch(/\S/);
  expect(await favourite.getAttribute('aria-label'), 'the favourite mark is unchanged').toBe(labelBefore);

  await setFault('ajax4setnote.asp', { delay: 7_000 });
  await tap(page, page.getByTestId('reader-note'));
  await typeInto(page, page.getByLabel('筆記內容', { exact: true }), 'a note that meets a slow service', {
    replace: true,
  });
  await tap(page, page.getByRole('button', { name: '儲存', exact: true }));
  expect(await toastText(phone, 'error', 10_000)).toMatch(/TimeoutError/);
  expect(await page.getByTestId('note-dialog').isVisible(), 'the editor stays open').toBeTruthy();
  expect(await page.getByLabel('筆記內容', { exact: true }).inputValue()).toBe('a note that meets a slow service');

  // Without the fault the same save goes through and the note box shows it.
  await clearFaults();
  await toastGone(page);
  await tap(page, page.getByRole('button', { name: '儲存', exact: true }));
  await page.getByTestId('reader-note-text').filter({ hasText: 'a note that meets a slow service' }).waitFor();
  await closeArticle(page);

  // Favourites: HTML where JSON should be, then a pull-down that works.
  await setFault('getMyfavorite.asp', { status: 200, body: HTML_PAGE });
  await tap(page, memberMenuButton(page));
  await tap(page, page.getByText('我的最愛').first());
  await favouritesScreen(page).waitFor();
  expect(await toastText(phone)).toMatch(/JSON|Unexpected token|not valid/i);
  expect(await page.locator('[data-testid^="love-row-"]').count()).toBe(0);
  await clearFaults();
  await toastGone(page);
  // The pull itself is the favourites journey's subject; here it only has to bring the list back.
  const firstRow = page.locator('[data-testid^="love-row-"]').first();
  for (let pull = 0; pull < 3 && !(await firstRow.isVisible()); pull++) {
    await touchDrag(phone, 195, 140, 560, { steps: 20 });
    await firstRow.waitFor({ timeout: 6_000 }).catch(() => undefined);
  }
  await firstRow.waitFor({ timeout: 1_000 });
  await tap(page, favouritesScreen(page).getByRole('button', { name: '返回', exact: true }));
  await newsPage(page).waitFor();
  expect(appErrors(phone, { droppedConnections: true })).toEqual([]);
  await phone.context.close();
});
