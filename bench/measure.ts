// What the figures share: medians, the units they print in, the report of a figure beside its
// reference and target, and the timed pull to refresh that the reply and the fling both start from.
import { expect, test } from '@playwright/test';

import type { NewsService, Phone } from './fixtures';
import { bigReply } from './replies.mjs';

// What the page scripts below leave on the page for the bench to read.
declare global {
  interface Window {
    __shown: number | null;
    __bench: { painted: number | null; done: Promise<void> };
    __frames: number[];
    __framesOn: boolean;
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const KIB = 1024;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;
export const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
export const kib = (value: number) => `${(value / KIB).toFixed(0)} KiB`;
export const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
export const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
export const pathOf = (url: string) => new URL(url).pathname;

/**
 * Prints a figure beside its reference with its verdict, and fails the figure's test when the target
 * is missed. The test goes on, so that a figure with several targets prints all of them.
 */
export function report(name: string, figure: string, reference: string, ok: boolean, target: string): void {
  console.log(
    `\n${name}\n  figure:    ${figure}\n  reference: ${reference}\n  target:    ${target}\n  verdict:   ${ok ? 'PASS' : 'MISS'}`,
  );
  // Counted by bench/reporter.ts for the run's last line.
  test.info().annotations.push({ type: 'target', description: `${ok ? 'PASS' : 'MISS'}: ${name}` });
  expect.soft(ok, `${name}: ${target}`).toBe(true);
}

export interface ReplyToList extends Phone {
  /** From the reply's arrival to its first rows painted. */
  toList: number;
  /** What JSON.parse alone takes for that reply in the same page. */
  parse: number;
}

/**
 * A pull to refresh that brings a reply of `size` items, timed from its arrival to its first rows
 * painted. The phone stays open on the list of that reply.
 */
export async function replyToList(
  phone: () => Promise<Phone>,
  service: NewsService,
  size: number,
): Promise<ReplyToList> {
  const { context, page, cdp } = await phone();
  // A small paper of a signed-in device first, so that the list is up and no sign-in covers it.
  await service.setFault('getStoriesCat_dailynews.asp', { status: 200, body: JSON.stringify(bigReply(10, 'start')) });
  await page.goto(`${service.origin}/`);
  await page.locator('[data-testid="news-list"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid^="news-entry-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const reply = bigReply(size, `B${size}-${Math.random().toString(36).slice(2, 7)}`);
  const body = JSON.stringify(reply);
  await service.setFault('getStoriesCat_dailynews.asp', { status: 200, body });
  await page.evaluate((firstKey) => {
    let painted = () => {};
    window.__bench = { painted: null, done: new Promise<void>((resolve) => (painted = resolve)) };
    const watch = () => {
      if (document.querySelector(`[data-testid="news-entry-${firstKey}"]`)) {
        requestAnimationFrame(() => {
          window.__bench.painted = performance.now();
          painted();
        });
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, reply.stories[0].news[0].newskey);
  // The first wait for a page function puts Playwright's own script into the page, tens of
  // milliseconds at this slowdown: done here, that is not counted as the app's.
  await page.waitForFunction(() => window.__bench !== undefined);
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 150 + 30 * i }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Awaited, not polled: Playwright's polling runs its script in every frame of the page being timed,
  // which the page without a framework does not have to carry.
  await page.evaluate(() => window.__bench.done);
  const figures = await page.evaluate((text) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('getStoriesCat_dailynews.asp')) as PerformanceResourceTiming[];
    const entry = entries[entries.length - 1];
    const start = performance.now();
    JSON.parse(text);
    const parse = performance.now() - start;
    return { toList: window.__bench.painted! - entry.responseEnd, parse };
  }, body);
  await service.clearFaults();
  return { ...figures, context, page, cdp };
}
