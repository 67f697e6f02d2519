// A paper of 2,000 items on the home list: wherever the list is scrolled (a jump far down, a swipe,
// back up) the rows in view are there, only a window of rows is in the document, and the list is
// whole again after the reader has covered it.

import type { Page } from 'playwright-core';

import { bigReply } from '../../bench/replies.mjs';
import { expect, test } from '../fixtures';
import { appErrors, clearFaults, openPhone, screenshot, scrollTopOf, setFault, touchDrag } from '../harness';
import { wheel } from '../hands';
import { closeArticle, openArticle } from '../steps';

const SIZE = 2000;

test.beforeAll(async () => {
  await setFault('getStoriesCat_dailynews.asp', { status: 200, body: JSON.stringify(bigReply(SIZE, 'L')) });
});
test.afterEach(async () => {
  await clearFaults();
});

/** The index of the entry under the middle of the list, once one is drawn there. */
async function entryInView(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="news-list"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(list.left + list.width / 2, list.top + list.height / 2);
      const id = hit?.closest('[data-testid^="news-entry-L-"]')?.getAttribute('data-testid');
      // An object, as the wait ends on a truthy value and row 0 is one too.
      return id ? { index: Number(id.slice('news-entry-L-'.length)) } : null;
    },
    null,
    { timeout: 5_000 },
  );
  return ((await handle.jsonValue()) as { index: number }).index;
}

/** Waits for the list to come to rest: a swipe flings it on for a while after the finger lifts. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await scrollTopOf(page, 'news-list');
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}
/** Far moves are a turn of the mouse wheel over the list, by the distance to that place. */
async function scrollTo(page: Page, top: number): Promise<void> {
  const now = await scrollTopOf(page, 'news-list');
  const box = (await page.getByTestId('news-list').boundingBox())!;
  await wheel(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, top - now);
  await settled(page);
}
const mounted = (page: Page) => page.locator('[data-testid^="news-entry-L-"]').count();

test('the rows in view are drawn wherever the 2,000-item list is scrolled', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.getByTestId('news-entry-L-0').waitFor({ timeout: 20_000 });
  const height = await page.getByTestId('news-list').evaluate((node) => node.scrollHeight);
  // Three headline blocks, one heading, then 86-high rows.
  expect(height > (SIZE - 3) * 86, `the list is ${height} px high`).toBeTruthy();

  let last = -1;
  for (const top of [40_000, 90_000, 160_000]) {
    await scrollTo(page, top);
    const index = await entryInView(page);
    // Rows are 86 high and the blocks above them about 1,400: a row of about the right place.
    const expected = 3 + (top + 400 - 1_400) / 86;
    expect(
      Math.abs(index - expected) < 20,
      `row ${index} in view at ${top} px, about ${Math.round(expected)} expected`,
    ).toBeTruthy();
    expect(index > last).toBeTruthy();
    last = index;
    expect((await mounted(page)) < 80, `${await mounted(page)} rows in the document`).toBeTruthy();
  }
  await screenshot(page, 'long-list-far-down');

  // A swipe up through the rows moves on to later ones, drawn as they come.
  const before = await entryInView(page);
  const box = (await page.getByTestId('news-list').boundingBox())!;
  await touchDrag(phone, box.x + box.width / 2, box.y + box.height - 60, box.y + 80);
  await settled(page);
  expect((await entryInView(page)) > before).toBeTruthy();

  // Back to the top: the headline blocks are there again, the first one at the top of the list.
  await scrollTo(page, 0);
  expect(await entryInView(page)).toBe(0);
  const first = (await page.getByTestId('news-entry-L-0').boundingBox())!;
  expect(Math.abs(first.y - box.y) < 1, `the first block is at ${first.y}, the list at ${box.y}`).toBeTruthy();

  // Far down, open the entry in view; when the reader closes the rows are in view again.
  await scrollTo(page, 100_000);
  const opened = await entryInView(page);
  await openArticle(page, page.getByTestId(`news-entry-L-${opened}`));
  await closeArticle(page);
  await entryInView(page);

  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});
