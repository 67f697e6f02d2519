// Every task of each screen with the keyboard alone, in whichever engine the phone runs: Tab to a
// control, Enter or Space to use it, Escape or Back to close, typing into the field that has the
// focus. After each opening and closing the journey checks where the focus is. The pages are only
// read; every change comes from a key.
import { expect } from '@playwright/test';

import { type Account, latestCode, newsOf, resetFavourites, signInDevice, todaysKeys } from './harness';
import type { Key, KeyboardPhone } from './keyboardPhone';

const HOME_HEADING = '[data-testid="home-heading"]';
const MEMBER = '[data-testid="member-menu-button"]';
const SEARCH = '[data-testid="search-button"]';
const DATE_CHIP = '[data-testid="date-chip"]';
const ENTRY = '[data-testid^="news-entry-"]';
const READER = '[data-testid="read-page"]';
const READER_TITLE = '[data-testid="reader-title"]';
const LOVE_PAGE = '[data-testid="love-page"]';

/** What holds the focus, in words for a failure: its tag, test id (or its nearest one's) and name. */
function focusNow(phone: KeyboardPhone): Promise<string> {
  return phone.read(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'the page itself';
    const id =
      active.getAttribute('data-testid') ?? `in ${active.closest('[data-testid]')?.getAttribute('data-testid')}`;
    return `<${active.tagName.toLowerCase()}> ${id} "${active.getAttribute('aria-label') ?? active.textContent?.slice(0, 30)}"`;
  });
}

/** Whether the focus is on the first element the selector finds, or (unless `exact`) inside it. */
function focusIn(phone: KeyboardPhone, selector: string, exact = false): Promise<boolean> {
  return phone.read(
    ([s, on]) => {
      const node = document.querySelector(s);
      return node !== null && (node === document.activeElement || (!on && node.contains(document.activeElement)));
    },
    [selector, exact] as const,
  );
}

