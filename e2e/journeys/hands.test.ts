// The roads a person's hands find: fields tapped and clicked, text typed as it is, gestures that
// start anywhere, and the browser's Back.

import { expect, present, test } from '../fixtures';
import { appErrors, codeAfter, DEMO, latestCode, newAccount, openPhone, screenshot } from '../harness';
import { click, hasFocus, tap, typeInto, typeKeys } from '../hands';
import { waitForSignInScreen } from '../steps';
import { codeField, emailField, loginButton, memberMenuButton, passwordField } from '../screens';

for (const by of ['touch', 'mouse'] as const) {
  test(`sign-in by ${by}: each field keeps the focus it takes and the keyboard's text reaches it`, async ({
    browser,
  }) => {
    const phone = await openPhone(browser);
    const { page } = phone;
    await waitForSignInScreen(page);
    const account = await newAccount();
    const before = (await latestCode(account.email)).count;

    await typeInto(page, emailField(page), account.email, { by });
    expect(await emailField(page).inputValue()).toBe(account.email);
    await typeInto(page, passwordField(page), account.password, { by });
    expect(await passwordField(page).inputValue()).toBe(account.password);
    expect(await emailField(page).inputValue(), 'the e-mail stays as typed').toBe(account.email);
    await screenshot(page, `hands-form-${by}`);

    // A tap beside the fields closes the keyboard.
    const press = by === 'touch' ? tap : click;
    await press(page, page.getByTestId('signin-explanation'));
    await expect
      .poll(() => hasFocus(passwordField(page)), { message: 'a tap beside the fields takes the focus away' })
      .toBe(false);

    await press(page, loginButton(page));
    await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
    const sms = await codeAfter(page, account.email, before);
    expect(sms.count, 'one code was sent').toBe(before + 1);
    await typeInto(page, codeField(page), sms.code.slice(0, 3), { by });
    await screenshot(page, `hands-code-${by}`);
    // A tap on any of the positions goes on where the typing stopped.
    const last = await page.getByTestId('code-position-5').boundingBox();
    present(last);
    await press(page, { x: last.x + last.width / 2, y: last.y + last.height / 2 });
    await expect
      .poll(() => hasFocus(codeField(page)), { message: 'a tap on the last position focuses the code input' })
      .toBe(true);
    await typeKeys(page, sms.code.slice(3));
    await memberMenuButton(page).waitFor({ state: 'visible', timeout: 20_000 });
    expect(appErrors(phone)).toEqual([]);
    await phone.context.close();
  });
}

test('the e-mail field keeps blanks and every letter typed, so the checks see the text as it was typed', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await waitForSignInScreen(page);
  const toast = page.getByTestId('loading-overlay-text');
  await typeInto(page, passwordField(page), DEMO.password);

  // Blanks are a malformed address, not an empty field; a blank or a non-ASCII domain is malformed too.
  for (const typed of ['   ', ` ${DEMO.email}`, `${DEMO.email} `, 'demo@例子.test']) {
    await typeInto(page, emailField(page), typed, { replace: true });
    expect(await emailField(page).inputValue()).toBe(typed);
    await tap(page, loginButton(page));
    await toast.filter({ hasText: '請輸入正確email格式' }).waitFor();
    expect(!phone.consoleLines.some((l) => l.includes('/auth1.asp?')), `"${typed}" is not sent`).toBeTruthy();
    await toast.waitFor({ state: 'detached', timeout: 5_000 });
  }
  // The phone's e-mail keys and the browser's address auto-fill still come with the field.
  expect(await emailField(page).getAttribute('type')).toBe('text');
  expect(await emailField(page).getAttribute('inputmode')).toBe('email');
  expect(await emailField(page).getAttribute('autocomplete')).toBe('email');
  await phone.context.close();
});
