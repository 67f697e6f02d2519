// The compiled-in settings, checked once. Everything else imports these values.
import { ADDRESS_DEFAULTS, checkServiceAddress } from './addressPolicy';

// Metro inlines EXPO_PUBLIC_* only when each is read by its literal name.
const raw = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
  EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
};

function setting(name: keyof typeof raw): string {
  return checkServiceAddress(name, raw[name] || ADDRESS_DEFAULTS[name]);
}

export const config = {
  apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL'),
  imageBaseUrl: setting('EXPO_PUBLIC_IMAGE_BASE_URL'),
  webHost: setting('EXPO_PUBLIC_WEB_HOST'),
  oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-4000-8000-000000000000',
} as const;
