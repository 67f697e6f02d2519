import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ADDRESS_DEFAULTS, checkServiceAddress } = require('./core/addressPolicy.js') as typeof import('./core/addressPolicy');
type AddressSetting = keyof typeof ADDRESS_DEFAULTS;

// Refuse a build that would talk to a remote service in the clear.
for (const name of Object.keys(ADDRESS_DEFAULTS) as AddressSetting[]) {
  checkServiceAddress(name, process.env[name] ?? ADDRESS_DEFAULTS[name]);
}

const oneSignalAppId =
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000';

const config: ExpoConfig = {
  name: '韋朵新聞',
  slug: 'veldor-news',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#191919',
  ios: {
    bundleIdentifier: 'com.veldor.news',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: 'com.veldor.news',
  },
  web: {
    name: '韋朵新聞',
    shortName: '韋朵新聞',
    lang: 'zh-Hant',
    backgroundColor: '#191919',
    themeColor: '#000000',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The push plugin must come first, with its mode.
    ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE ?? 'development' }],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
  ],
  extra: { oneSignalAppId },
};

export default config;
