// Failure roads, each started as a person starts it: a pull that meets an unreadable reply, a
// favourites page that fails and is retried, a date pick that fails, a note longer than the limit.
// Every road ends in its toast and leaves the screen consistent and the next gesture working.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import {
  appErrors,
  callEndpoint,
  clearFaults,
  launch,
  openSignedInPhone,
  type PhonePage,
  READER_CHEN,
  screenshot,
  setFault,
  toastText,
  touchDrag,
  waitForLog,
} from '../harness';

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Wi-Fi sign-in</h1></body></html>';
const DAILY = 'getStoriesCat_dailynews.asp';
const FAVOURITES = 'getMyfavorite.asp';

let browser: Browser;
let phone: PhonePage;
let uuid: string;

before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});
// A signed-in phone of its own for each road, so that one road's failure cannot stop the next.
beforeEach(async () => {
  phone = await openSignedInPhone(browser, READER_CHEN);
  uuid = (await phone.page.evaluate(() => localStorage.getItem('uuid'))) as string;
});
afterEach(async () => {
  await clearFaults();
  await phone.context.close();
});

/** A tap at the centre of the element, by touch, held as briefly as a finger holds it. */
async function tap(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  assert.ok(box, 'the element has a place on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await phone.page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const sent = (endpoint: string) => phone.consoleLines.filter((l) => l.includes(`/${endpoint}?`));
const lastParam = (endpoint: string, name: string) => {
  const line = sent(endpoint).at(-1);
  return line === undefined ? null : new URL(line).searchParams.get(name);
};

async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await phone.page.waitForTimeout(50);
  }
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

test('a pull that meets an unreadable reply ends as failed, the list settles, and the next pull asks again', async () => {
  const { page } = phone;
  const firstEntry = page.locator('[data-testid^="news-entry-"]').first();
  await firstEntry.waitFor();
  const restingTop = (await firstEntry.boundingBox())!.y;

  for (const body of [HTML_PAGE, JSON.stringify({ pubdate: [], accountValidate: '1' })]) {
    await setFault(DAILY, { status: 200, body });
    const before = sent(DAILY).length;
    // The thumb starts on the headline's picture and pulls down.
    await touchDrag(phone, 195, 160, 520);
    await until(() => sent(DAILY).length === before + 1, 'the refresh request');
    assert.match(await toastText(phone), /\S/, 'the failure is said');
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
  assert.deepEqual(appErrors(phone), []);
});

test('a date pick that fails leaves the chip on the date whose news are shown', async () => {
  const { page } = phone;
  const chip = page.getByTestId('date-chip-text');
  const shown = (await chip.textContent())!.trim();
  const firstEntry = page.locator('[data-testid^="news-entry-"]').first();
  const firstTitle = await firstEntry.textContent();
  const restingTop = (await firstEntry.boundingBox())!.y;
  const offered = ((await callEndpoint(DAILY, { uuid, d: today() })).pubdate as { datevalue: string }[])
    .map((p) => p.datevalue)
    .find((d) => d !== shown)!;
  const [y, m, d] = offered.split('/');

  await setFault(DAILY, { status: 500, body: 'daily news unavailable' });
  await tap(page.getByRole('button', { name: '選擇日期' }));
  const day = page.getByTestId(`date-picker-day-${y}-${m}-${d}`);
  if (!(await day.isVisible())) await tap(page.getByLabel('Previous month'));
  await tap(day);
  await tap(page.getByText('OK', { exact: true }));
  await page.getByText('daily news unavailable').waitFor();
  assert.equal(lastParam(DAILY, 'd'), `${y}${m}${d}`, 'the picked date was asked for');

  assert.equal((await chip.textContent())!.trim(), shown, 'the chip names the date on screen');
  assert.equal(await firstEntry.textContent(), firstTitle);
  // A pull afterwards asks for the date on screen.
  await clearFaults();
  const before = sent(DAILY).length;
  await touchDrag(phone, 195, 160, 520);
  await until(() => sent(DAILY).length === before + 1, 'the pull');
  assert.equal(lastParam(DAILY, 'd'), shown.replaceAll('/', ''));
  await page.getByText('Refresh completed').waitFor({ state: 'hidden' });
  await until(async () => Math.abs((await firstEntry.boundingBox())!.y - restingTop) < 1, 'the list back at rest');
});

test('a note longer than the limit is refused with a toast before anything is sent', async () => {
  const { page } = phone;
  await tap(page.locator('[data-testid^="news-entry-"]').first());
  await page.getByTestId('read-page').waitFor();
  await tap(page.getByTestId('reader-note'));
  const input = page.getByTestId('note-input');
  await input.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'note-input');
  const left = page.getByTestId('note-left');
  const before = (await left.textContent())!;
  assert.match(before, /^還可輸入 \d+ 字$/);

  // Pasted in: a thousand characters and one more than whatever the note held.
  await page.keyboard.insertText('筆'.repeat(1_001));
  await until(async () => /^已超過 \d+ 字$/.test((await left.textContent()) ?? ''), 'the count past the limit');
  await screenshot(page, 'note-over-limit');
  await tap(page.getByTestId('note-save'));
  assert.equal(await toastText(phone, 'info'), '筆記內容請勿超過1000字');
  assert.equal(sent('ajax4setnote.asp').length, 0, 'nothing was sent');
  assert.ok(await page.getByTestId('note-dialog').isVisible(), 'the editor stays open with the text');

  await tap(page.getByTestId('note-close'));
  await page.getByTestId('note-dialog').waitFor({ state: 'hidden' });
  await tap(page.getByTestId('reader-back'));
  await page.getByTestId('news-page').waitFor();
});

test('a favourites page that fails is asked for again, by the next pull-up and by the footer, and every favourite arrives', async () => {
  const { page } = phone;
  // Twelve favourites: pages of five, so pages 0, 1 and 2.
  const stories = (await callEndpoint(DAILY, { uuid, d: today() })).stories as { news: { newskey: string }[] }[];
  const keys = stories.flatMap((c) => c.news.map((n) => n.newskey)).slice(0, 12);
  for (;;) {
    const held = (await callEndpoint(FAVOURITES, { uuid, d: today(), page: '0' })).news as { newskey: string }[];
    if (held.length === 0) break;
    for (const item of held) await callEndpoint('ajax4collect.asp', { uuid, act_type: 'D', news_key: item.newskey });
  }
  for (const key of keys) assert.equal((await callEndpoint('ajax4collect.asp', { uuid, act_type: 'I', news_key: key })).result, '1');

  await tap(page.getByRole('button', { name: '會員選單' }));
  await tap(page.getByRole('menuitem', { name: '我的最愛' }));
  await page.getByTestId('love-row-4').waitFor({ state: 'visible', timeout: 10_000 });
  const footer = (text: string) => page.getByTestId('load-footer').getByText(text, { exact: true });

  /** Drags up from the middle of the rows until a page is asked for (the first drags scroll to the end). */
  const pullUpUntilSent = async (count: number) => {
    for (let drag = 0; sent(FAVOURITES).length < count; drag++) {
      assert.ok(drag < 8, 'a pull-up at the end of the list asks for a page');
      await touchDrag(phone, 195, 600, 200, { steps: 16 });
      await page.waitForTimeout(300);
    }
  };
  const pages = () => sent(FAVOURITES).map((line) => new URL(line).searchParams.get('page'));
  assert.deepEqual(pages(), ['0']);

  // Page 1 fails; the next pull-up asks for page 1 again.
  await setFault(FAVOURITES, { status: 500, body: 'down' });
  await pullUpUntilSent(2);
  await footer('Load Failed!Click retry!').waitFor();
  await clearFaults();
  await page.waitForTimeout(2_300);
  await pullUpUntilSent(3);
  await waitForLog(phone, (l) => l === 'news.length:10');
  await footer('load...').waitFor();

  // Page 2 fails; a tap on the footer asks for page 2 again.
  await setFault(FAVOURITES, { drop: true });
  await pullUpUntilSent(4);
  await footer('Load Failed!Click retry!').waitFor();
  await clearFaults();
  await page.waitForTimeout(2_300);
  await tap(footer('Load Failed!Click retry!'));
  await waitForLog(phone, (l) => l === 'news.length:12');
  assert.deepEqual(pages(), ['0', '1', '1', '2', '2']);

  // Nothing more: the next pull-up says so without a request.
  await touchDrag(phone, 195, 600, 200, { steps: 16 });
  await footer('No more Data').waitFor();
  assert.equal(pages().length, 5);
  await tap(page.getByTestId('love-back'));
  await page.getByTestId('news-page').waitFor();
  assert.deepEqual(
    appErrors(phone).filter((e) => !e.startsWith('Failed to load resource: net::')),
    [],
  );
});
