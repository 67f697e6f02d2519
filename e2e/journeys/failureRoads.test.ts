// Failure roads, each started as a person starts it: a pull that meets an unreadable reply, a
// favourites page that fails and is retried, a date pick that fails, a note longer than the limit.
// Every road ends in its toast and leaves the screen consistent and the next gesture working.

import { expect, test } from '../fixtures';
import {
  appErrors,
  callEndpoint,
  clearFaults,
  newAccount,
  openSignedInPhone,
  resetFavourites,
  screenshot,
  sentTo,
  setFault,
  settled,
  type SignedInPhone,
  toastGone,
  toastText,
  today,
  todaysKeys,
  touchDrag,
  waitForLog,
} from '../harness';
import { paste, tap } from '../hands';
import { closeArticle, openArticle, openFavouritesScreen } from '../steps';
import { favouritesScreen, newsEntries, newsPage } from '../screens';

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Wi-Fi sign-in</h1></body></html>';
const DAILY = 'getStoriesCat_dailynews.asp';
const FAVOURITES = 'getMyfavorite.asp';

let phone: SignedInPhone;

// A signed-in phone of its own for each road, so that one road's failure cannot stop the next.
test.beforeEach(async ({ browser }) => {
  phone = await openSignedInPhone(browser, await newAccount());
});
test.afterEach(async () => {
  await clearFaults();
  await phone.context.close();
});

const sent = (endpoint: string) => sentTo(phone, endpoint);
const lastParam = (endpoint: string, name: string) => {
  const line = sent(endpoint).at(-1);
  return line === undefined ? null : new URL(line).searchParams.get(name);
};

async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  await expect.poll(condition, { message: `waiting for ${what}`, timeout: timeoutMs }).toBe(true);
}

test('a pull that meets an unreadable reply ends as failed, the list settles, and the next pull asks again', async () => {
  const { page } = phone;
  const firstEntry = newsEntries(page).first();
  await firstEntry.waitFor();
  const restingTop = (await firstEntry.boundingBox())!.y;

  for (const body of [HTML_PAGE, JSON.stringify({ pubdate: [], accountValidate: '1' })]) {
    await setFault(DAILY, { status: 200, body });
    const before = sent(DAILY).length;
    // The thumb starts on the headline's picture and pulls down.
    await touchDrag(phone, 195, 160, 520);
    await until(() => sent(DAILY).length === before + 1, 'the refresh request');
    expect(await toastText(phone), 'the failure is said').toMatch(/\S/);
    await page.getByText('Refresh failed').waitFor();
    await page.getByText('Refresh failed').waitFor({ state: 'hidden' });
    await until(async () => Math.abs((await firstEntry.boundingBox())!.y - restingTop) < 1, 'the list back at rest');

    // The service answers again: the next pull is sent and completes.
    await clearFaults();
    await touchDrag(phone, 195, 160, 520);
    await until(() => sent(DAILY).length === before + 2, 'the next pull to be sent');
    await page.getByText('Refresh completed').waitFor();
    await until(async () => Math.abs((await firstEntry.boundingBox())!.y - restingTop) < 1, 'the list back at rest');
  }
  expect(appErrors(phone)).toEqual([]);
});

test('a date pick that fails leaves the chip on the date whose news are shown', async () => {
  const { page } = phone;
  const chip = page.getByTestId('date-chip-text');
  const shown = (await chip.textContent())!.trim();
  const firstEntry = newsEntries(page).first();
  const firstTitle = await firstEntry.textContent();
  const restingTop = (await firstEntry.boundingBox())!.y;
  const offered = ((await callEndpoint(DAILY, { uuid: phone.uuid, d: today() })).pubdate as { datevalue: string }[])
    .map((p) => p.datevalue)
    .find((d) => d !== shown)!;
  const [y, m, d] = offered.split('/');

  await setFault(DAILY, { status: 500, body: 'daily news unavailable' });
  await tap(page, page.getByRole('button', { name: '選擇日期' }));
  const day = page.getByTestId(`date-picker-day-${y}-${m}-${d}`);
  if (!(await day.isVisible())) await tap(page, page.getByLabel('Previous month'));
  await tap(page, day);
  await tap(page, page.getByText('OK', { exact: true }));
  await page.getByText('daily news unavailable').waitFor();
  expect(lastParam(DAILY, 'd'), 'the picked date was asked for').toBe(`${y}${m}${d}`);

  expect((await chip.textContent())!.trim(), 'the chip names the date on screen').toBe(shown);
  expect(await firstEntry.textContent()).toBe(firstTitle);
  // A pull afterwards asks for the date on screen.
  await clearFaults();
  const before = sent(DAILY).length;
  await touchDrag(phone, 195, 160, 520);
  await until(() => sent(DAILY).length === before + 1, 'the pull');
  expect(lastParam(DAILY, 'd')).toBe(shown.replaceAll('/', ''));
  await page.getByText('Refresh completed').waitFor({ state: 'hidden' });
  await until(async () => Math.abs((await firstEntry.boundingBox())!.y - restingTop) < 1, 'the list back at rest');
});

