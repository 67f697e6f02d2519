// The first push of each screen in a page's life, recorded frame by frame: the sign-in screen at start,
// the reader from the home list and the favourites from the member menu each slide in drawn, never as
// a flat placeholder.
import type { Locator, Page } from 'playwright-core';

import { type Edge, type Frame, judgeSlide, recordFrames, type Recording } from '../frames';
import { expect, present, test } from '../fixtures';
import { baseUrl, newAccount, openPhoneWithFavourites, waitForLog } from '../harness';
import { centreOf, tap } from '../hands';
import { closeArticle } from '../steps';
import { newsEntries, newsPage, signInHeading } from '../screens';

/** Resolves as soon as the element is in the page: polled without pause, where waitFor slows down. */
async function firstSight(target: Locator, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`${String(target)} did not appear`);
  }
}

interface Slide {
  edge: Edge;
  /** When the slide may start: the tap, or the reply that pushes the screen. */
  from: number;
  /** Resolves when the slide is over: by default once this shows and stands still. */
  atRest: Locator;
  /** Resolves when the frames after the slide (and what the screen loads then) are in. */
  settled?: () => Promise<void>;
  /** Resolves earlier than atRest when something else then covers the screen. */
  coveredFrom?: Promise<unknown>;
}

/** Judges the recorded frames from `from` to the slide's end against the last frame, once settled. */
async function expectDrawnSlide(page: Page, recording: Recording, slide: Slide): Promise<void> {
  await Promise.race([centreOf(slide.atRest), ...(slide.coveredFrom ? [slide.coveredFrom] : [])]);
  const to = Date.now();
  await centreOf(slide.atRest);
  await (slide.settled?.() ?? page.waitForTimeout(300));
  const frames: Frame[] = await recording.stop();
  const rest = frames.at(-1);
  present(rest, 'the screencast sent frames');
  const report = judgeSlide(frames, slide.edge, slide.from, to, rest);
  expect(report.moving, 'frames of the slide were recorded').toBeGreaterThanOrEqual(2);
  expect(report.withoutContent, 'frames that show a flat band instead of the screen').toEqual([]);
}

test('the sign-in screen slides in drawn at start', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const recording = await recordFrames(page);
  // The splash is a flat page of its own: the slide is judged from the first reply on, which pushes it.
  let from = 0;
  page.on('response', (response) => {
    if (from === 0 && response.url().includes('/getStoriesCat_dailynews.asp?')) from = Date.now();
  });
  await page.goto(`${baseUrl}/`);
  await newsPage(page).waitFor({ state: 'attached', timeout: 20_000 });
  await expectDrawnSlide(page, recording, { edge: 'bottom', from, atRest: signInHeading(page) });
  await context.close();
});

test('the reader and the favourites slide in drawn at their first push', async ({ browser }) => {
  // Without favourites, the favourites screen at rest looks as it does while it slides in.
  const phone = await openPhoneWithFavourites(browser, await newAccount(), 0);
  const { page } = phone;
  const entry = newsEntries(page).filter({ visible: true }).first();
  await centreOf(entry);

  let recording = await recordFrames(page);
  let from = Date.now();
  await tap(page, entry);
  await expectDrawnSlide(page, recording, { edge: 'bottom', from, atRest: page.getByTestId('reader-title') });
  await closeArticle(page);

  await tap(page, page.getByRole('button', { name: '會員選單' }));
  const item = page.getByRole('menuitem', { name: '我的最愛' });
  await centreOf(item);
  recording = await recordFrames(page);
  from = Date.now();
  await tap(page, item);
  // Its first load shows the progress over a mask as the slide ends: the slide is judged up to the
  // mask, and the last frame is taken once the progress has gone.
  const overlay = page.getByTestId('loading-overlay');
  await expectDrawnSlide(page, recording, {
    edge: 'right',
    from,
    atRest: page.getByTestId('love-back'),
    coveredFrom: firstSight(overlay),
    settled: async () => {
      await waitForLog(phone, (line) => line.startsWith('news.length:'));
      await overlay.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    },
  });
  await phone.context.close();
});
