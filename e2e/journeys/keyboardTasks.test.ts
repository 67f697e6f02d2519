// Every task of every screen with the keyboard alone (keyboardTasks.ts), in Chromium and in WebKit,
// Safari's engine: Debian's WebKitWebDriver drives its MiniBrowser on a display of its own.
import type { Browser } from 'playwright-core';

import { test } from '../fixtures';
import { baseUrl, newAccount, openPhone } from '../harness';
import { chromiumPhone, type KeyboardPhone, startWebKitDriver, webKitPhone } from '../keyboardPhone';
import { favouritesTasks, homeTasks, readerTasks, searchTasks, signInTasks, withFavourites } from '../keyboardTasks';

/** Neither engine has a share sheet here: the share button copies the address and says so. */
const SHARE_SAYS = /^提示: 已複製新聞連結$/;

for (const engine of ['Chromium', 'WebKit'] as const) {
  test.describe(`keyboard alone in ${engine}`, () => {
    let driver: Awaited<ReturnType<typeof startWebKitDriver>> | null = null;
    test.beforeAll(async () => {
      if (engine === 'WebKit') driver = await startWebKitDriver();
    });
    test.afterAll(async () => {
      await driver?.stop();
    });

    /** A new phone on the app in this engine; Chromium's may write the clipboard, as WebKit's may. */
    const opener = (browser: Browser) => async (): Promise<KeyboardPhone> => {
      if (engine === 'WebKit') return webKitPhone(driver!.origin, `${baseUrl}/`);
      const { context, page } = await openPhone(browser);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      return chromiumPhone(context, page);
    };

    test(`${engine}: sign-in, both steps, the resend and the two links, then home`, async ({ browser }) => {
      const phone = await opener(browser)();
      try {
        await signInTasks(phone, await newAccount());
        await homeTasks(phone);
      } finally {
        await phone.close();
      }
    });

    test(`${engine}: the reader`, async ({ browser }) => {
      const phone = await opener(browser)();
      try {
        await withFavourites(phone, await newAccount(), 0);
        await readerTasks(phone, { shareSays: SHARE_SAYS });
      } finally {
        await phone.close();
      }
    });

    test(`${engine}: the favourites`, async ({ browser }) => {
      const phone = await opener(browser)();
      try {
        await withFavourites(phone, await newAccount(), 7);
        await favouritesTasks(phone);
      } finally {
        await phone.close();
      }
    });

    test(`${engine}: the search`, async ({ browser }) => {
      const phone = await opener(browser)();
      try {
        await withFavourites(phone, await newAccount(), 0);
        await searchTasks(phone);
      } finally {
        await phone.close();
      }
    });
  });
}
