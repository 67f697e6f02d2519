// The subscriber's secrets over a whole journey: the typed password and the SMS code reach the two
// requests that must carry them and nothing else: no console line, no stored value, no other address.

import { expect, test } from '../fixtures';
import { DEMO, openPhone } from '../harness';
import { tap, typeInto } from '../hands';
import { closeArticle, openArticle, signInOnScreen, waitForSignInScreen } from '../steps';
import { memberMenuButton, newsEntries } from '../screens';

test('the password and the SMS code stay in the two sign-in requests', async ({ browser }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));

  await waitForSignInScreen(page);
  const code = await signInOnScreen(phone);

  // Read an article and save a note, so that the journey covers the other requests too.
  await openArticle(page, newsEntries(page).first());
  await tap(page, page.getByTestId('reader-note'));
  await typeInto(page, page.getByLabel('筆記內容', { exact: true }), 'secrets journey note', { replace: true });
  await tap(page, page.getByRole('button', { name: '儲存', exact: true }));
  await page.getByTestId('reader-note-text').waitFor();
  await closeArticle(page);
  await tap(page, memberMenuButton(page));
  await tap(page, page.getByText('登出'));
  await waitForSignInScreen(page);

  const password = DEMO.password;
  const encodedPassword = encodeURIComponent(password);
  const codeAlone = new RegExp(`(^|[^0-9])${code}([^0-9]|$)`);

  const carrying = (secret: (text: string) => boolean) =>
    addresses.filter((address) => secret(decodeURIComponent(address)));
  const withPassword = carrying((a) => a.includes(password) || a.includes(encodedPassword));
  const withCode = carrying((a) => codeAlone.test(a));
  expect(withPassword.map((a) => new URL(a).pathname.split('/').pop())).toEqual(['auth1.asp', 'auth2.asp']);
  expect(withCode.map((a) => new URL(a).pathname.split('/').pop())).toEqual(['auth2.asp']);

  const logged = phone.consoleLines.filter((line) => line.includes(password) || codeAlone.test(line));
  expect(logged, 'no console line holds a secret').toEqual([]);

  const stored = await page.evaluate(async () => {
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const session = Object.keys(sessionStorage).map((key) => `${key}=${sessionStorage.getItem(key)}`);
    const databases = 'databases' in indexedDB ? (await indexedDB.databases()).map((d) => d.name ?? '') : [];
    // What the device keeps for offline reading (only read here: the database exists already).
    const kept = databases.includes('veldor-news-kept')
      ? await new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('veldor-news-kept');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('kept').objectStore('kept').getAll();
            all.onerror = () => reject(all.error);
            all.onsuccess = () => {
              open.result.close();
              resolve(all.result.map((value) => String(value)));
            };
          };
        })
      : [];
    return { local, session, databases, kept };
  });
  const cookies = (await phone.context.cookies()).map((c) => `${c.name}=${c.value}`);
  const everything = [...stored.local, ...stored.session, ...cookies];
  expect(
    everything.filter((value) => value.includes(password) || codeAlone.test(value)),
    'no stored value holds a secret',
  ).toEqual([]);
  // IndexedDB holds only the papers kept for offline reading (none after the sign-out) and the web
  // app's service worker's own bookkeeping.
  expect(
    stored.databases.filter((name) => !['veldor-news-kept', 'workbox-expiration'].includes(name)),
    'nothing else is kept in IndexedDB',
  ).toEqual([]);
  expect(stored.kept, 'signing out deleted everything kept').toEqual([]);
  // The remembered e-mail may be stored; the remembered password lives in memory only on the web.
  expect(!stored.local.some((entry) => entry.startsWith('pass=')), 'no "pass" key in localStorage').toBeTruthy();
  await phone.context.close();
});