async function until(check: () => Promise<boolean>, failure: () => Promise<string>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(await failure());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the focus is on (or in) the element: a screen moves it once its slide has ended. */
export async function expectFocus(
  phone: KeyboardPhone,
  selector: string,
  what: string,
  { exact = false, timeoutMs = 5_000 } = {},
) {
  await until(
    () => focusIn(phone, selector, exact),
    async () => `${phone.engine}: ${what}: the focus should be on ${selector}, it is on ${await focusNow(phone)}`,
    timeoutMs,
  );
}

/** Whether an element the selector finds is drawn. */
function shown(phone: KeyboardPhone, selector: string): Promise<boolean> {
  return phone.read((s) => {
    const node = document.querySelector(s);
    return node !== null && node.getClientRects().length > 0;
  }, selector);
}

export async function waitFor(phone: KeyboardPhone, selector: string, { gone = false, timeoutMs = 15_000 } = {}) {
  await until(
    async () => (await shown(phone, selector)) !== gone,
    async () => `${phone.engine}: ${selector} ${gone ? 'is still there' : 'never showed'}`,
    timeoutMs,
  );
}

/** Presses Tab (or Shift+Tab) until the element has the focus; one Tab never reaches fails. */
export async function tabTo(phone: KeyboardPhone, selector: string, { back = false, max = 80 } = {}) {
  await waitFor(phone, selector);
  for (let i = 0; i < max; i++) {
    if (await focusIn(phone, selector)) return;
    await phone.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${phone.engine}: ${max} presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${selector}`);
}

const text = (phone: KeyboardPhone, selector: string) =>
  phone.read((s) => document.querySelector(s)?.textContent ?? '', selector);

/** The toast's name as the overlay gives it ("提示: 已複製新聞連結"), once one shows. */
async function toast(phone: KeyboardPhone): Promise<string> {
  const read = () =>
    phone.read(
      () =>
        document.querySelector(':is([role="alert"], [role="status"])[aria-label*=": "]')?.getAttribute('aria-label') ??
        '',
    );
  await until(
    async () => (await read()) !== '',
    async () => `${phone.engine}: no toast showed`,
  );
  return read();
}

async function press(phone: KeyboardPhone, key: Key, times = 1) {
  for (let i = 0; i < times; i++) await phone.press(key);
}

const deviceId = (phone: KeyboardPhone) => phone.read(() => localStorage.getItem('uuid') ?? '');

/** The address the service's web host gives the page of that path, as the links must open. */
const pageAddress = (path: string) => expect.stringContaining(path);

/**
 * Sign-in, both steps: the fields, the checks Enter runs, the two web pages by their links, a
 * resent code, and the code typed in; then the home screen has the focus.
 */
export async function signInTasks(phone: KeyboardPhone, account: Account): Promise<void> {
  await waitFor(phone, '[data-testid="login-button"]', { timeoutMs: 20_000 });
  await expectFocus(phone, '[data-testid="signin-header"] h1', 'the sign-in screen takes the focus on its heading');

  await phone.press('Tab');
  await expectFocus(phone, '[data-testid="email-field"]', 'the first Tab reaches the e-mail field');
  await phone.type(account.email);
  await phone.press('Tab');
  await expectFocus(phone, '[data-testid="password-field"]', 'the next, the password field');

  // The two web pages open by Enter in a tab of their own; the focus stays on the link.
  const forgot = '[aria-label="忘記密碼?"]';
  const subscribe = '[aria-label="立即訂閱"]';
  for (const [link, path] of [
    [forgot, '/mservice/myPwd.asp?svc_type=QZM'],
    [subscribe, '/svc/order/mem_service/orderdata.asp?svc_type=QZM'],
  ] as const) {
    await tabTo(phone, link);
    await phone.press('Enter');
    await until(
      async () => {
        const tabs = await phone.takeOpenedTabs();
        if (tabs.length === 0) return false;
        expect(tabs, `${link} opens its page once`).toEqual([pageAddress(path)]);
        return true;
      },
      async () => `${phone.engine}: Enter on ${link} opened no tab`,
    );
    await expectFocus(phone, link, 'the link keeps the focus');
  }

  // Back to the password, typed, and Enter sends the first step.
  await tabTo(phone, '[data-testid="password-field"]', { back: true });
  await phone.type(account.password);
  const before = (await latestCode(account.email)).count;
  await phone.press('Enter');
  const prompt = '[data-testid="sms-prompt"]';
  await waitFor(phone, prompt);
  await expectFocus(phone, prompt, 'the code step takes the focus on its prompt, in place of the button that went');
  await until(
    async () => (await latestCode(account.email)).count > before,
    async () => 'no code was sent',
  );

  // 重寄驗證碼 by Space sends another code; the focus stays on it.
  const resend = '[aria-label="重寄驗證碼"]';
  await tabTo(phone, resend);
  const sent = (await latestCode(account.email)).count;
  await phone.press('Space');
  await until(
    async () => (await latestCode(account.email)).count > sent,
    async () => `${phone.engine}: Space on 重寄驗證碼 sent no code`,
  );
  await expectFocus(phone, resend, 'the resend keeps the focus');

  // The code, typed into its field: the sign-in closes and the home screen has the focus.
  await tabTo(phone, '[data-testid="code-field"]', { back: true });
  await phone.type((await latestCode(account.email)).code);
  await waitFor(phone, MEMBER, { timeoutMs: 20_000 });
  await waitFor(phone, '[data-testid="login-button"]', { gone: true });
  await expectFocus(phone, HOME_HEADING, 'the home screen has the focus once the sign-in has closed');
}

/**
 * Home: every entry of the paper by Tab, the date picker, the member menu, the search and the
 * favourites, each closed again with the focus back on the control that opened it.
 */
export async function homeTasks(phone: KeyboardPhone): Promise<void> {
  await waitFor(phone, ENTRY, { timeoutMs: 20_000 });
  const keys = new Set(await todaysKeys(await deviceId(phone)));
  expect(keys.size, 'the paper has entries').toBeGreaterThan(3);

  // Tab goes through every entry in the list's order and on out of the list.
  await tabTo(phone, ENTRY);
  const reached: string[] = [];
  for (let i = 0; i < 4 * keys.size + 20; i++) {
    const id = await phone.read(
      () => document.activeElement?.closest('[data-testid^="news-entry-"]')?.getAttribute('data-testid') ?? '',
    );
    if (id === '') break;
    if (reached[reached.length - 1] !== id) reached.push(id);
    await phone.press('Tab');
  }
  expect(new Set(reached.map((id) => id.replace('news-entry-', ''))), 'Tab reaches every entry').toEqual(keys);
  expect(reached.length, 'each once').toBe(keys.size);

  // The date picker: it takes the focus, Escape closes it, CANCEL too, and the chip has it back.
  await tabTo(phone, DATE_CHIP, { back: true });
  for (const close of ['Escape', 'CANCEL'] as const) {
    await phone.press('Enter');
    await waitFor(phone, '[data-testid="date-picker"]');
    await expectFocus(phone, '[data-testid="date-picker"]', 'the date picker takes the focus');
    if (close === 'CANCEL') {
      await tabTo(phone, '[data-testid="date-picker-cancel"]');
      await phone.press('Enter');
    } else {
      await phone.press('Escape');
    }
    await waitFor(phone, '[data-testid="date-picker"]', { gone: true });
    await expectFocus(phone, DATE_CHIP, `closed by ${close}, the focus is back on the chip`);
  }

  // Another day, picked by Tab and Enter, and OK: the home screen shows it, the chip has the focus.
  const chipBefore = await text(phone, DATE_CHIP);
  await phone.press('Enter');
  await expectFocus(phone, '[data-testid="date-picker"] [aria-pressed="true"]', 'the day shown has the focus');
  const otherDays = () =>
    phone.read(() =>
      Array.from(document.querySelectorAll('[data-testid^="date-picker-day-"]'))
        .filter((day) => day.getAttribute('aria-disabled') !== 'true' && day.getAttribute('aria-pressed') !== 'true')
        .map((day) => day.getAttribute('data-testid') ?? ''),
    );
  if ((await otherDays()).length === 0) {
    // The first of a month: the other days of the paper are in the month before.
    await tabTo(phone, '[data-testid="date-picker-prev"]');
    await phone.press('Enter');
  }
  const [day] = await otherDays();
  expect(day, 'the picker offers another day').toBeTruthy();
  await tabTo(phone, `[data-testid="${day}"]`);
  await phone.press('Enter');
  await tabTo(phone, '[data-testid="date-picker-ok"]');
  await phone.press('Enter');
  await waitFor(phone, '[data-testid="date-picker"]', { gone: true });
  await expectFocus(phone, DATE_CHIP, 'picked, the focus is back on the chip');
  await until(
    async () => (await text(phone, DATE_CHIP)) !== chipBefore,
    async () => `${phone.engine}: the picked day is not shown (${await text(phone, DATE_CHIP)})`,
  );
  expect(await text(phone, DATE_CHIP)).toBe(day.replace('date-picker-day-', '').replaceAll('-', '/'));

  // The member menu: its first entry has the focus; Escape gives it back to its button.
  await tabTo(phone, MEMBER);
  await phone.press('Enter');
  await expectFocus(phone, '[data-testid="member-menu-item-0"]', 'the menu takes the focus');
  await phone.press('Escape');
  await waitFor(phone, '[data-testid="member-menu"]', { gone: true });
  await expectFocus(phone, MEMBER, 'the menu button has the focus back');

  // Its first entry opens the favourites, which take the focus; Escape comes back to the button.
  await phone.press('Enter');
  await expectFocus(phone, '[data-testid="member-menu-item-0"]', 'the menu takes the focus');
  await phone.press('Enter');
  await waitFor(phone, LOVE_PAGE);
  await expectFocus(phone, `${LOVE_PAGE} h1`, 'the favourites screen has the focus on its heading');
  await phone.press('Escape');
  await waitFor(phone, LOVE_PAGE, { gone: true });
  await expectFocus(phone, MEMBER, 'closed, the focus is back on the menu button');

  // The search: the field has the focus; Escape from it closes the screen, back to its button.
  await tabTo(phone, SEARCH, { back: true });
  await phone.press('Enter');
  await waitFor(phone, '[data-testid="search-page"]');
  await expectFocus(phone, '[data-testid="search-field"]', 'the search field has the focus');
  await phone.type('新聞');
  await phone.press('Escape');
  await waitFor(phone, '[data-testid="search-page"]', { gone: true });
  await expectFocus(phone, SEARCH, 'Escape from the field closes the search, back to its button');
}

const scrollTop = (phone: KeyboardPhone) =>
  phone.read(() => document.querySelector('[data-testid="reader-scroll"]')?.scrollTop ?? -1);

/**
 * The reader, opened from an entry: the text scrolled by keys at once, the text size, share,
 * favourite, a note left by Escape from its text, next and previous (the focus on the new title),
 * and Escape back to the entry.
 */
export async function readerTasks(phone: KeyboardPhone, { shareSays }: { shareSays: RegExp }): Promise<void> {
  await waitFor(phone, ENTRY, { timeoutMs: 20_000 });
  // An entry well into the list, with neighbours on both sides.
  const entries = await phone.read(
    (s) =>
      Array.from(document.querySelectorAll(s))
        .filter((node) => node.getClientRects().length > 0)
        .map((node) => node.getAttribute('data-testid') ?? ''),
    ENTRY,
  );
  const opener = `[data-testid="${entries[Math.min(3, entries.length - 2)]}"]`;
  await tabTo(phone, opener);
  await phone.press('Enter');
  await waitFor(phone, READER);
  await expectFocus(phone, READER_TITLE, 'the reader has the focus on its title');
  const firstTitle = await text(phone, READER_TITLE);

  // The keys scroll the text from where the focus landed, and back.
  await phone.press('PageDown');
  await until(
    async () => (await scrollTop(phone)) > 100,
    async () => `${phone.engine}: Page Down did not scroll the article (${await scrollTop(phone)})`,
  );
  await phone.press('ArrowDown');
  const afterArrow = await scrollTop(phone);
  await press(phone, 'PageUp', 3);
  await until(
    async () => (await scrollTop(phone)) === 0,
    async () => `${phone.engine}: Page Up did not come back to the top (${await scrollTop(phone)})`,
  );
  expect(afterArrow, 'the arrow scrolls on').toBeGreaterThan(100);

  // The text size: its menu opens on the size in force; the arrow and Enter pick another.
  const titleSize = () => phone.read((s) => getComputedStyle(document.querySelector(s)!).fontSize, READER_TITLE);
  const sizeBefore = await titleSize();
  await tabTo(phone, '[data-testid="reader-fontsize"]', { back: true });
  await phone.press('Enter');
  await expectFocus(phone, '[data-testid="fontsize-menu"] [aria-checked="true"]', 'the size in force has the focus');
  await phone.press('ArrowDown');
  await phone.press('Enter');
  await waitFor(phone, '[data-testid="fontsize-menu"]', { gone: true });
  await expectFocus(phone, '[data-testid="reader-fontsize"]', 'the focus is back on 字級');
  expect(await titleSize(), 'another size is drawn').not.toBe(sizeBefore);

  // Share: it says what it did; the focus stays.
  await tabTo(phone, '[data-testid="reader-share"]');
  await phone.press('Enter');
  expect(await toast(phone)).toMatch(shareSays);
  await expectFocus(phone, '[data-testid="reader-share"]', 'share keeps the focus');

  // The favourite, by Space.
  const favourite = '[data-testid="reader-favourite"]';
  await tabTo(phone, favourite);
  expect(await phone.read((s) => document.querySelector(s)?.getAttribute('aria-pressed'), favourite)).toBe('false');
  await phone.press('Space');
  await until(
    async () =>
      (await phone.read((s) => document.querySelector(s)?.getAttribute('aria-pressed'), favourite)) === 'true',
    async () => `${phone.engine}: Space did not make it a favourite`,
  );
  // After the bar's last button, Tab comes to the text itself before anything in it.
  await phone.press('Tab');
  await expectFocus(phone, '[data-testid="reader-scroll"]', 'the text is the next stop of Tab', { exact: true });

  // The note: the editor takes the focus in its text; Escape from the text closes it, back to 筆記.
  await tabTo(phone, '[data-testid="reader-note"]', { back: true });
  await phone.press('Enter');
  await waitFor(phone, '[data-testid="note-dialog"]');
  await expectFocus(phone, '[data-testid="note-input"]', 'the note editor has the focus in its text');
  await phone.type('a note');
  await phone.press('Escape');
  await waitFor(phone, '[data-testid="note-dialog"]', { gone: true });
  await expectFocus(phone, '[data-testid="reader-note"]', 'Escape from the text closes the editor, back to 筆記');
  await waitFor(phone, READER);

  // Next, then previous: each time the focus is on the new article's title, at the top of its text.
  for (const [row, back] of [
    ['[data-testid="reader-next-row"]', false],
    ['[data-testid="reader-previous-row"]', true],
  ] as const) {
    const shownTitle = await text(phone, READER_TITLE);
    await tabTo(phone, row, { back });
    await phone.press('Enter');
    await until(
      async () => (await text(phone, READER_TITLE)) !== shownTitle,
      async () => `${phone.engine}: ${row} did not move`,
    );
    await expectFocus(phone, READER_TITLE, `after ${row} the focus is on the new title`);
    expect(await scrollTop(phone), 'at the top of the new article').toBe(0);
  }
  expect(await text(phone, READER_TITLE), 'next and previous come back to the first').toBe(firstTitle);

  // Escape closes the reader; the entry that opened it has the focus again.
  await phone.press('Escape');
  await waitFor(phone, READER, { gone: true });
  await expectFocus(phone, opener, 'closed, the focus is back on the entry that opened it');
}

/** A device of the account signed in at the service with `count` favourites, and the app started on it. */
export async function withFavourites(phone: KeyboardPhone, account: Account, count: number): Promise<void> {
  await until(
    async () => (await deviceId(phone)) !== '',
    async () => 'the app stored no device identifier',
  );
  const uuid = await deviceId(phone);
  await signInDevice(uuid, account);
  await resetFavourites(uuid, (await todaysKeys(uuid)).slice(0, count));
  await phone.reload();
  await waitFor(phone, MEMBER, { timeoutMs: 20_000 });
}

const rowContent = (index: number) => `[data-testid="love-swipe-${index}-content"]`;

/**
 * The favourites (seven, on two pages): a row opened by Enter and closed back onto it, a row
 * deleted by its button, the next page loaded by the footer; the focus stays in the list each time.
 */
export async function favouritesTasks(phone: KeyboardPhone): Promise<void> {
  await tabTo(phone, MEMBER);
  await phone.press('Enter');
  await expectFocus(phone, '[data-testid="member-menu-item-0"]', 'the menu takes the focus');
  await phone.press('Enter');
  await waitFor(phone, rowContent(4));
  await expectFocus(phone, `${LOVE_PAGE} h1`, 'the favourites screen has the focus on its heading');

  // A row opens by Enter, and the reader gives the focus back to it.
  await tabTo(phone, rowContent(1));
  // The row's name is its title, then its date and time.
  const name = await phone.read((s) => document.querySelector(s)?.getAttribute('aria-label') ?? '', rowContent(1));
  await phone.press('Enter');
  await waitFor(phone, READER);
  await expectFocus(phone, READER_TITLE, 'the reader has the focus on its title');
  expect(name.startsWith(`${await text(phone, READER_TITLE)}，`)).toBe(true);
  await phone.press('Escape');
  await waitFor(phone, READER, { gone: true });
  await expectFocus(phone, rowContent(1), 'closed, the focus is back on the row');

  // Its delete button removes it; the row now in its place has the focus.
  const next = await phone.read((s) => document.querySelector(s)?.getAttribute('aria-label') ?? '', rowContent(2));
  await tabTo(phone, '[data-testid="love-swipe-1-action"]', { back: true });
  await phone.press('Enter');
  await until(
    async () =>
      (await phone.read((s) => document.querySelector(s)?.getAttribute('aria-label'), rowContent(1))) === next,
    async () => `${phone.engine}: the row was not removed`,
  );
  await expectFocus(phone, rowContent(1), 'the row that took its place has the focus');

  // The footer loads the next page; the focus goes on to the first row it brought.
  const rows = () =>
    phone.read(() => document.querySelectorAll('[data-testid$="-content"][data-testid^="love-swipe-"]').length);
  const shown = await rows();
  await tabTo(phone, '[data-testid="load-footer-idle"]');
  await phone.press('Enter');
  await until(
    async () => (await rows()) > shown,
    async () => `${phone.engine}: the footer loaded nothing`,
  );
  await expectFocus(phone, rowContent(shown), 'the first row of the next page has the focus');

  await phone.press('Escape');
  await waitFor(phone, LOVE_PAGE, { gone: true });
  await expectFocus(phone, MEMBER, 'closed, the focus is back on the menu button');
}

/**
 * The search: a title typed into the field, a result opened by Enter and closed by Back onto it,
 * Escape from the field back to the home screen's button.
 */
export async function searchTasks(phone: KeyboardPhone): Promise<void> {
  await waitFor(phone, ENTRY, { timeoutMs: 20_000 });
  const news = await newsOf(await deviceId(phone));
  const article = news[3];
  await tabTo(phone, SEARCH);
  await phone.press('Enter');
  await waitFor(phone, '[data-testid="search-page"]');
  await expectFocus(phone, '[data-testid="search-field"]', 'the search field has the focus');
  await phone.type(article.title);
  const result = `[data-testid="search-result-${article.newskey}"]`;
  await waitFor(phone, result);

  await tabTo(phone, result);
  await phone.press('Enter');
  await waitFor(phone, READER);
  await expectFocus(phone, READER_TITLE, 'the reader has the focus on its title');
  expect(await text(phone, READER_TITLE)).toBe(article.title);
  await phone.back();
  await waitFor(phone, READER, { gone: true });
  await expectFocus(phone, result, 'Back closes the reader onto the result');

  await tabTo(phone, '[data-testid="search-field"]', { back: true });
  await phone.press('Escape');
  await waitFor(phone, '[data-testid="search-page"]', { gone: true });
  await expectFocus(phone, SEARCH, 'Escape from the field closes the search, back to its button');
}
