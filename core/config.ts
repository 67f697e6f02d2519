// The compiled-in settings, checked once. Everything else imports these values.
import Constants from 'expo-constants';

import { ADDRESS_DEFAULTS, checkServiceAddress } from './addressPolicy';
import type { PushLogLevel } from './pushClient';

// Metro inlines EXPO_PUBLIC_* only when each is read by its literal name.
const raw = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
  EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
};

function setting(name: keyof typeof raw): string {
  return checkServiceAddress(name, raw[name] || ADDRESS_DEFAULTS[name]);
}

/** The build profile's push log level (app.config.ts); a build that names none logs nothing. */
export function pushLogLevelOf(extra: Record<string, unknown> | undefined): PushLogLevel {
  const level = extra?.pushLogLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 6 ? (level as PushLogLevel) : 0;
}

export const config = {
  apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL'),
  imageBaseUrl: setting('EXPO_PUBLIC_IMAGE_BASE_URL'),
  webHost: setting('EXPO_PUBLIC_WEB_HOST'),
  oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-4000-8000-000000000000',
  pushLogLevel: pushLogLevelOf(Constants.expoConfig?.extra),
} as const;
