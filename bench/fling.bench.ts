// 3: flinging through the 2,000-item home list, the share of long frames beside the same rows as
// plain HTML without script.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { test } from './fixtures';
import { median, pct, replyToList, report } from './measure';

const FLINGS = 3;

/**
 * Quick upward swipes, one after another, as a thumb flings through a long list, with the share of
 * frames longer than 16.7 ms meanwhile. (The DevTools protocol's synthetic touch scroll gesture does
 * not scroll an inner element in headless Chromium, so the touches are dispatched one by one.)
 */
async function fling(page: Page, cdp: CDPSession, list: Locator) {
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now: number) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    window.__framesOn = true;
    requestAnimationFrame(tick);
  });
  const before = await list.evaluate((node) => node.scrollTop);
  for (let swipe = 0; swipe < 30; swipe++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 760 }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: 760 - 100 * step }],
      });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames.slice(1);
  });
  const long = frames.filter((f) => f > 16.7 + 0.5).length;
  const scrolled = (await list.evaluate((node) => node.scrollTop)) - before;
  return { share: frames.length ? long / frames.length : 1, frames: frames.length, scrolled };
}

test('3. fling through the 2,000-item home list', async ({ phone, newsService, staticPages }) => {
  const { context, page, cdp } = await replyToList(phone, newsService, 2000);
  await page.waitForTimeout(500);
  const list = page.getByTestId('news-list');

  const plain = await phone();
  await plain.page.goto(`${staticPages.origin}/static-list.html`);
  const plainList = plain.page.getByTestId('static-list');
  await plainList.waitFor();
  await plain.page.waitForTimeout(500);

  // The app's flings and the plain page's take turns, so that both meet the machine as it is then.
  const runs = [];
  const plainRuns = [];
  for (let i = 0; i < FLINGS; i++) {
    runs.push(await fling(page, cdp, list));
    plainRuns.push(await fling(plain.page, plain.cdp, plainList));
  }
  await context.close();
  await plain.context.close();

  const share = median(runs.map((r) => r.share));
  const plainShare = median(plainRuns.map((r) => r.share));
  const scrolled = Math.min(...runs.map((r) => r.scrolled));
  report(
    `3. Fling through the 2,000-item home list (median of ${FLINGS} flings)`,
    `${pct(share)} of frames longer than 16.7 ms, ${((share - plainShare) * 100).toFixed(1)} points beyond plain HTML ` +
      `(${runs.map((r) => pct(r.share)).join(', ')}; at least ${Math.round(scrolled)} px each)`,
    `the same fling over the same rows as plain HTML without script: ${pct(plainShare)} (${plainRuns.map((r) => pct(r.share)).join(', ')})`,
    share <= plainShare + 0.01 && scrolled > 10_000,
    "at most the plain page's share plus 1 point, over more than 10,000 px",
  );
  await newsService.clearFaults();
});
