import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, openPhone, screenshot } from '../harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the app starts in the browser, shows its splash and logs no error', async () => {
  const phone = await openPhone(browser);
  const splash = phone.page.getByTestId('splash-page');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(phone.page, 'splash');
  assert.equal(await phone.page.title(), '韋朵新聞');
  // The splash is the whole phone-sized column.
  const box = await splash.boundingBox();
  assert.ok(box && box.width === 390 && box.height > 700, `splash box ${JSON.stringify(box)}`);
  await phone.page.waitForTimeout(500);
  assert.deepEqual({ errors: phone.errors, failed: phone.failedRequests }, { errors: [], failed: [] });
  await phone.context.close();
});
