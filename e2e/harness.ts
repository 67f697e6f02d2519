// What the journeys share: a phone opened on the app, the service's development routes, and the
// readings of the screen that several journeys take. Input goes through hands.ts only.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { hashPassword } from '../server/passwords';
import { swipe } from './hands';
import { memberMenuButton } from './screens';

/** The local news service the global setup started the journeys against. */
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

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

/**
 * What the pages' Content-Security-Policy refused, as the browser reports it on the console, from
 * every phone opened since the fixture last emptied it: the app must run under its policy untouched.
 */
export const policyViolations: string[] = [];
/** Refusals a journey asks for on purpose (hostile content the policy must stop); emptied with the list. */
export const expectedViolations: RegExp[] = [];
const POLICY_VIOLATION = /Content[- ]Security[- ]Policy/i;

/** A new phone (a browser context of the size and touch that playwright.config.ts sets) on the app. */
export async function openPhone(browser: Browser, path = '/'): Promise<PhonePage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
    if (POLICY_VIOLATION.test(message.text())) policyViolations.push(message.text());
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

/** POSTs a JSON object to one of the service's development routes, decoded. */
export async function postService(path: string, body: object): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} refused: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * A picture of the screen at a named moment, into e2e/artifacts/screens/, when E2E_SCREENSHOTS is set.
 * A failing journey gets its screenshot and trace from the runner anyway.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  const dir = join(__dirname, 'artifacts/screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };
export type Account = typeof DEMO;

let accountsMade = 0;

/**
 * An account of the journey's own, with the demo password: no code, favourite, note or read record
 * of another journey reaches it, so a journey passes alone or in any order. It is written into the
 * journeys' database beside the seeded ones, as the service's own sign-up would keep it.
 */
export async function newAccount(): Promise<Account> {
  const email = `journey-${process.pid}-${++accountsMade}-${Date.now().toString(36)}@veldor.test`;
  const password = await hashPassword(DEMO.password);
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'news.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('INSERT INTO accounts (email, phone, password, created_at) VALUES (?, ?, ?, ?)').run(
      email,
      `09${String(accountsMade).padStart(2, '0')}-000-000`,
      password,
      Date.now(),
    );
  } finally {
    db.close();
  }
  return { email, password: DEMO.password };
}

/** The newest code the development outbox holds for an account, and how many it holds. */
export async function latestCode(email: string): Promise<{ code: string; count: number }> {
  const messages = (await service('/dev/sms')) as { to: string; code: string }[];
  const mine = messages.filter((m) => m.to === email);
  return { code: mine[mine.length - 1]?.code ?? '', count: mine.length };
}

/**
 * The outbox once it holds more codes for the account than `before` (or after ten seconds without
 * one): its newest code and how many it holds.
 */
export async function codeAfter(page: Page, email: string, before: number): Promise<{ code: string; count: number }> {
  let sms = await latestCode(email);
  await expect
    .poll(async () => (sms = await latestCode(email)).count, { timeout: 10_000 })
    .not.toBe(before)
    .catch(() => undefined);
  return sms;
}

const API = '/webservice/dailynews';

/** One endpoint of the service with the given parameters (and "ver"), decoded. */
export async function callEndpoint(
  endpoint: string,
  parameters: Record<string, string>,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ ...parameters, ver: '1.00' });
  return (await service(`${API}/${endpoint}?${query}`)) as Record<string, unknown>;
}

/** Signs a device in at the service directly, through both steps, without the sign-in screen. */
export async function signInDevice(uuid: string, account: Account): Promise<void> {
  const before = (await latestCode(account.email)).count;
  const first = await callEndpoint('auth1.asp', { uuid, id: account.email, pw: account.password });
  if (first.result !== '1') throw new Error(`auth1.asp refused: ${JSON.stringify(first)}`);
  let code = '';
  await expect
    .poll(
      async () => {
        const sms = await latestCode(account.email);
        code = sms.code;
        return sms.count;
      },
      { message: 'the code of this sign-in reaches the outbox' },
    )
    .toBeGreaterThan(before);
  const second = await callEndpoint('auth2.asp', {
    id: account.email,
    pw: account.password,
    token: 'null',
    playerid: 'null',
    smskey: code,
    uuid,
  });
  if (second.result !== '1') throw new Error(`auth2.asp refused: ${JSON.stringify(second)}`);
}

