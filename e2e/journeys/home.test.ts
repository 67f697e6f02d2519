// The home screen in Chromium at phone size with touch: start and splash, the news with pictures,
// pull to refresh by a touch drag, scrolling, picking another date, opening an entry.

import type { Browser, Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import {
  newAccount,
  openPhone,
  openSignedInPhone,
  type PhonePage,
  screenshot,
  scrollTopOf,
  sentTo,
  service,
  settled,
  touchDrag,
  waitForLog,
} from '../harness';
import { click, lift, mouseDrag, mouseUp, swipeIntoView, tap, wheel } from '../hands';
import { openArticle } from '../steps';
import { newsEntries, newsPage, readerScreen } from '../screens';

const API = '/webservice/dailynews';
const DAILY = 'getStoriesCat_dailynews.asp?';

/** Console errors other than the pictures the service is seeded without (one a day, on purpose). */
function realErrors(phone: PhonePage): string[] {
  return phone.errors.filter((e) => !/Failed to load resource: .* 404/.test(e));
}

const dailyRequests = (phone: PhonePage) => sentTo(phone, 'getStoriesCat_dailynews.asp');
const requestedDay = (line: string) => new URL(line).searchParams.get('d');

const listScrollTop = (page: Page) => scrollTopOf(page, 'news-list');

/** The device signs in at the service, then the app starts again on it (from its splash). */
const signedInPhone = async (browser: Browser) => openSignedInPhone(browser, await newAccount(), { untilHome: false });

test('a new device: splash, then the sign-in screen over the news with the "登入" link', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('signin-header').waitFor({ state: 'visible', timeout: 20_000 });
  await waitForLog(phone, (l) => l.includes(DAILY));
  expect(await page.getByTestId('sign-in-link').count()).toBe(1);
  expect(realErrors(phone)).toEqual([]);
  await phone.context.close();
});

