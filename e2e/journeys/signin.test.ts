import { expect, present, test } from '../fixtures';
import {
  baseUrl,
  codeAfter,
  DEMO,
  deviceIdOf,
  latestCode,
  openPhone,
  type PhonePage,
  postService,
  screenshot,
  service,
  settled,
  waitForLog,
} from '../harness';
import { paste, tap, typeInto, typeKeys } from '../hands';
import { typeCredentials, waitForSignInScreen } from '../steps';
import { codeField, emailField, loginButton, passwordField } from '../screens';

/** Both steps as a person does them, reading the code from the development outbox. */
async function signIn(phone: PhonePage): Promise<string> {
  const { page } = phone;
  const before = (await latestCode(DEMO.email)).count;
  await typeCredentials(page, DEMO);
  await screenshot(page, 'signin-form');
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  const sms = await codeAfter(page, DEMO.email, before);
  expect(sms.count, 'one new SMS was sent').toBe(before + 1);
  await page.getByTestId('sms-message').filter({ hasText: '驗證碼已傳送' }).waitFor();

  const field = codeField(page);
  // The browser's one-time-code auto-fill needs this attribute; the keyboard is the numeric one.
  expect(await field.getAttribute('autocomplete')).toBe('one-time-code');
  expect(await field.getAttribute('inputmode')).toBe('numeric');
  // No length limit: a pasted code with what comes around it reaches the screen whole.
  expect(await field.getAttribute('maxlength')).toBeNull();
  await typeInto(page, field, sms.code.slice(0, 5));
  await settled(page);
  expect(!phone.consoleLines.some((l) => l.includes('/auth2.asp?')), 'five numerals send nothing').toBeTruthy();
  await screenshot(page, 'signin-code');
  await typeKeys(page, sms.code.slice(5));
  return sms.code;
}

/** Errors of the app itself; the seeded news deliberately lacks one picture, whose 404 the browser reports. */
function appErrors(phone: PhonePage): string[] {
  return phone.errors.filter(
    (e) => !e.startsWith('Failed to load resource: the server responded with a status of 404'),
  );
}

function assertNoSecretsLogged(phone: PhonePage, code: string): void {
  const log = phone.consoleLines.join('\n');
  expect(!log.includes(DEMO.password), 'the password is never logged').toBeTruthy();
  expect(!log.includes(`smskey=${code}`), 'the code is never logged in an address').toBeTruthy();
}

test('sign in with the demo account, land on the loaded home screen, sign out and see the sign-in screen again', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await waitForSignInScreen(page);
  await waitForLog(phone, (l) => l === 'Accepted permission: false');

  const code = await signIn(phone);
  // The sign-in screen closes over the freshly loaded home screen, which now shows the member menu.
  const menu = page.getByRole('button', { name: '會員選單' });
  await menu.waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText('韋朵新聞行動版登入').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('loading-overlay-text').filter({ hasText: '登入成功' }).waitFor();
  await screenshot(page, 'signin-home');

  const auth2 = phone.consoleLines.find((l) => l.includes('/auth2.asp?'));
  present(auth2, 'the second step was logged');
  // Notifications were refused here, so both push identifiers go as "null".
  expect(auth2).toMatch(
    /\/auth2\.asp\?id=demo%40veldor\.test&pw=\*+&token=null&playerid=null&smskey=\*+&uuid=\*{6}[0-9A-F]{4}&ver=1\.00$/,
  );
  assertNoSecretsLogged(phone, code);
  // The device id, which the service keeps the sign-in against, is in no logged address whole.
  const uuid = await deviceIdOf(phone);
  expect(phone.consoleLines.filter((line) => line.includes('.asp?') && line.includes(uuid))).toEqual([]);

  await tap(page, menu);
  await tap(page, page.getByRole('menuitem', { name: '登出' }));
  await waitForSignInScreen(page);
  expect(phone.consoleLines.some((l) => l.startsWith('(登出)response:'))).toBeTruthy();
  await screenshot(page, 'signin-signed-out');
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('input checks and a wrong code end in their toasts with the screen usable', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await waitForSignInScreen(page);
  const toast = page.getByTestId('loading-overlay-text');
  await tap(page, loginButton(page));
  await toast.filter({ hasText: '請輸入email' }).waitFor();
  await typeInto(page, emailField(page), 'demo@veldor', { replace: true });
  await tap(page, loginButton(page));
  await toast.filter({ hasText: '請輸入密碼' }).waitFor();
  await typeInto(page, emailField(page), 'demo@veldor_news.test', { replace: true });
  await typeInto(page, passwordField(page), 'x', { replace: true });
  await tap(page, loginButton(page));
  await toast.filter({ hasText: '請輸入正確email格式' }).waitFor();
  await typeInto(page, emailField(page), DEMO.email, { replace: true });
  await tap(page, loginButton(page));
  await toast.filter({ hasText: '帳號或密碼錯誤' }).waitFor();
  expect(!phone.consoleLines.some((l) => l.includes('pw=x'))).toBeTruthy();

  await typeInto(page, passwordField(page), DEMO.password, { replace: true });
  await tap(page, loginButton(page));
  await page.getByText('請輸入驗證數字').waitFor();
  const { code } = await latestCode(DEMO.email);
  const wrong = code === '000000' ? '111111' : '000000';
  await typeInto(page, codeField(page), wrong, { replace: true });
  await toast.filter({ hasText: '驗證碼錯誤' }).waitFor();
  // "送出" sends what the field holds; the resend link repeats the first step.
  await tap(page, page.getByRole('button', { name: '重寄驗證碼' }));
  await toast.filter({ hasText: '驗證碼已傳送' }).waitFor();
  await typeInto(page, codeField(page), (await latestCode(DEMO.email)).code.slice(0, 3), {
    replace: true,
  });
  await tap(page, page.getByRole('button', { name: '送出', exact: true }));
  await toast.filter({ hasText: '驗證碼須為6位數字' }).waitFor();
  expect(phone.consoleLines.some((l) => /\/auth2\.asp\?.*&smskey=\*+&/.test(l))).toBeTruthy();
  await page.getByText('請輸入驗證數字').waitFor();

  // The whole SMS pasted over the figures typed: its code goes, and the sign-in ends on the home screen.
  const messages = (await service('/dev/sms')) as { to: string; text: string }[];
  const sms = messages.filter((m) => m.to === DEMO.email).at(-1);
  present(sms, 'the resent code is in the outbox');
  await typeInto(page, codeField(page), '', { replace: true });
  await paste(page, `  ${sms.text} `);
  await page.getByRole('button', { name: '會員選單' }).waitFor({ state: 'visible', timeout: 15_000 });
  expect(appErrors(phone)).toEqual([]);
  await phone.context.close();
});

