import { expect, test } from '../fixtures';
import { openPhone, screenshot, settled } from '../harness';

test('the app starts in the browser, shows its splash and logs no error', async ({ browser }) => {
  const phone = await openPhone(browser);
  const splash = phone.page.getByTestId('splash-page');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(phone.page, 'splash');
  expect(await phone.page.title()).toBe('韋朵新聞');
  // The splash is the whole phone-sized column.
  const box = await splash.boundingBox();
  expect(box && box.width === 390 && box.height > 700, `splash box ${JSON.stringify(box)}`).toBeTruthy();
  await settled(phone.page);
  expect({ errors: phone.errors, failed: phone.failedRequests }).toEqual({ errors: [], failed: [] });
  await phone.context.close();
});
