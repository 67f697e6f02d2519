// Searching on the train: with the news service stopped, the kept paper is searched from the home
// screen's search button, a result opens in the reader over its date's list, and Back and Escape
// close what they close. The fixture starts the service again should the journey fail half-way.
import { expect, present, test } from '../fixtures';
import { hasFocus, pressBack, pressKey, tap, typeKeys } from '../hands';
import { newAccount, newsOf, openSignedInPhone, screenshot, settled, waitForLog } from '../harness';
import { newsEntries, readerScreen, searchScreen } from '../screens';

test('with the service stopped the kept paper is searched and a result opens in the reader', async ({
  browser,
  newsService,
}) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  await newsEntries(page).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });

  // An article well down today's paper, and its neighbours in that list.
  const news = await newsOf(uuid);
  expect(news.length, 'the paper has a few articles').toBeGreaterThan(4);
  const index = 3;
  const article = news[index];
  present(article, 'an article to look for');

  await newsService.stop();
  await page.reload();
  await page.getByTestId('offline-line').waitFor({ timeout: 20_000 });

  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  const field = page.getByLabel('搜尋已存的新聞', { exact: true });
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await expect.poll(() => hasFocus(field), { message: 'the field takes the focus' }).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: '搜尋' })).toBeVisible();

  // Nothing matches: said so.
  await typeKeys(page, '沒有這種新聞ＸＹＺ');
  await expect(page.getByTestId('search-status')).toHaveText('查無結果');
  // The clear button empties the field and its answer, and the focus stays in the field.
  await tap(page, page.getByRole('button', { name: '清除', exact: true }));
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('search-status')).toHaveText('');
  await expect.poll(() => hasFocus(field), { message: 'the field keeps the focus' }).toBe(true);
  await expect(page.getByRole('button', { name: '清除', exact: true })).toBeHidden();

  // Its title, typed: the article is among the results, with its date.
  await typeKeys(page, article.title);
  const result = page.getByRole('button', { name: new RegExp(`^${escaped(article.title)}，${escaped(chip)}`) });
  await result.waitFor({ state: 'visible', timeout: 10_000 });
  await expect(page.getByTestId('search-status')).toHaveText(/^\d+ 則結果$/);
  await settled(page);
  await screenshot(page, 'search-results');

  await tap(page, result);
  await readerScreen(page).waitFor({ state: 'visible', timeout: 15_000 });
  await expect(page.getByTestId('reader-title')).toHaveText(article.title);
  // Over its date's list: the neighbours are the paper's.
  await expect(page.getByText(news[index + 1].title).first()).toBeAttached();
  await expect(page.getByText(news[index - 1].title).first()).toBeAttached();
  await waitForLog(phone, (l) => l.includes(`insert_newsread.asp?`) && l.includes(`news_key=${article.newskey}`));

  // Back comes to the results, Escape to the home screen.
  await pressBack(page);
  await readerScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
  await result.waitFor({ state: 'visible' });
  await pressKey(page, 'Escape');
  await searchScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect(page.getByTestId('offline-line')).toBeVisible();

  await newsService.start();
  await phone.context.close();
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the search field takes the focus once its screen has slid in, nothing scrolled aside', async ({ browser }) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page } = phone;
  await newsEntries(page).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  // Each frame from the tap on: where the screen stands, and whether the field has the focus (read only).
  const frames = page.evaluate(
    () =>
      new Promise<{ left: number; focused: boolean }[]>((resolve) => {
        const seen: { left: number; focused: boolean }[] = [];
        const started = performance.now();
        const frame = () => {
          const screen = document.querySelector('[data-testid="search-page"]');
          if (screen) {
            const field = document.querySelector('[data-testid="search-field"]');
            seen.push({
              left: Math.round(screen.getBoundingClientRect().left),
              focused: document.activeElement === field,
            });
          }
          if (performance.now() - started < 1_500) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  const seen = await frames;
  const rest = seen.at(-1);
  present(rest, 'the search screen was seen');
  expect(rest.focused, 'the field has the focus at the end').toBe(true);
  // A field focused mid-slide has the browser scroll its column to show it: the slide is lost (Chromium)
  // or the screen is left aside (WebKit).
  expect(
    seen.some((f) => f.left > rest.left + 10),
    'the screen was seen sliding in',
  ).toBe(true);
  expect(
    seen.filter((f) => f.focused && f.left !== rest.left),
    'frames where the field had the focus while its screen still slid',
  ).toEqual([]);
  const scrolledAside = await page.evaluate(
    () => Array.from(document.querySelectorAll('*')).filter((element) => element.scrollLeft !== 0).length,
  );
  expect(scrolledAside, 'boxes scrolled sideways').toBe(0);
  await typeKeys(page, '台');
  await expect(page.getByTestId('search-field')).toHaveValue('台');
  await phone.context.close();
});

test('two words of a title, typed in either order with a blank between, find the article', async ({ browser }) => {
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  await newsEntries(page).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const chip = (await page.getByTestId('date-chip-text').textContent()) ?? '';
  await waitForLog(phone, (line) => line === `kept the paper of ${chip}`);
  const article = (await newsOf(uuid)).find((item) => [...item.title].length >= 6);
  present(article, 'an article with a title of six characters or more');
  const chars = [...article.title];
  const [head, tail] = [chars.slice(0, 2).join(''), chars.slice(-2).join('')];

  await tap(page, page.getByRole('button', { name: '搜尋', exact: true }));
  const field = page.getByLabel('搜尋已存的新聞', { exact: true });
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  // The field takes the focus once its screen has slid in.
  await expect(field).toBeFocused();
  const result = page.getByRole('button', { name: new RegExp(`^${escaped(article.title)}，`) });
  for (const query of [`${tail} ${head}`, `${head}　${tail}`]) {
    await typeKeys(page, query);
    await result.waitFor({ state: 'visible', timeout: 10_000 });
    await expect(page.getByTestId('search-status')).toHaveText(/^\d+ 則結果$/);
    await tap(page, page.getByRole('button', { name: '清除', exact: true }));
  }
  await typeKeys(page, `${head} 沒有這種新聞ＸＹＺ`);
  await expect(page.getByTestId('search-status')).toHaveText('查無結果');
  await phone.context.close();
});
