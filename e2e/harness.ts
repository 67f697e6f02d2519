// Drives the built web app in Debian's Chromium at phone size with touch.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every console line, in order. */
  consoleLines: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Every response with a status of 400 or more, as "status address". */
  failedRequests: string[];
}

export async function openPhone(browser: Browser, path = '/'): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${baseUrl}${path}`);
  return { context, page, consoleLines, errors, failedRequests };
}

/** Waits until a console line satisfies the test. */
export async function waitForLog(
  phone: PhonePage,
  test: (line: string) => boolean,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = phone.consoleLines.find(test);
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error('expected log line did not appear');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function service(path: string): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`);
  return response.json();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };

/** The newest code the development outbox holds for an account, and how many it holds. */
export async function latestCode(email: string): Promise<{ code: string; count: number }> {
  const messages = (await service('/dev/sms')) as { to: string; code: string }[];
  const mine = messages.filter((m) => m.to === email);
  return { code: mine[mine.length - 1]?.code ?? '', count: mine.length };
}

/**
 * Both sign-in steps on the sign-in screen, as a person does them, reading the code from the
 * development outbox. Returns the code typed.
 */
export async function signInOnScreen(phone: PhonePage, account = DEMO): Promise<string> {
  const { page } = phone;
  const before = (await latestCode(account.email)).count;
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByTestId('login-button').click();
  await page.getByText('請輸入驗證數字').waitFor({ state: 'visible' });
  let sms = await latestCode(account.email);
  for (let i = 0; sms.count === before && i < 100; i++) {
    await page.waitForTimeout(100);
    sms = await latestCode(account.email);
  }
  if (sms.count === before) throw new Error('no SMS code was sent');
  await page.getByLabel('驗證碼', { exact: true }).pressSequentially(sms.code);
  await page.getByTestId('member-menu-button').waitFor({ state: 'visible', timeout: 20_000 });
  return sms.code;
}
