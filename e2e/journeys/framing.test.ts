// The app inside another site's page: the browser must refuse to show it there, so that no page can
// lay its own buttons over the app's (a favourite, the sign-out) and have them tapped.
import { createServer, type Server } from 'node:http';

import { expect, test } from '../fixtures';
import { baseUrl, openPhone } from '../harness';
import { freePort } from '../../scripts/machine.mjs';

let other: Server;
let otherOrigin: string;

test.beforeAll(async () => {
  const port = await freePort();
  // Another origin: another host name and port on this machine.
  otherOrigin = `http://localhost:${port}`;
  other = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><html><head><title>another site</title></head><body>` +
        `<h1>another site</h1><iframe id="framed" title="framed app" src="${baseUrl}/" width="390" height="700"></iframe>` +
        `</body></html>`,
    );
  });
  await new Promise<void>((resolve) => other.listen(port, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

test("another site's page cannot show the app in a frame; opened by itself it runs", async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const appLoaded = page.waitForResponse((response) => response.url() === `${baseUrl}/`);
  await page.goto(otherOrigin);
  await expect(page.getByRole('heading', { name: 'another site' })).toBeVisible();
  // The page's request for the app is answered, and the browser refuses to show the answer there.
  expect((await appLoaded).status()).toBe(200);
  await expect
    .poll(() => consoleLines.find((line) => line.includes("frame-ancestors 'none'")), { timeout: 10_000 })
    .toBeTruthy();
  const framed = page.frameLocator('#framed');
  await page.waitForTimeout(1000);
  await expect(framed.locator('#root')).toHaveCount(0);
  await expect(framed.getByTestId('splash-page')).toHaveCount(0);
  await context.close();

  // The same address opened as a page of its own runs the app.
  const phone = await openPhone(browser);
  await expect(phone.page.getByTestId('splash-page')).toBeVisible({ timeout: 15_000 });
  await phone.context.close();
});
