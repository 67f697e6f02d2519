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
