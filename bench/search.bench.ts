// 7: the search over the kept papers, seven dates of 2,000 items each, timed from each keystroke to
// the answer painted.
import { test } from './fixtures';
import { median, ms, report } from './measure';
import { bigReply } from './replies.mjs';

const DATES = 7;
const ITEMS = 2000;
/** Typed one key at a time and taken back: each key changes how many items match. */
const TYPED = '1999';

declare global {
  interface Window {
    __search: { answered: Promise<{ committed: number; painted: number }> } | null;
  }
}

test('7. search over the kept papers', async ({ phone, newsService }) => {
  await newsService.setFault('getStoriesCat_dailynews.asp', {
    status: 200,
    body: JSON.stringify(bigReply(10, 'start')),
  });
  const { context, page } = await phone();
  await page.goto(`${newsService.origin}/`);
  await page.locator('[data-testid^="news-entry-"]').first().waitFor({ timeout: 60_000 });
  // The start paper's own keeping ends before the kept papers are put in its place.
  await page.waitForTimeout(2000);

  const papers = Array.from({ length: DATES }, (_, k) => {
    const day = String(19 - k).padStart(2, '0');
    const reply = bigReply(ITEMS, `K${k}`);
    reply.pubdate = [{ cnt: String(ITEMS), datevalue: `2026/12/${day}` }];
    return { d: `202612${day}`, datevalue: `2026/12/${day}`, body: JSON.stringify(reply) };
  });
  // What the kept store holds after seven days' papers, written where the browser twin keeps them.
  await page.evaluate(
    (kept) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('veldor-news-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kept', 'readwrite');
          const store = tx.objectStore('kept');
          for (const paper of kept) store.put(paper.body, `paper-${paper.d}`);
          store.put(JSON.stringify(kept.map(({ d, datevalue }) => ({ d, datevalue }))), 'papers');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    papers,
  );

  await page.getByRole('button', { name: '搜尋', exact: true }).click();
  const field = page.getByLabel('搜尋已存的新聞', { exact: true });
  await field.waitFor({ timeout: 30_000 });
  const status = page.getByTestId('search-status');
  // The kept papers are read as the screen opens: the first answer says they are in.
  await page.keyboard.type('則');
  await status.filter({ hasText: '則結果' }).waitFor({ timeout: 60_000 });
  await page.keyboard.press('Backspace');
  await status.filter({ hasText: /^$/ }).waitFor();

  /**
   * From the key's event to the answer on the page (its commit) and to the end of the frame that
   * paints it: a message posted in that frame's animation callback is handled once it has been painted.
   */
  const timedKey = async (key: string): Promise<{ committed: number; painted: number }> => {
    await page.evaluate(() => {
      const node = document.querySelector('[data-testid="search-status"]')!;
      let pressed = 0;
      let committed = 0;
      window.__search = {
        answered: new Promise((resolve) => {
          const field = document.querySelector('[data-testid="search-field"]')!;
          field.addEventListener('keydown', (event) => (pressed = event.timeStamp), { once: true });
          const observer = new MutationObserver(() => {
            observer.disconnect();
            committed = performance.now();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ committed: committed - pressed, painted: performance.now() - pressed });
              channel.port2.postMessage(0);
            });
          });
          observer.observe(node, { childList: true, characterData: true, subtree: true });
        }),
      };
    });
    await page.keyboard.press(key);
    return page.evaluate(() => window.__search!.answered);
  };

  const keys = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
  const answers: { committed: number; painted: number }[] = [];
  for (const key of keys) {
    answers.push(await timedKey(key));
    // The rows round the ones in view follow in a transition: let it end, as a person's next key would.
    await page.waitForTimeout(300);
  }
  const times = answers.map((a) => a.painted);
  const worst = Math.max(...times);
  report(
    `7. Search: ${DATES} kept papers of ${ITEMS} items, keystroke to the answer painted`,
    `median ${ms(median(times))}, worst ${ms(worst)} over ${times.length} keys (on the page: median ${ms(
      median(answers.map((a) => a.committed)),
    )}; each: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    `each key of "${TYPED}" typed and taken back`,
    worst <= 50,
    'every key answered within 50 ms',
  );
  await context.close();
  await newsService.clearFaults();
});
