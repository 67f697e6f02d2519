// Reading aloud in Chromium with a real voice (espeak-ng through speech-dispatcher, into a sound
// server without a card): the headline and the paragraphs marked as the engine reaches them, pause
// and resume, the speed, on to the next article at an article's end, stop, and silence on leaving.
// On a machine without the speech programs the reader must say that it has no voice instead.
import type { Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../scripts/machine.mjs';
import { expect, test as base } from '../fixtures';
import {
  loggedDeviceId,
  newAccount,
  newsOf,
  openSignedInPhone,
  screenshot,
  sentTo,
  toastText,
  waitForLog,
} from '../harness';
import { pressKey, tap } from '../hands';
import { closeArticle, openArticle } from '../steps';
import { startVoiceMachine, type VoiceMachine } from '../voice';
import { newsEntries } from '../screens';

const test = base.extend<object, { voice: VoiceMachine | null }>({
  voice: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      const voice = await startVoiceMachine();
      await use(voice);
      await voice?.stop();
    },
    { scope: 'worker' },
  ],
  // This file's Chromium reaches the speech server; the others' never speak.
  browser: [
    async ({ playwright, voice }, use) => {
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs(), ...(voice?.args ?? [])],
        env: { ...process.env, ...voice?.env },
        headless: true,
        chromiumSandbox: true,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

const speaking = (page: Page) => page.evaluate(() => window.speechSynthesis.speaking);
const marked = (page: Page) => page.locator('[data-spoken]');
const status = (page: Page) => page.getByTestId('read-aloud-status');

test('hear an article, pause, speed up, go on to the next one, stop, and fall silent on leaving', async ({
  browser,
  voice,
}) => {
  // Long enough for headlines and paragraphs said at espeak-ng's pace.
  test.setTimeout(6 * 60_000);
  const phone = await openSignedInPhone(browser, await newAccount());
  const { page, uuid } = phone;
  const news = await newsOf(uuid);
  await newsEntries(page).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const first = news[0];
  const second = news[1];
  await openArticle(page, page.getByTestId(`news-entry-${first.newskey}`).filter({ visible: true }).first());
  await page.getByTestId('reader-title').filter({ hasText: first.title }).waitFor();
  const readButton = page.getByRole('button', { name: /^朗讀/ });

  if (voice === null) {
    await tap(page, readButton);
    expect(await toastText(phone, 'info')).toBe('此裝置沒有中文語音');
    await expect(readButton).toHaveAttribute('aria-label', '朗讀：此裝置沒有中文語音');
    await expect(page.getByTestId('read-aloud-player')).toHaveCount(0);
    const note =
      'no speech server here (pulseaudio, speech-dispatcher, espeak-ng): the no-voice message was seen instead';
    test.info().annotations.push({ type: 'no voice', description: note });
    console.log(`read aloud: ${note}`);
    return;
  }

  // The headline first, marked when the engine starts it; then the body's first paragraph.
  await tap(page, readButton);
  await expect(page.getByTestId('read-aloud-player')).toBeVisible();
  await expect(readButton).toHaveAttribute('aria-pressed', 'true');
  await expect(status(page)).toHaveText('開始朗讀');
  await expect(page.getByTestId('reader-title')).toHaveAttribute('data-spoken', '', { timeout: 15_000 });
  await waitForLog(phone, (line) => line.startsWith('朗讀: Chinese (Mandarin'));
  const body = page.getByTestId('reader-body');
  await expect(body.locator('p').first()).toHaveAttribute('data-spoken', '', { timeout: 60_000 });
  await expect(marked(page)).toHaveCount(1);
  await screenshot(page, 'read-aloud-reading');

  // Pause: the engine falls silent and the mark stays; resume: it speaks again from that paragraph.
  await tap(page, page.getByRole('button', { name: '暫停朗讀' }));
  await expect(status(page)).toHaveText('已暫停朗讀');
  await expect.poll(() => speaking(page)).toBe(false);
  await expect(body.locator('p').first()).toHaveAttribute('data-spoken', '');
  await tap(page, page.getByRole('button', { name: '繼續朗讀' }));
  await expect(status(page)).toHaveText('繼續朗讀');
  await expect.poll(() => speaking(page)).toBe(true);

  // The speed: each tap the next one, kept for later readings.
  await tap(page, page.getByRole('button', { name: '語速 1.0 倍' }));
  await expect(page.getByRole('button', { name: '語速 1.25 倍' })).toBeVisible();
  await tap(page, page.getByRole('button', { name: '語速 1.25 倍' }));
  await expect(status(page)).toHaveText('語速 1.5 倍');
  expect(await page.evaluate(() => window.localStorage.getItem('readAloudRate'))).toBe('1.5');
  await expect.poll(() => speaking(page)).toBe(true);

  // On paragraph by paragraph to the last one, each marked and brought into view in turn.
  const last = body.locator('p').last();
  for (let taps = 0; taps < 20 && (await last.getAttribute('data-spoken')) === null; taps++) {
    const before = await marked(page).first().textContent();
    await tap(page, page.getByRole('button', { name: '下一段' }));
    await expect(marked(page).first()).not.toHaveText(before ?? '', { timeout: 10_000 });
    await expect(marked(page).first()).toBeInViewport();
  }
  await expect(last).toHaveAttribute('data-spoken', '');
  await screenshot(page, 'read-aloud-last-paragraph');

  // When it has been said, the reader moves to the next article, records it and reads it.
  await page.getByTestId('reader-title').filter({ hasText: second.title }).waitFor({ timeout: 60_000 });
  await expect(status(page)).toHaveText(`朗讀下一篇：${second.title}`);
  await waitForLog(phone, (line) =>
    line.includes(`insert_newsread.asp?uuid=${loggedDeviceId(uuid)}&ct=F&news_key=${second.newskey}&ver=1.00`),
  );
  await expect(page.getByTestId('reader-title')).toHaveAttribute('data-spoken', '', { timeout: 15_000 });
  await expect(page.getByTestId('reader-title')).toBeInViewport();

  // Stop: the player goes and the engine is silent.
  await tap(page, page.getByRole('button', { name: '停止朗讀' }));
  await expect(status(page)).toHaveText('已停止朗讀');
  await expect(page.getByTestId('read-aloud-player')).toHaveCount(0);
  await expect(marked(page)).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBe(false);

  // The focus, on the stop button that went, is back on 朗讀; its Enter key reads again, now at the
  // kept speed. Then leave the reader: the reading stops with it.
  await expect(readButton).toBeFocused();
  await pressKey(page, 'Enter');
  await expect(page.getByRole('button', { name: '語速 1.5 倍' })).toBeVisible();
  await expect.poll(() => speaking(page)).toBe(true);
  const recorded = sentTo(phone, 'insert_newsread.asp').length;
  await closeArticle(page);
  await expect.poll(() => speaking(page)).toBe(false);
  expect(sentTo(phone, 'insert_newsread.asp').length, 'leaving moves nowhere').toBe(recorded);
});
