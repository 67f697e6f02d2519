// 4: the reader's heap after many moves to the next article and back.
import { test } from './fixtures';
import { report } from './measure';
import { bigReply } from './replies.mjs';

// BENCH_READER_MOVES: how many moves, half of them next and half back.
const READER_MOVES = Number(process.env.BENCH_READER_MOVES ?? 200);

test('4. reader memory', async ({ phone, newsService }) => {
  await newsService.setFault('getStoriesCat_dailynews.asp', { status: 200, body: JSON.stringify(bigReply(300, 'R')) });
  const { context, page, cdp } = await phone();
  await page.goto(`${newsService.origin}/`);
  await page.locator('[data-testid="news-entry-R-0"]').first().click({ timeout: 60_000 });
  const next = page.locator('[data-testid="reader-next-row"]');
  const prev = page.locator('[data-testid="reader-previous-row"]');
  await next.waitFor({ timeout: 30_000 });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await next.click();
  await page.waitForTimeout(700);
  const afterFirst = await heap();
  const half = Math.floor(READER_MOVES / 2);
  for (let i = 1; i < half; i++) {
    await next.click();
    await page.waitForTimeout(560);
  }
  for (let i = 0; i < READER_MOVES - half; i++) {
    await prev.click();
    await page.waitForTimeout(560);
  }
  const afterAll = await heap();
  const growth = afterAll - afterFirst;
  report(
    `4. Reader: ${READER_MOVES} moves next and back`,
    `heap after GC ${(afterAll / 1048576).toFixed(2)} MB`,
    `after the first move ${(afterFirst / 1048576).toFixed(2)} MB (growth ${(growth / 1048576).toFixed(2)} MB)`,
    growth < 5 * 1048576,
    'growth under 5 MB',
  );
  await context.close();
  await newsService.clearFaults();
});
