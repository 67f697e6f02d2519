// What this machine offers the journeys, the bench and the service's browser test: a free port to
// listen on, and Debian's Chromium with the flags every run of it takes here.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

/** A port nothing listens on now, for a service started next. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The installed Chromium: CHROMIUM_PATH, or the first of the usual names on PATH. Never a download. */
export function chromiumPath() {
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

/** Quiet, headless-friendly flags; the sandbox refuses to start as root, so root goes without it. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** That Chromium launched headless with those flags (and any others), for a program outside Playwright Test. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), ...extraArgs],
    headless: true,
    chromiumSandbox: true,
  });
}

/** Stops a child process: SIGTERM, and SIGKILL when it has not gone after 5 s. */
export async function stopProcess(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  if (child.exitCode === null) {
    child.kill('SIGKILL');
    await exited;
  }
}

/** The settings of a web build that talks to a local news service at `origin`, and shows its pictures. */
export function localServiceBuildEnv(origin) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/webservice/dailynews`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}/images`,
    EXPO_PUBLIC_WEB_HOST: origin,
  };
}
