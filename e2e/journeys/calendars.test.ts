// A subscriber whose device's calendar is a day off the service's: a phone in California while the
// paper is made in Taipei, or the other way round. The date chip, the kept paper, the article's
// address and the reader opened from that address all name the date of the stories shown.
//
// The service runs with its clock a day ahead or behind (NEWS_CLOCK_SHIFT_HOURS) on a database of its
// own, made afresh, so that its papers are those of its own days.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../fixtures';
import { DEMO, entryKeysOf, openPhone, screenshot, waitForLog } from '../harness';
import { closeArticle, openArticle, signInOnScreen, waitForSignInScreen } from '../steps';
import { memberMenuButton, newsEntries } from '../screens';

const DAY_MS = 24 * 60 * 60_000;
const datevalueOf = (date: Date) =>
  `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;

const cases = [
  // The service's yesterday is the device's today: it has a paper, which is the one shown.
  { name: 'a service a day ahead of the device', hours: 24, shownDaysBack: 0 },
  // The device's today has no paper yet: the service's newest is shown, its date in the chip.
  { name: 'a service a day behind the device', hours: -24, shownDaysBack: 1 },
];

for (const { name, hours, shownDaysBack } of cases) {
  test(`${name}: the chip, the kept paper, the address and the reader agree with the stories`, async ({
    browser,
    newsService,
  }) => {
    const db = join(process.env.E2E_DATA_DIR!, `clock${hours}.db`);
    for (const file of [db, `${db}-wal`, `${db}-shm`]) rmSync(file, { force: true });
    await newsService.startWith({ NEWS_CLOCK_SHIFT_HOURS: String(hours), NEWS_DB: db });

    const shown = datevalueOf(new Date(Date.now() - shownDaysBack * DAY_MS));
    const d = shown.replaceAll('/', '');
    const phone = await openPhone(browser);
    const { page } = phone;
    await waitForSignInScreen(page);
    await signInOnScreen(phone, DEMO);
    // The next start is a signed-in one, with no date picked yet.
    phone.consoleLines.length = 0;
    await page.reload();
    await memberMenuButton(page).waitFor({ timeout: 20_000 });

    const chip = page.getByTestId('date-chip-text');
    await expect(chip).toHaveText(shown, { timeout: 20_000 });
    const entries = newsEntries(page).filter({ visible: true });
    await entries.first().waitFor({ timeout: 20_000 });
    const keys = await entryKeysOf(entries);
    expect(keys.length).toBeGreaterThan(0);
    expect(
      keys.filter((key) => !key.startsWith(d)),
      'stories of another date',
    ).toEqual([]);
    await waitForLog(phone, (line) => line === `kept the paper of ${shown}`);
    await screenshot(page, `calendars-${hours > 0 ? 'ahead' : 'behind'}`);

    // The article's address names the date of its paper, and opens the same article again.
    const key = keys[0];
    await openArticle(page, page.getByTestId(`news-entry-${key}`).filter({ visible: true }).first());
    const title = (await page.getByTestId('reader-title').textContent()) ?? '';
    expect(title).not.toBe('');
    const address = new URL(page.url());
    expect(address.searchParams.get('d')).toBe(d);
    expect(address.searchParams.get('news')).toBe(key);
    await page.reload();
    await page.getByTestId('reader-title').filter({ hasText: title }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('找不到這則新聞').count()).toBe(0);
    await closeArticle(page);
    await expect(chip).toHaveText(shown);
    await phone.context.close();
  });
}
