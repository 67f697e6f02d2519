import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseOrigins } from './origins';

/** The repository root: relative paths in the settings are taken from here, not from the cwd. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  webDir: string;
  demoEmail: string;
  demoPassword: string;
  /** True when the demo password came from the environment rather than the documented default. */
  demoPasswordFromEnv: boolean;
  faults: boolean;
  /** Origins beside the service's own whose pages may read its replies. */
  allowedOrigins: string[];
  /** Multiplies the sign-in throttle's counts (NEWS_SIGNIN_LIMIT_SCALE). */
  signInLimitScale: number;
  /** Hours the service's clock runs ahead of the machine's (behind when negative; NEWS_CLOCK_SHIFT_HOURS). */
  clockShiftHours: number;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  db: 'data/news.db',
  webDir: 'dist',
  demoEmail: 'demo@veldor.test',
  demoPassword: 'demo1234',
} as const;

export class SettingsError extends Error {}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(join(repoRoot, path));
}

function nonEmpty(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** Reads and checks the NEWS_* settings once, so a bad value stops the start with a clear line. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = nonEmpty(env, 'NEWS_PORT') ?? String(DEFAULTS.port);
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(`NEWS_PORT must be a port number from 0 to 65535, got "${portText}"`);
  }
  const demoEmail = (nonEmpty(env, 'NEWS_DEMO_EMAIL') ?? DEFAULTS.demoEmail).trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail) || demoEmail.length > 254) {
    throw new SettingsError(`NEWS_DEMO_EMAIL must be an e-mail address, got "${demoEmail}"`);
  }
  const envPassword = nonEmpty(env, 'NEWS_DEMO_PASSWORD');
  if (envPassword !== undefined && envPassword.length > 128) {
    throw new SettingsError('NEWS_DEMO_PASSWORD must be at most 128 characters');
  }
  const scaleText = nonEmpty(env, 'NEWS_SIGNIN_LIMIT_SCALE') ?? '1';
  if (!/^\d{1,4}$/.test(scaleText) || Number(scaleText) < 1) {
    throw new SettingsError(`NEWS_SIGNIN_LIMIT_SCALE must be a whole number from 1 to 9999, got "${scaleText}"`);
  }
  const shiftText = nonEmpty(env, 'NEWS_CLOCK_SHIFT_HOURS')?.trim() ?? '0';
  if (!/^[+-]?\d{1,2}$/.test(shiftText) || Math.abs(Number(shiftText)) > 48) {
    throw new SettingsError(`NEWS_CLOCK_SHIFT_HOURS must be a whole number from -48 to 48, got "${shiftText}"`);
  }
  const origins = parseOrigins(env.NEWS_ALLOWED_ORIGINS ?? '');
  if ('error' in origins) throw new SettingsError(`NEWS_ALLOWED_ORIGINS: ${origins.error}`);
  return {
    host: nonEmpty(env, 'NEWS_HOST')?.trim() ?? DEFAULTS.host,
    port: Number(portText),
    dbPath: fromRoot(nonEmpty(env, 'NEWS_DB') ?? DEFAULTS.db),
    webDir: fromRoot(nonEmpty(env, 'NEWS_WEB_DIR') ?? DEFAULTS.webDir),
    demoEmail,
    demoPassword: envPassword ?? DEFAULTS.demoPassword,
    demoPasswordFromEnv: envPassword !== undefined,
    faults: env.NEWS_FAULTS === '1',
    allowedOrigins: origins,
    signInLimitScale: Number(scaleText),
    clockShiftHours: Number(shiftText),
  };
}
