// The roads a person's hands find: fields tapped and clicked, text typed as it is, gestures that
// start anywhere, and the browser's Back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appErrors, DEMO, latestCode, launch, openPhone, type PhonePage, READER_CHEN } from '../harness';
import { click, hasFocus, tap, typeInto } from '../hands';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.HANDS_SHOTS) await page.screenshot({ path: `/tmp/hands-${name}.png` });
}

async function signInScreen(phone: PhonePage): Promise<void> {
  await phone.page.getByText('韋朵新聞行動版登入').last().waitFor({ state: 'visible', timeout: 20_000 });
  await phone.page.getByTestId('login-button').waitFor({ state: 'visible' });
}

const email = (page: Page) => page.getByLabel('Email', { exact: true });
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const codeField = (page: Page) => page.getByLabel('驗證碼', { exact: true });

for (const by of ['touch', 'mouse'] as const) {
  test(`sign-in by ${by}: each field keeps the focus it takes and the keyboard's text reaches it`, async () => {
    const phone = await openPhone(browser);
    const { page } = phone;
    await signInScreen(phone);
    // A seeded reader: the demo account's sign-in attempts are the sign-in journeys'.
    const account = READER_CHEN;
    const before = (await latestCode(account.email)).count;

    await typeInto(page, email(page), account.email, { by });
    assert.equal(await email(page).inputValue(), account.email);
    await typeInto(page, password(page), account.password, { by });
    assert.equal(await password(page).inputValue(), account.password);
    assert.equal(await email(page).inputValue(), account.email, 'the e-mail stays as typed');
    await shot(page, `form-${by}`);

    // A tap beside the fields closes the keyboard.
    const press = by === 'touch' ? tap : click;
    await press(page, page.getByTestId('signin-explanation'));
    await page.waitForTimeout(100);
    assert.equal(await hasFocus(password(page)), false, 'a tap beside the fields takes the focus away');

    await press(page, page.getByTestId('login-button'));
    await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
    let sms = await latestCode(account.email);
    for (let i = 0; sms.count === before && i < 100; i++) {
      await page.waitForTimeout(100);
      sms = await latestCode(account.email);
    }
    assert.equal(sms.count, before + 1, 'one code was sent');
    await typeInto(page, codeField(page), sms.code.slice(0, 3), { by });
    await shot(page, `code-${by}`);
    // A tap on any of the positions goes on where the typing stopped.
    const last = await page.getByTestId('code-position-5').boundingBox();
    assert.ok(last);
    await press(page, { x: last.x + last.width / 2, y: last.y + last.height / 2 });
    await page.waitForTimeout(50);
    assert.ok(await hasFocus(codeField(page)), 'a tap on the last position focuses the code input');
    await page.keyboard.type(sms.code.slice(3));
    await page.getByTestId('member-menu-button').waitFor({ state: 'visible', timeout: 20_000 });
    assert.deepEqual(appErrors(phone), []);
    await phone.context.close();
  });
}

test('the e-mail field keeps blanks and every letter typed, so the checks see the text as it was typed', async () => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await signInScreen(phone);
  const toast = page.getByTestId('loading-overlay-text');
  await typeInto(page, password(page), DEMO.password);

  // Blanks are a malformed address, not an empty field; a blank or a non-ASCII domain is malformed too.
  for (const typed of ['   ', ` ${DEMO.email}`, `${DEMO.email} `, 'demo@例子.test']) {
    await typeInto(page, email(page), typed, { replace: true });
    assert.equal(await email(page).inputValue(), typed);
    await tap(page, page.getByTestId('login-button'));
    await toast.filter({ hasText: '請輸入正確email格式' }).waitFor();
    assert.ok(!phone.consoleLines.some((l) => l.includes('/auth1.asp?')), `"${typed}" is not sent`);
    await toast.waitFor({ state: 'detached', timeout: 5_000 });
  }
  // The phone's e-mail keys and the browser's address auto-fill still come with the field.
  assert.equal(await email(page).getAttribute('type'), 'text');
  assert.equal(await email(page).getAttribute('inputmode'), 'email');
  assert.equal(await email(page).getAttribute('autocomplete'), 'email');
  await phone.context.close();
});