test('a note longer than the limit is refused with a toast before anything is sent', async () => {
  const { page } = phone;
  await openArticle(page, newsEntries(page).first());
  await tap(page, page.getByTestId('reader-note'));
  const input = page.getByLabel('筆記內容', { exact: true });
  await input.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'note-input');
  const left = page.getByTestId('note-left');
  const before = (await left.textContent())!;
  expect(before).toMatch(/^還可輸入 \d+ 字$/);

  // Pasted in: a thousand characters and one more than whatever the note held.
  await paste(page, '筆'.repeat(1_001));
  await until(async () => /^已超過 \d+ 字$/.test((await left.textContent()) ?? ''), 'the count past the limit');
  await screenshot(page, 'note-over-limit');
  await tap(page, page.getByRole('button', { name: '儲存', exact: true }));
  expect(await toastText(phone, 'info')).toBe('筆記內容請勿超過1000字');
  expect(sent('ajax4setnote.asp').length, 'nothing was sent').toBe(0);
  expect(await page.getByTestId('note-dialog').isVisible(), 'the editor stays open with the text').toBeTruthy();

  await tap(page, page.getByRole('button', { name: '關閉', exact: true }));
  await page.getByTestId('note-dialog').waitFor({ state: 'hidden' });
  await closeArticle(page);
  await newsPage(page).waitFor();
});

test('a favourites page that fails is asked for again, by the next pull-up and by the footer, and every favourite arrives', async () => {
  const { page, uuid } = phone;
  // Twelve favourites: pages of five, so pages 0, 1 and 2.
  await resetFavourites(uuid, (await todaysKeys(uuid)).slice(0, 12));
  await openFavouritesScreen(page, 5);
  const footer = (text: string) => page.getByTestId('load-footer').getByText(text, { exact: true });

  /** Drags up from the middle of the rows until a page is asked for (the first drags scroll to the end). */
  const pullUpUntilSent = async (count: number) => {
    for (let drag = 0; sent(FAVOURITES).length < count; drag++) {
      expect(drag < 8, 'a pull-up at the end of the list asks for a page').toBeTruthy();
      await touchDrag(phone, 195, 600, 200, { steps: 16 });
      await settled(page);
    }
  };
  const pages = () => sent(FAVOURITES).map((line) => new URL(line).searchParams.get('page'));
  expect(pages()).toEqual(['0']);

  // Page 1 fails; the next pull-up asks for page 1 again.
  await setFault(FAVOURITES, { status: 500, body: 'down' });
  await pullUpUntilSent(2);
  await footer('Load Failed!Click retry!').waitFor();
  await clearFaults();
  await toastGone(page);
  await pullUpUntilSent(3);
  await waitForLog(phone, (l) => l === 'news.length:10');
  await footer('load...').waitFor();

  // Page 2 fails; a tap on the footer asks for page 2 again.
  await setFault(FAVOURITES, { drop: true });
  await pullUpUntilSent(4);
  await footer('Load Failed!Click retry!').waitFor();
  await clearFaults();
  await toastGone(page);
  await tap(page, footer('Load Failed!Click retry!'));
  await waitForLog(phone, (l) => l === 'news.length:12');
  expect(pages()).toEqual(['0', '1', '1', '2', '2']);

  // Nothing more: the next pull-up says so without a request.
  await touchDrag(phone, 195, 600, 200, { steps: 16 });
  await footer('No more Data').waitFor();
  expect(pages().length).toBe(5);
  await tap(page, favouritesScreen(page).getByRole('button', { name: '返回', exact: true }));
  await newsPage(page).waitFor();
  expect(appErrors(phone, { droppedConnections: true })).toEqual([]);
});