export interface SignedInPhone extends PhonePage {
  /** The device identifier the service knows signed in. */
  uuid: string;
}

/**
 * Opens the app, signs its device in at the service, and starts the app again signed in, its
 * console read afresh from there; by default until the home screen shows the member menu.
 */
export async function openSignedInPhone(
  browser: Browser,
  account?: Account,
  { untilHome = true } = {},
): Promise<SignedInPhone> {
  const phone = await openPhone(browser);
  const uuid = await deviceIdOf(phone);
  await signInDevice(uuid, account ?? (await newAccount()));
  phone.consoleLines.length = 0;
  await phone.page.reload();
  if (untilHome) await memberMenuButton(phone.page).waitFor({ timeout: 20_000 });
  return { ...phone, uuid };
}

/**
 * A new device signed in at the service with the first `count` of today's news as its favourites
 * (the last the newest), and the app started again on it, up to the home screen's member menu.
 */
export async function openPhoneWithFavourites(
  browser: Browser,
  account: Account,
  count: number,
): Promise<SignedInPhone & { keys: string[] }> {
  const phone = await openPhone(browser);
  const uuid = await deviceIdOf(phone);
  await signInDevice(uuid, account);
  const keys = await todaysKeys(uuid);
  await resetFavourites(uuid, keys.slice(0, count));
  await phone.page.reload();
  await memberMenuButton(phone.page).waitFor({ state: 'visible', timeout: 20_000 });
  return { ...phone, uuid, keys };
}

export interface Fault {
  status?: number;
  delay?: number;
  body?: string;
  drop?: boolean;
}

/** The service's fault mode: the endpoint's next replies take this form until cleared. */
export async function setFault(endpoint: string, fault: Fault): Promise<void> {
  await postService('/dev/fault', { endpoint, ...fault });
}

export async function clearFaults(): Promise<void> {
  await postService('/dev/fault/clear', {});
}

const OVERLAY_KINDS = { error: '錯誤', success: '成功', info: '提示' } as const;

/** The text of the next toast of that kind the overlay shows ("" for a toast without text). */
export async function toastText(
  phone: PhonePage,
  kind: keyof typeof OVERLAY_KINDS = 'error',
  timeoutMs = 15_000,
): Promise<string> {
  const prefix = OVERLAY_KINDS[kind];
  const toast = phone.page.locator(`:is([role="alert"], [role="status"])[aria-label^="${prefix}"]`);
  await toast.waitFor({ state: 'visible', timeout: timeoutMs });
  const label = (await toast.getAttribute('aria-label')) ?? '';
  return label.startsWith(`${prefix}: `) ? label.slice(prefix.length + 2) : '';
}

/**
 * Console errors of the app itself: the seeded pictures that do not exist report 404 on purpose.
 * With `droppedConnections`, the connections the fault mode drops, which the browser reports, too.
 */
export function appErrors(phone: PhonePage, { droppedConnections = false } = {}): string[] {
  return phone.errors.filter(
    (e) =>
      !/^Failed to load resource: the server responded with a status of (404|500)/.test(e) &&
      !(droppedConnections && e.startsWith('Failed to load resource: net::')),
  );
}

/** The requests to one endpoint of the service that the app logged, as their addresses. */
export function sentTo(phone: PhonePage, endpoint: string): string[] {
  return phone.consoleLines.filter((line) => line.includes(`/${endpoint}?`));
}

/** Whether the tab still shows the app (a Back that left it shows the page before). */
export function inApp(page: Page): boolean {
  return page.url().startsWith(baseUrl);
}

/**
 * A finger drag straight up or down at x, from one height to another (see hands.ts); with
 * `release: false` the finger stays down until lift().
 */
export async function touchDrag(
  phone: PhonePage,
  x: number,
  from: number,
  to: number,
  { steps = 12, release = true } = {},
): Promise<void> {
  await swipe(phone.page, { x, y: from }, { x, y: to }, { steps, release });
}

/** Today's publication date as the service writes it. */
export function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** The device identifier the app made and stored on its first start. */
/** The device id as the app logs it in an address: all but its last four characters hidden. */
export function loggedDeviceId(uuid: string): string {
  return `******${uuid.slice(-4)}`;
}

