// 2: a reply's road to its first rows painted at 100 and 2,000 items, beside the same replies into
// ten plain rows on a page without a framework.
import { type Phone, type Served, test } from './fixtures';
import { median, ms, ratio, replyToList, type ReplyToList, report } from './measure';
import { bareReplyToRows } from './plainPages.mjs';

/** The same sizes of reply into ten plain rows on a page without a framework. */
async function bareReply(phone: () => Promise<Phone>, pages: Served, size: number): Promise<number> {
  const { context, page } = await phone();
  await page.goto(`${pages.origin}/bare-reply.html`);
  await page.waitForTimeout(500);
  const toRows = await page.evaluate(bareReplyToRows, `/reply-${size}.json?${Math.random()}`);
  await context.close();
  return toRows;
}

test('2. reply to first rows painted', async ({ phone, newsService, staticPages }) => {
  const small: ReplyToList[] = [];
  const large: ReplyToList[] = [];
  for (let i = 0; i < 3; i++) {
    const s = await replyToList(phone, newsService, 100);
    small.push(s);
    await s.context.close();
    const l = await replyToList(phone, newsService, 2000);
    large.push(l);
    // The last phone stays open on its 2,000 rows while the plain page is measured, as this figure
    // has always been taken: its reference is not re-measured under other conditions.
    if (i < 2) await l.context.close();
  }
  const bareSmall: number[] = [];
  const bareLarge: number[] = [];
  for (let i = 0; i < 3; i++) {
    bareSmall.push(await bareReply(phone, staticPages, 100));
    bareLarge.push(await bareReply(phone, staticPages, 2000));
  }
  await large[2].context.close();

  const smallToList = median(small.map((r) => r.toList));
  const smallParse = median(small.map((r) => r.parse));
  const largeToList = median(large.map((r) => r.toList));
  const largeParse = median(large.map((r) => r.parse));
  const smallNet = Math.max(smallToList - smallParse, 1);
  const largeNet = largeToList - largeParse;
  const largeBeyond = largeToList - median(bareLarge);
  const smallBeyond = smallToList - median(bareSmall);
  report(
    "2. Reply to first rows painted (median of 3): the app's part beyond a page without a framework",
    `2,000 items ${ms(largeBeyond)}, 100 items ${ms(smallBeyond)} ` +
      `(the app: 2,000 items ${ms(largeToList)}, JSON.parse ${ms(largeParse)}; 100 items ${ms(smallToList)}, JSON.parse ${ms(smallParse)}; ` +
      `less parse ${ms(largeNet)} vs ${ms(smallNet)} = ${ratio(largeNet / smallNet)})`,
    `the same replies into ten plain rows on a page without a framework: 2,000 items ${ms(median(bareLarge))}, 100 items ${ms(median(bareSmall))}`,
    largeBeyond <= 30 && smallBeyond <= 30,
    'at most 30 ms beyond it at both sizes',
  );
});
