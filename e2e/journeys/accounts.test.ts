// Two subscribers on one browser. The first keeps a paper and a favourites page with a private note
// in it, and leaves a read record waiting; its sign-in then ends at the service (signed out from
// elsewhere). The second signs in on the same browser and, without a connection, finds none of it.
import { expect, test } from '../fixtures';
import {
  callEndpoint,
  clearFaults,
  deviceIdOf,
  entryKeysOf,
  newAccount,
  newsOf,
  openPhone,
  screenshot,
  setFault,
  settled,
  waitForLog,
} from '../harness';
import { pressBack, tap, typeInto } from '../hands';
import { closeArticle, openArticle, openFavouritesScreen, signInOnScreen, waitForSignInScreen } from '../steps';
import { newsEntries } from '../screens';

const NOTE = '我的私密筆記：只給自己看';

test('another account signing in after the first one was signed out elsewhere finds nothing it kept', async ({
  browser,
  newsService,
}) => {
  const [first, second] = [await newAccount(), await newAccount()];
  const phone = await openPhone(browser);
  const { page } = phone;
  const uuid = await deviceIdOf(phone);
  await waitForSignInScreen(page);
  await signInOnScreen(phone, first);
  const entries = newsEntries(page).filter({ visible: true });
  await entries.first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });

  const shown = new Set(await entryKeysOf(entries));
  const unread = (await newsOf(uuid)).filter((item) => item.isread === 'N' && shown.has(item.newskey));
  expect(unread.length, 'two unread articles on the screen').toBeGreaterThanOrEqual(2);
  const [noted, waiting] = unread;
  const rowOf = (key: string) => page.getByTestId(`news-entry-${key}`).filter({ visible: true }).first();

  // A favourite with a note, and the favourites page that keeps both.
  await openArticle(page, rowOf(noted.newskey));
  await tap(page, page.getByRole('button', { name: '最愛', exact: true, pressed: false }));
  await page.getByRole('button', { name: '最愛', exact: true, pressed: true }).waitFor({ timeout: 5_000 });
  await tap(page, page.getByRole('button', { name: '筆記', exact: true }));
  await typeInto(page, page.getByLabel('筆記內容', { exact: true }), NOTE);
  await tap(page, page.getByRole('button', { name: '儲存' }));
  await page.getByTestId('reader-note-text').filter({ hasText: NOTE }).waitFor({ timeout: 5_000 });
  await closeArticle(page);
  await openFavouritesScreen(page, 1);
  await page.getByText(NOTE).or(page.getByTestId('love-row-0')).first().waitFor();
  await settled(page);
  await pressBack(page);

  // A read record that gets no answer waits on the device.
  await setFault('insert_newsread.asp', { drop: true });
  await openArticle(page, rowOf(waiting.newskey));
  await waitForLog(
    phone,
    (line) => line.includes(`insert_newsread.asp?`) && line.includes(`news_key=${waiting.newskey}`),
  );
  await closeArticle(page);
  await settled(page);

  // The first account is signed out at the service; the next start shows the sign-in screen.
  await callEndpoint('logout.asp', { uuid });
  await clearFaults();
  await page.reload();
  await waitForSignInScreen(page);
  phone.consoleLines.length = 0;
  await signInOnScreen(phone, second);
  await entries.first().waitFor({ timeout: 20_000 });
  await settled(page);

  // Without the service: the kept paper is the second account's, and nothing of the first shows.
  await newsService.stop();
  await page.reload();
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });
  await openArticle(page, rowOf(noted.newskey));
  await page.getByTestId('reader-title').filter({ hasText: noted.title }).waitFor();
  expect(await page.getByTestId('reader-note-text').count()).toBe(0);
  expect(await page.getByText(NOTE).count()).toBe(0);
  await closeArticle(page);
  await tap(page, page.getByRole('button', { name: '會員選單' }));
  await tap(page, page.getByRole('menuitem', { name: '我的最愛' }));
  await page.getByTestId('love-page').or(page.getByTestId('love-list')).first().waitFor({ timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'accounts-second-offline-favourites');
  expect(await page.getByTestId('love-row-0').count(), "the first account's kept favourites").toBe(0);
  expect(await page.getByText(NOTE).count()).toBe(0);

  // The first account's waiting read never went out under the second account's sign-in.
  await newsService.start();
  expect(
    phone.consoleLines.filter((line) => line.includes('insert_newsread.asp?') && line.includes(waiting.newskey)),
  ).toEqual([]);
  expect((await newsOf(uuid)).find((item) => item.newskey === waiting.newskey)?.isread).toBe('N');
  await phone.context.close();
});
