// The app used with a keyboard alone: Tab to a control, Enter or Space to use it, Escape to close,
// typing into the field that has the focus. No tap anywhere.
import type { Locator, Page } from 'playwright-core';

import { expect, test } from '../fixtures';
import { codeAfter, latestCode, newAccount, openPhone, settled } from '../harness';
import { hasFocus } from '../hands';
import { waitForSignInScreen } from '../steps';
import { codeField, emailField, favouritesScreen, passwordField, readerScreen } from '../screens';

/** Presses Tab (or Shift+Tab) until the control has the focus; a control Tab never reaches fails. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  await target.waitFor({ state: 'visible' });
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** The focused control draws a focus ring, read only. */
async function showsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const style = getComputedStyle(node);
    return node.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}

test('keyboard: sign in, read, favourite, a note, the favourites, a removal and sign out, without a tap', async ({
  browser,
}) => {
  // An account of the journey's own starts without favourites.
  const account = await newAccount();
  const phone = await openPhone(browser);
  const { page } = phone;
  await waitForSignInScreen(page);
  // A person reaches for Tab once the screen has come to rest.
  await settled(page);

  // The first Tab lands in the e-mail field itself, the next in the password field.
  await page.keyboard.press('Tab');
  expect(await hasFocus(emailField(page)), 'the first Tab reaches the e-mail field').toBeTruthy();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  expect(await hasFocus(passwordField(page)), 'the next reaches the password field').toBeTruthy();

  // Enter in the password field runs the same checks as the button first.
  await page.keyboard.press('Enter');
  await page.getByRole('alert', { name: /請輸入密碼/ }).waitFor();
  const before = (await latestCode(account.email)).count;
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  const sms = await codeAfter(page, account.email, before);

  // Typed figures go into the code field, which says how many are in.
  await tabTo(page, codeField(page));
  await page.keyboard.type(sms.code.slice(0, 2));
  await expect(codeField(page)).toHaveAccessibleDescription('已輸入 2 位，共 6 位');
  await page.keyboard.type(sms.code.slice(2));
  const member = page.getByRole('button', { name: '會員選單' });
  await member.waitFor({ state: 'visible', timeout: 20_000 });
  // The success is a polite status, where the missing password above was an alert.
  await page.getByRole('status', { name: /^成功/ }).waitFor();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/);

  // An entry, by Tab and Enter; its name says all the row shows and that it is unread.
  const entry = page.locator('[data-testid^="news-entry-"]').first();
  await tabTo(page, entry);
  expect(await showsFocus(entry), 'the focused entry shows a focus ring').toBeTruthy();
  expect(await entry.getAttribute('aria-label')).toMatch(/，未讀$/);
  await page.keyboard.press('Enter');
  const reader = readerScreen(page);
  await reader.waitFor({ state: 'visible' });
  const firstTitle = await page.getByTestId('reader-title').textContent();

  // The next article, then the favourite toggle by Space.
  await tabTo(page, page.getByTestId('reader-next-row'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reader-title')).not.toHaveText(firstTitle ?? '', { timeout: 5_000 });
  const favourite = page.getByRole('button', { name: '最愛', exact: true });
  await tabTo(page, favourite, { back: true });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  expect(await showsFocus(favourite), 'the focused button shows a focus ring').toBeTruthy();
  await page.keyboard.press(' ');
  await expect(favourite).toHaveAttribute('aria-pressed', 'true', { timeout: 5_000 });

  // A note: the editor takes the focus, keeps it on Tab, saves by its button, and gives it back.
  const noteButton = page.getByRole('button', { name: '筆記', exact: true });
  await tabTo(page, noteButton, { back: true });
  await page.keyboard.press('Enter');
  const input = page.getByTestId('note-input');
  await input.waitFor({ state: 'visible' });
  expect(await hasFocus(input), 'the editor takes the focus').toBeTruthy();
  await page.keyboard.type('鍵盤寫的筆記');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await hasFocus(page.getByTestId('note-dialog')), 'the focus stays in the editor').toBeTruthy();
  }
  await tabTo(page, page.getByTestId('note-save'));
  await page.keyboard.press('Enter');
  await page.getByTestId('note-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  await expect(page.getByTestId('reader-note-text')).toHaveText('鍵盤寫的筆記');
  expect(await hasFocus(noteButton), 'the focus goes back to the note button').toBeTruthy();

  // The text-size menu opens on its checked size and closes by Escape, back to its button.
  const sizeButton = page.getByRole('button', { name: '字級', exact: true });
  await tabTo(page, sizeButton, { back: true });
  await page.keyboard.press('Enter');
  expect(await hasFocus(page.getByRole('menuitemradio', { checked: true })), 'the size in force has the focus').toBe(
    true,
  );
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  expect(await hasFocus(sizeButton), 'the focus goes back to its button').toBeTruthy();

  // Escape closes the reader as Back does.
  await page.keyboard.press('Escape');
  await reader.waitFor({ state: 'detached' });

  // The member menu takes the focus; Enter on its first entry opens the favourites.
  await tabTo(page, member);
  await page.keyboard.press('Enter');
  const firstEntry = page.getByRole('menuitem', { name: '我的最愛' });
  await firstEntry.waitFor();
  expect(await hasFocus(firstEntry), 'the menu takes the focus').toBeTruthy();
  await page.keyboard.press('Enter');
  const row = page.getByTestId('love-row-0');
  await row.waitFor({ state: 'visible', timeout: 10_000 });

  // The row's delete control shows when the keyboard reaches it, says which favourite it removes,
  // and removes it.
  const remove = page.getByTestId('love-swipe-0-action');
  await tabTo(page, remove);
  await expect(remove).toBeInViewport();
  const rowButton = row.locator('[role="button"][aria-label]:not([data-testid$="-action"])').first();
  const title = (await rowButton.getAttribute('aria-label')) ?? '';
  expect(title, 'the row is named by its title').not.toBe('');
  await expect(remove).toHaveAccessibleName(`刪除，${title}`);
  expect(await remove.evaluate((node) => node.getBoundingClientRect().right <= window.innerWidth + 0.5)).toBe(true);
  await page.keyboard.press('Enter');
  await row.waitFor({ state: 'detached', timeout: 10_000 });

  // Back home by Escape, then sign out through the menu by the arrow keys.
  await page.keyboard.press('Escape');
  await favouritesScreen(page).waitFor({ state: 'detached' });
  await tabTo(page, member);
  await page.keyboard.press('Enter');
  await firstEntry.waitFor();
  await page.keyboard.press('ArrowDown');
  expect(await hasFocus(page.getByRole('menuitem', { name: '登出' }))).toBeTruthy();
  await page.keyboard.press('Enter');
  await waitForSignInScreen(page);
  await phone.context.close();
});