test('with notifications allowed, a push sent by the service shows while the app is open and the player id reaches the sign-in', async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  const { page, context } = phone;
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await page.reload();
  await waitForLog(phone, (l) => l === 'Accepted permission: true');
  const changeLine = await waitForLog(phone, (l) => l.startsWith('OneSignal>>>>>'));
  const change = JSON.parse(changeLine.slice('OneSignal>>>>>'.length)) as { current: { id: string; token: string } };
  const player = change.current.id;
  expect(player).toMatch(/^[0-9a-f-]{36}$/);
  await waitForLog(phone, (l) => l.startsWith('推播(') && l.includes(player));
  await waitForSignInScreen(page);

  // The stream may still be connecting just after registration: send until it is reached.
  const data = { newskey: 'K42' };
  const send = async () =>
    (
      (await postService('/dev/push/send', { player, title: '今日快訊', body: '頭條新聞已更新', data })) as {
        sent: number;
      }
    ).sent;
  await expect.poll(send, { message: 'the notification reaches the open page', timeout: 5_000 }).toBe(1);
  const banner = page.getByTestId('push-banner');
  await banner.waitFor({ state: 'visible' });
  expect((await banner.textContent()) ?? '').toMatch(/今日快訊.*頭條新聞已更新/);
  await waitForLog(phone, (l) => l === '點擊推播1:{"newskey":"K42"}');
  // The banner sits inside the phone column, at its top.
  const box = await banner.boundingBox();
  expect(
    box && box.x >= 0 && box.x + box.width <= 390 && box.y < 120,
    `banner box ${JSON.stringify(box)}`,
  ).toBeTruthy();
  await screenshot(page, 'signin-push');
  await tap(page, banner);
  await waitForLog(phone, (l) => l === '點擊推播2:{"newskey":"K42"}');
  const opened = phone.consoleLines.filter((l) => l.startsWith('點擊推播2:'));
  expect(opened).toEqual(['點擊推播2:頭條新聞已更新', '點擊推播2:今日快訊', '點擊推播2:{"newskey":"K42"}']);
  await banner.waitFor({ state: 'detached' });
  // Nothing else happens: the app stays on the screen it shows.
  await loginButton(page).waitFor({ state: 'visible' });

  const code = await signIn(phone);
  await page.getByRole('button', { name: '會員選單' }).waitFor({ state: 'visible', timeout: 15_000 });
  const auth2 = phone.consoleLines.find((l) => l.includes('/auth2.asp?'));
  expect(auth2?.includes(`&token=${encodeURIComponent(change.current.token)}&playerid=${player}&`), auth2).toBeTruthy();
  assertNoSecretsLogged(phone, code);
  expect(appErrors(phone)).toEqual([]);
  await context.close();
});