test("the news are drawn with the device's own Chinese faces, at each family's weight, and no font is fetched", async ({
  browser,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  await page.locator('.ne-headline-title').first().waitFor({ timeout: 20_000 });
  await page.locator('.ne-row-title').first().waitFor();
  const texts = { '.ne-headline-title': '700', '.ne-headline-reporter': '500', '.ne-abstract': '400' };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  for (const [selector, weight] of Object.entries(texts)) {
    const style = await page
      .locator(selector)
      .first()
      .evaluate((element) => ({
        family: getComputedStyle(element).fontFamily,
        weight: getComputedStyle(element).fontWeight,
      }));
    expect(style, selector).toEqual({
      family: '"Noto Sans TC", "Noto Sans CJK TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif',
      weight,
    });
    // What the browser really drew with: a face of this machine that has the characters, never a box.
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.map((font) => font.familyName).join(', '), selector).toMatch(/CJK|Noto Sans TC/);
  }
  const fetchedFonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(woff2?|ttf|otf)(\?|$)|\/fonts\//.test(name)),
  );
  expect({ declared: await page.evaluate(() => document.fonts.size), fetched: fetchedFonts }).toEqual({
    declared: 0,
    fetched: [],
  });
  expect(realErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('start, news with pictures, pull to refresh, scroll, another date, open an entry', async ({ browser }) => {
  const phone = await signedInPhone(browser);
  const { page } = phone;

  // The splash holds for the start delay, then the news page shows.
  await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(page, 'home-splash');
  await newsPage(page).waitFor({ state: 'visible', timeout: 20_000 });
  expect(await page.getByTestId('splash-page').count()).toBe(0);
  expect(dailyRequests(phone).length).toBe(1);
  const member = page.getByRole('button', { name: '會員選單' });
  expect(await member.count()).toBe(1);

  // Pictures: the first headline picture has loaded from the image host.
  const firstEntry = newsEntries(page).first();
  const firstKey = ((await firstEntry.getAttribute('data-testid')) ?? '').replace('news-entry-', '');
  const picture = page.getByTestId(`news-picture-${firstKey}`).locator('img').first();
  await page.waitForFunction(
    (key) => {
      const img = document.querySelector(`[data-testid="news-picture-${key}"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    firstKey,
    { timeout: 10_000 },
  );
  expect((await picture.getAttribute('src')) ?? '').toMatch(/\/images\//);
  expect(await page.getByTestId(`read-mark-${firstKey}`).count()).toBe(1);
  await screenshot(page, 'home-news');

  // Pull to refresh with a touch drag from the top of the list: the drop, then a new fetch.
  const box = (await page.getByTestId('news-list').boundingBox())!;
  await touchDrag(phone, box.x + box.width / 2, box.y + 40, box.y + 420, { release: false });
  await page.getByTestId('water-drop').waitFor({ state: 'visible' });
  await screenshot(page, 'home-pulling');
  await lift(page);
  await page.getByText(/Refresh completed/).waitFor({ state: 'visible', timeout: 10_000 });
  expect(dailyRequests(phone).length).toBe(2);
  await screenshot(page, 'home-refreshed');
  await page.getByText(/Refresh completed/).waitFor({ state: 'detached', timeout: 3_000 });

  // A drag up scrolls the list natively; one down from there scrolls back instead of pulling.
  await touchDrag(phone, box.x + box.width / 2, box.y + box.height - 60, box.y + 100);
  await expect.poll(() => listScrollTop(page), { message: 'the list scrolled' }).toBeGreaterThan(300);
  await settled(page);
  const scrolled = await listScrollTop(page);
  await screenshot(page, 'home-scrolled');
  await touchDrag(phone, box.x + box.width / 2, box.y + 100, box.y + 300);
  await expect.poll(() => listScrollTop(page), { message: 'the list scrolled back' }).toBeLessThan(scrolled);
  await settled(page);
  expect(dailyRequests(phone).length).toBe(2);

  // Another date: the second offered one.
  const reply = (await service(`${API}/${DAILY}uuid=${phone.uuid}&d=20000101&ver=1.00`)) as {
    pubdate: { datevalue: string }[];
  };
  const [y, m, d] = reply.pubdate[1].datevalue.split('/');
  await tap(page, page.getByRole('button', { name: '選擇日期' }));
  await page.getByTestId('date-picker').waitFor({ state: 'visible' });
  await screenshot(page, 'home-date-picker');
  // The picker opens on today's month.
  const today = new Date();
  if (Number(y) !== today.getFullYear() || Number(m) !== today.getMonth() + 1) {
    await tap(page, page.getByLabel('Previous month'));
  }
  const day = page.getByTestId(`date-picker-day-${y}-${m}-${d}`);
  await tap(page, day);
  // A screen reader hears which day is picked: that one only.
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('dialog').getByRole('button', { pressed: true })).toHaveCount(1);
  await tap(page, page.getByText('OK', { exact: true }));
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  await waitForLog(phone, (l) => l.includes(DAILY) && requestedDay(l) === `${y}${m}${d}`);
  await page
    .getByTestId('date-chip-text')
    .filter({ hasText: `${y}/${m}/${d}` })
    .waitFor();
  await page.locator(`[data-testid^="news-entry-${y}${m}${d}"]`).first().waitFor({ timeout: 10_000 });
  expect(await listScrollTop(page)).toBe(0);
  await screenshot(page, 'home-other-date');

  // Tap an ordinary entry that is open to readers: the reader opens on it.
  const row = page.locator(`[data-testid^="news-entry-${y}${m}${d}A1"]`).first();
  const rowKey = ((await row.getAttribute('data-testid')) ?? '').replace('news-entry-', '');
  await swipeIntoView(page, row, { x: 200, y: 500 });
  await openArticle(page, row);
  expect(phone.consoleLines.some((l) => l.includes(`"newskey":"${rowKey}"`))).toBeTruthy();
  await screenshot(page, 'home-reader');

  expect(realErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('with a mouse: a drag down at the top and a wheel past the top refresh too', async ({ browser }) => {
  const phone = await signedInPhone(browser);
  const { page } = phone;
  await newsPage(page).waitFor({ state: 'visible', timeout: 20_000 });
  const box = (await page.getByTestId('news-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const firstKey = ((await newsEntries(page).first().getAttribute('data-testid')) ?? '').slice(11);

  // A drag that starts on an entry pulls the list and does not open the entry.
  await mouseDrag(page, { x, y: box.y + 60 }, { x, y: box.y + 420 }, 12, { release: false });
  await page.getByTestId('water-drop').waitFor({ state: 'visible' });
  await mouseUp(page);
  await page.getByText(/Refresh completed/).waitFor({ state: 'visible', timeout: 10_000 });
  expect(dailyRequests(phone).length).toBe(2);
  expect(await readerScreen(page).count(), `a drag opened ${firstKey}`).toBe(0);
  await page.getByText(/Refresh completed/).waitFor({ state: 'detached', timeout: 3_000 });

  // The wheel scrolls the list, and scrolling on past the top pulls it.
  await wheel(page, { x, y: box.y + 300 }, 600);
  await expect.poll(() => listScrollTop(page), { message: 'the wheel scrolled the list' }).toBeGreaterThan(0);
  for (let i = 0; i < 12; i++) {
    await wheel(page, { x, y: box.y + 300 }, -120);
    await page.waitForTimeout(16);
  }
  await page.getByText(/Refresh completed/).waitFor({ state: 'visible', timeout: 10_000 });
  expect(dailyRequests(phone).length).toBe(3);
  expect(realErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('the member menu drops down under its button and closes on a tap beside it', async ({ browser }) => {
  const phone = await signedInPhone(browser);
  const { page } = phone;
  await newsPage(page).waitFor({ state: 'visible', timeout: 20_000 });
  const button = (await page.getByRole('button', { name: '會員選單' }).boundingBox())!;
  await tap(page, page.getByRole('button', { name: '會員選單' }));
  const menu = (await page.getByTestId('member-menu').boundingBox())!;
  await screenshot(page, 'home-member-menu');
  expect(Math.round(menu.width)).toBe(140);
  expect(
    Math.abs(menu.y - (button.y + button.height - 5)) <= 1,
    `menu at ${menu.y}, button ends at ${button.y + button.height}`,
  ).toBeTruthy();
  expect(Math.abs(menu.x + menu.width - (button.x + button.width)) <= 1).toBeTruthy();
  await click(page, { x: 40, y: 500 });
  await page.getByTestId('member-menu').waitFor({ state: 'detached' });
  expect(realErrors(phone)).toEqual([]);
  await phone.context.close();
});
