// The settings a web build compiles in, and the record of them that the build leaves beside itself, so
// that `npm start` can tell a build made for other addresses (another port, another host) from a
// current one: file times alone cannot.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { ADDRESS_DEFAULTS } = require('../core/addressPolicy.js');

/** The names Metro inlines into the web build (core/config.ts). */
export const COMPILED_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_IMAGE_BASE_URL',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
];

/** Dotted: the service serves no dotfile. */
const RECORD = '.build-settings.json';

/** What a build made with `env` compiles in, unset names at the app's own defaults. */
export function compiledSettings(env) {
  return Object.fromEntries(COMPILED_SETTINGS.map((name) => [name, env[name] || ADDRESS_DEFAULTS[name] || '']));
}

export function recordBuildSettings(webDir, settings) {
  writeFileSync(join(webDir, RECORD), `${JSON.stringify(settings, null, 2)}\n`);
}

/** The settings the build in `webDir` recorded, or null for a build without a record. */
export function recordedBuildSettings(webDir) {
  const path = join(webDir, RECORD);
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** The names whose values differ between two sets of settings. */
export function changedSettings(recorded, wanted) {
  if (recorded === null) return [...COMPILED_SETTINGS];
  return COMPILED_SETTINGS.filter((name) => recorded[name] !== wanted[name]);
}

/**
 * The compiled-in settings `npm start` builds with: those set, and for the addresses left unset the
 * local news service it starts (NEWS_HOST, NEWS_PORT), so that a start on another port builds for it.
 */
export function startSettings(env) {
  const port = env.NEWS_PORT || '8080';
  const listening = env.NEWS_HOST || '127.0.0.1';
  // A service listening on every address is reached on this machine through the loopback one.
  const host = ['0.0.0.0', '::', '[::]'].includes(listening) ? '127.0.0.1' : listening;
  const origin = `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
  const local = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/webservice/dailynews`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}/images`,
    EXPO_PUBLIC_WEB_HOST: origin,
  };
  return compiledSettings({ ...local, ...Object.fromEntries(Object.entries(env).filter(([, value]) => value)) });
}
