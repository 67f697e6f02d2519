// A phone used with the keyboard alone, in either engine: Chromium through Playwright, WebKit through
// W3C WebDriver (Debian's WebKitWebDriver driving its MiniBrowser). The keyboard journeys
// (keyboardTasks.ts) take one of these and nothing else: keys, typing, the browser's Back, and
// page scripts that only read.
import { type ChildProcess, spawn } from 'node:child_process';

import type { BrowserContext, Page } from 'playwright-core';

import { freePort } from '../scripts/machine.mjs';
import { pressBack } from './hands';

/** The keys the journeys press, as a person names them. */
export type Key =
  'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'Escape' | 'PageDown' | 'PageUp' | 'ArrowDown' | 'ArrowUp' | 'Home' | 'End';

export interface KeyboardPhone {
  readonly engine: 'Chromium' | 'WebKit';
  press(key: Key): Promise<void>;
  /** Types the text into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  /** Runs a function in the page that reads and changes nothing, and returns what it found. */
  read<T, A = undefined>(fn: (arg: A) => T, arg?: A): Promise<T>;
  /** The browser's Back button. */
  back(): Promise<void>;
  /** Loads the page again, as the browser's reload does. */
  reload(): Promise<void>;
  /** The addresses of the tabs the app opened since the last call; they are closed. */
  takeOpenedTabs(): Promise<string[]>;
  close(): Promise<void>;
}

const PLAYWRIGHT_KEYS: Record<Key, string> = {
  Tab: 'Tab',
  'Shift+Tab': 'Shift+Tab',
  Enter: 'Enter',
  Space: ' ',
  Escape: 'Escape',
  PageDown: 'PageDown',
  PageUp: 'PageUp',
  ArrowDown: 'ArrowDown',
  ArrowUp: 'ArrowUp',
  Home: 'Home',
  End: 'End',
};

/** A phone of playwright.config.ts's Chromium (openPhone in harness.ts). */
export function chromiumPhone(context: BrowserContext, page: Page): KeyboardPhone {
  const opened: Page[] = [];
  context.on('page', (tab) => opened.push(tab));
  return {
    engine: 'Chromium',
    press: (key) => page.keyboard.press(PLAYWRIGHT_KEYS[key]),
    type: (text) => page.keyboard.type(text),
    read: <T, A>(fn: (arg: A) => T, arg?: A) => page.evaluate(fn as (arg: unknown) => T, arg as unknown),
    back: () => pressBack(page),
    reload: async () => {
      await page.reload();
    },
    async takeOpenedTabs() {
      const tabs = opened.splice(0);
      const addresses: string[] = [];
      for (const tab of tabs) {
        await tab.waitForURL((url) => url.href !== 'about:blank', { timeout: 5_000 }).catch(() => undefined);
        addresses.push(tab.url());
        await tab.close();
      }
      return addresses;
    },
    close: () => context.close(),
  };
}

// WebDriver's code points for the keys that are not characters.
const WD_KEYS: Record<Exclude<Key, 'Space' | 'Shift+Tab'>, string> = {
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
};
const WD_SHIFT = '\uE008';

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** WebKitWebDriver on a free port, on a display of its own; stop() ends both. */
export async function startWebKitDriver(): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort();
  const driver: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let output = '';
  let failed = false;
  driver.stderr!.on('data', (chunk) => (output += chunk));
  // No xvfb-run here: `.ci/run` installs it with webkit2gtk-driver.
  driver.on('error', (error) => {
    failed = true;
    output += `${error.message} (install webkit2gtk-driver, xvfb and xauth)`;
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/status`)).ok) break;
    } catch {
      // not up yet
    }
    if (failed || driver.exitCode !== null || Date.now() > deadline) {
      throw new Error(`WebKitWebDriver did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    // xvfb-run, its X server, the driver and its browsers share one process group: this one's own.
    async stop() {
      if (failed || driver.exitCode !== null) return;
      const exited = new Promise((resolve) => driver.once('exit', resolve));
      process.kill(-driver.pid!, 'SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (driver.exitCode === null) process.kill(-driver.pid!, 'SIGKILL');
    },
  };
}

class WebDriverError extends Error {}

/** One WebDriver session: a MiniBrowser window at phone height, on the address. */
export async function webKitPhone(driver: string, address: string): Promise<KeyboardPhone> {
  const call = async (method: string, path: string, body?: object): Promise<unknown> => {
    const response = await fetch(`${driver}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const reply = (await response.json()) as { value: unknown };
    if (!response.ok) throw new WebDriverError(`${method} ${path}: ${JSON.stringify(reply.value)}`);
    return reply.value;
  };
  const session = (await call('POST', '/session', {
    capabilities: {
      alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } },
    },
  })) as { sessionId: string };
  const at = `/session/${session.sessionId}`;
  // The narrowest the window goes; the app draws its phone-sized column in it.
  await call('POST', `${at}/window/rect`, { width: 390, height: 844 });
  await call('POST', `${at}/url`, { url: address });
  const home = (await call('GET', `${at}/window`)) as string;
  const agent = (await call('POST', `${at}/execute/sync`, {
    script: 'return navigator.userAgent',
    args: [],
  })) as string;
  if (!/AppleWebKit/.test(agent) || /Chrom/.test(agent)) throw new Error(`not WebKit's own browser: ${agent}`);

  const keys = (values: string[]) =>
    call('POST', `${at}/actions`, {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            ...values.map((value) => ({ type: 'keyDown', value })),
            ...values.reverse().map((value) => ({ type: 'keyUp', value })),
          ],
        },
      ],
    });
  return {
    engine: 'WebKit',
    async press(key) {
      if (key === 'Shift+Tab') await keys([WD_SHIFT, WD_KEYS.Tab]);
      else await keys([key === 'Space' ? ' ' : WD_KEYS[key]]);
    },
    async type(text) {
      for (const character of text) await keys([character]);
    },
    read: async <T, A>(fn: (arg: A) => T, arg?: A) =>
      (await call('POST', `${at}/execute/sync`, {
        script: `return (${fn.toString()})(arguments[0]);`,
        args: [arg ?? null],
      })) as T,
    back: async () => {
      await call('POST', `${at}/back`, {});
    },
    reload: async () => {
      await call('POST', `${at}/refresh`, {});
    },
    async takeOpenedTabs() {
      const handles = (await call('GET', `${at}/window/handles`)) as string[];
      const addresses: string[] = [];
      for (const handle of handles.filter((h) => h !== home)) {
        await call('POST', `${at}/window`, { handle });
        const deadline = Date.now() + 5_000;
        let address = (await call('GET', `${at}/url`)) as string;
        while ((address === '' || address === 'about:blank') && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          address = (await call('GET', `${at}/url`)) as string;
        }
        addresses.push(address);
        await call('DELETE', `${at}/window`);
      }
      await call('POST', `${at}/window`, { handle: home });
      return addresses;
    },
    close: async () => {
      await call('DELETE', at).catch(() => undefined);
    },
  };
}