export async function deviceIdOf(phone: PhonePage): Promise<string> {
  const stored = await phone.page
    .waitForFunction(() => localStorage.getItem('uuid'), undefined, { timeout: 15_000 })
    .catch(() => null);
  const uuid = await stored?.jsonValue();
  if (!uuid) throw new Error('the app stored no device identifier');
  return uuid;
}

/** A news item as the service sends it: every field is text. */
export type ServiceItem = Record<string, string>;

/** The news items of one day's paper (today's by default) for the device, in category order. */
export async function newsOf(uuid: string, d = today()): Promise<ServiceItem[]> {
  const reply = await callEndpoint('getStoriesCat_dailynews.asp', { uuid, d });
  return ((reply.stories ?? []) as { news: ServiceItem[] }[]).flatMap((category) => category.news);
}

/** The news keys of today's paper, in category order. */
export async function todaysKeys(uuid: string): Promise<string[]> {
  return (await newsOf(uuid)).map((item) => item.newskey);
}

/** One page (five, the newest first) of the device's favourites, and how many pages there are. */
export async function favouritesPage(uuid: string, page = 0): Promise<{ totalPage: string; news: ServiceItem[] }> {
  const reply = await callEndpoint('getMyfavorite.asp', { uuid, d: today(), page: String(page) });
  return { totalPage: reply.totalPage as string, news: (reply.news ?? []) as ServiceItem[] };
}

/** Leaves exactly these favourites on the device's account, the last one the newest. */
export async function resetFavourites(uuid: string, keys: string[]): Promise<void> {
  for (;;) {
    const { news } = await favouritesPage(uuid);
    if (news.length === 0) break;
    for (const item of news) await callEndpoint('ajax4collect.asp', { uuid, act_type: 'D', news_key: item.newskey });
  }
  for (const key of keys) {
    const added = await callEndpoint('ajax4collect.asp', { uuid, act_type: 'I', news_key: key });
    if (added.result !== '1') throw new Error(`ajax4collect.asp refused: ${JSON.stringify(added)}`);
  }
}

/** The keys of the news entries the locator finds, each once, in the list's order. */
export async function entryKeysOf(entries: Locator): Promise<string[]> {
  const ids = await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return [...new Set(ids.map((id) => id.replace('news-entry-', '')))];
}

/** How far the element with this test id is scrolled from its top. */
export async function scrollTopOf(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((node) => node.scrollTop);
}

/** How far the list with this test id stands moved from its place by a pull (0 at rest). */
export async function listLift(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((node) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      const transform = getComputedStyle(n).transform;
      if (transform && transform !== 'none') {
        const y = new DOMMatrixReadOnly(transform).m42;
        if (y !== 0) return y;
      }
    }
    return 0;
  });
}

/** Waits until the list is back at rest; throws with how far it stands when it stays lifted. */
export async function waitForRest(page: Page, testID: string, timeoutMs = 5_000): Promise<void> {
  await expect
    .poll(() => listLift(page, testID), { message: `${testID} comes back to rest`, timeout: timeoutMs })
    .toBe(0);
}

/**
 * Waits until nothing on the screen moves: no element's drawn style changes for `quietMs`, as an eye
 * sees a slide, a fade or a spring come to an end and a hand then moves (a person's reaction is a few
 * hundred milliseconds). A spinner never rests; wait for what it gives way to.
 */
export async function settled(page: Page, { quietMs = 300, timeoutMs = 5_000 } = {}): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
      new Promise<void>((resolve, reject) => {
        const drawn = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[style]'), (e) => e.style.cssText).join('|');
        let last = drawn();
        let since = performance.now();
        const start = since;
        const frame = (now: number) => {
          const current = drawn();
          if (current !== last) {
            last = current;
            since = now;
          }
          if (now - since >= quietMs) resolve();
          else if (now - start > timeoutMs) reject(new Error(`the screen kept moving for ${timeoutMs} ms`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quietMs, timeoutMs },
  );
}

/** Waits until the overlay's toast has gone by itself (its 2 s and its fade), as one waits to read on. */
export async function toastGone(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
}
