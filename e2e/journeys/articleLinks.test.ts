// An article has an address and a notification can name it: a tap on the notification opens the
// reader on it, a reload of its address opens it again, Back comes to its date's news, and the
// share button hands the address on.

import { expect, present, test } from '../fixtures';
import {
  appErrors,
  baseUrl,
  callEndpoint,
  codeAfter,
  DEMO,
  deviceIdOf,
  latestCode,
  newAccount,
  newsOf,
  openPhone,
  openSignedInPhone,
  postService,
  sentTo,
  type ServiceItem,
  signInDevice,
  toastText,
  today,
  waitForLog,
} from '../harness';
import { pressBack, tap, typeInto } from '../hands';
import { openArticle, typeCredentials, waitForSignInScreen } from '../steps';
import { codeField, loginButton, memberMenuButton, newsEntries, newsPage, readerScreen } from '../screens';

const d = (datevalue: string) => datevalue.replaceAll('/', '');

/** The newest paper before today's that has news: its date as the service writes it, and its items. */
async function olderPaper(uuid: string): Promise<{ datevalue: string; items: ServiceItem[] }> {
  const reply = await callEndpoint('getStoriesCat_dailynews.asp', { uuid, d: today() });
  const dates = reply.pubdate as { cnt: string; datevalue: string }[];
  const older = dates.slice(1).find((date) => date.cnt !== '0');
  present(older, 'an older paper');
  return { datevalue: older.datevalue, items: await newsOf(uuid, d(older.datevalue)) };
}

test('a notification that names an article opens the reader on it over its date, and the read is recorded', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page, context } = phone;
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  const uuid = await deviceIdOf(phone);
  await signInDevice(uuid, await newAccount());
  phone.consoleLines.length = 0;
  await page.reload();
  await memberMenuButton(page).waitFor({ timeout: 20_000 });
  const changeLine = await waitForLog(phone, (l) => l.startsWith('OneSignal>>>>>'));
  const player = (JSON.parse(changeLine.slice('OneSignal>>>>>'.length)) as { current: { id: string } }).current.id;

  const paper = await olderPaper(uuid);
  const index = 2;
  const item = paper.items[index];
  expect(item.isread).toBe('N');
  const data = { newskey: item.newskey, pubdate: paper.datevalue };
  // The stream may still be connecting just after registration: send until it is reached.
  let sent = 0;
  for (let i = 0; sent === 0 && i < 50; i++) {
    sent = (
      (await postService('/dev/push/send', { player, title: '今日快訊', body: item.title, data })) as { sent: number }
    ).sent;
    if (sent === 0) await page.waitForTimeout(100);
  }
  expect(sent).toBe(1);
  const banner = page.getByTestId('push-banner');
  await tap(page, banner);
  await waitForLog(phone, (l) => l === `點擊推播2:${JSON.stringify(data)}`);

  const reader = readerScreen(page);
  await reader.waitFor({ state: 'visible', timeout: 15_000 });
  await expect(reader.getByTestId('reader-title')).toHaveText(item.title);
  // Its neighbours come from that date's list.
  await expect(reader.getByText(paper.items[index + 1].title)).toBeVisible();
  expect(sentTo(phone, 'getStoriesCat_dailynews.asp').at(-1)).toContain(`&d=${d(paper.datevalue)}&`);
  await expect
    .poll(() => sentTo(phone, 'insert_newsread.asp').some((l) => l.includes(`news_key=${item.newskey}`)))
    .toBe(true);
  await expect.poll(async () => (await newsOf(uuid, d(paper.datevalue)))[index].isread, { timeout: 10_000 }).toBe('Y');
  expect(new URL(page.url()).search).toBe(`?d=${d(paper.datevalue)}&news=${item.newskey}`);

  await pressBack(page);
  await reader.waitFor({ state: 'detached', timeout: 5_000 });
  await expect(page.getByTestId('date-chip-text')).toHaveText(paper.datevalue);
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(appErrors(phone)).toEqual([]);
  await context.close();
});

test("an article's address opens it again after a reload, Back comes to its date's news, and sharing copies it", async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser);
  const { page, context } = phone;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openArticle(page, newsEntries(page).nth(1));
  const reader = readerScreen(page);
  const shownTitle = (await reader.getByTestId('reader-title').textContent()) ?? '';
  expect(shownTitle).not.toBe('');
  const datevalue = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  await expect.poll(() => new URL(page.url()).search).toMatch(new RegExp(`^\\?d=${d(datevalue)}&news=\\w+$`));
  const address = page.url();

  await tap(page, reader.getByRole('button', { name: '分享' }));
  expect(await toastText(phone, 'info')).toBe('已複製新聞連結');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  phone.consoleLines.length = 0;
  await page.reload();
  await reader.waitFor({ state: 'visible', timeout: 20_000 });
  await expect(reader.getByTestId('reader-title')).toHaveText(shownTitle);
  expect(page.url()).toBe(address);
  expect(sentTo(phone, 'getStoriesCat_dailynews.asp')).toHaveLength(1);

  await pressBack(page);
  await reader.waitFor({ state: 'detached', timeout: 5_000 });
  await expect(newsPage(page)).toBeVisible();
  await expect(page.getByTestId('date-chip-text')).toHaveText(datevalue);
  expect(new URL(page.url()).search).toBe('');
  expect(appErrors(phone)).toEqual([]);
  await context.close();
});

test('an address opened on a device not signed in shows the sign-in screen first, then the article', async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser);
  const paper = await olderPaper(phone.uuid);
  const item = paper.items[1];
  await phone.context.close();

  const stranger = await openPhone(browser, `/?d=${d(paper.datevalue)}&news=${item.newskey}`);
  const { page } = stranger;
  await waitForSignInScreen(page);
  expect(sentTo(stranger, 'insert_newsread.asp')).toEqual([]);
  // The sign-in steps as signInOnScreen takes them; what comes after is the reader, not the menu.
  const before = (await latestCode(DEMO.email)).count;
  await typeCredentials(page);
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  await typeInto(page, codeField(page), (await codeAfter(page, DEMO.email, before)).code);
  const reader = readerScreen(page);
  await reader.waitFor({ state: 'visible', timeout: 15_000 });
  await expect(reader.getByTestId('reader-title')).toHaveText(item.title);
  await pressBack(page);
  await reader.waitFor({ state: 'detached', timeout: 5_000 });
  await expect(page.getByTestId('date-chip-text')).toHaveText(paper.datevalue);
  // The page's own entry is the news: a reload there starts on the news again.
  expect(new URL(page.url()).search).toBe('');
  expect(appErrors(stranger)).toEqual([]);
  await stranger.context.close();
});
