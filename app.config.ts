import type { ExpoConfig } from 'expo/config';

const { ADDRESS_DEFAULTS, checkServiceAddress, isLoopbackHost } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./core/addressPolicy.js') as typeof import('./core/addressPolicy');
type AddressSetting = keyof typeof ADDRESS_DEFAULTS;

/** The one place of the version the stores show and of the build number each upload must raise. */
const APP_VERSION = '1.0.0';
const BUILD_NUMBER = 1;

const APP_ID = 'com.veldor.news';
const BRAND_ORANGE = '#F49C00';
const SPLASH_BACKGROUND = '#191919';
// Each file's name is its family's name and its PostScript name, which is how both platforms find it.
const PHONE_FONTS = ['Regular', 'Medium', 'Bold'].map((weight) => `./assets/fonts/NotoSansTC-${weight}.ttf`);
/** The push service's placeholder id, good for the browser and development builds only. */
const PLACEHOLDER_ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';

// eas.json names the profile; a build made without it (the web, `expo start`) is a development one.
const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];
const profile = (process.env.APP_PROFILE ?? 'development') as Profile;
if (!PROFILES.includes(profile)) {
  throw new Error(`APP_PROFILE must be one of ${PROFILES.join(', ')}: "${profile}"`);
}
/** Preview and production builds go to phones other than the developer's: they need the real service. */
const release = profile !== 'development';

// Refuse a build that would talk to a remote service in the clear, and a release build that would
// talk to this machine.
for (const name of Object.keys(ADDRESS_DEFAULTS) as AddressSetting[]) {
  const given = process.env[name];
  const address = checkServiceAddress(name, given ?? ADDRESS_DEFAULTS[name]);
  if (release && (given === undefined || isLoopbackHost(new URL(address).hostname))) {
    throw new Error(`A ${profile} build needs ${name} set to the news service's HTTPS address`);
  }
}

const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? PLACEHOLDER_ONESIGNAL_APP_ID;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
if (release && (!UUID.test(oneSignalAppId) || oneSignalAppId === PLACEHOLDER_ONESIGNAL_APP_ID)) {
  throw new Error(`A ${profile} build needs EXPO_PUBLIC_ONESIGNAL_APP_ID set to the push service's app id`);
}

// Development builds are signed for development and take APNs' sandbox; ad hoc and store builds
// are signed for distribution, which only takes production.
const pushMode = release ? 'production' : 'development';
// The push library's console log (6: everything) carries ids and tokens: development builds only.
const pushLogLevel = release ? 0 : 6;

// The Notification Service Extension the push plugin adds is a target of its own: EAS signs it too.
const NSE_TARGET = 'OneSignalNotificationServiceExtension';
const PUSH_APP_GROUP = `group.${APP_ID}.onesignal`;

const config: ExpoConfig = {
  name: '韋朵新聞',
  slug: 'veldor-news',
  // Article links (`veldor-news://?d=<yyyymmdd>&news=<newskey>`) open the app on that article.
  scheme: 'veldor-news',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: SPLASH_BACKGROUND,
  icon: './assets/app-icons/icon.png',
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    icon: './assets/app-icons/icon.png',
    // Light status bar text from launch on: the launch screen is dark, and it shows before any screen sets it.
    infoPlist: { UIBackgroundModes: ['remote-notification'], UIStatusBarStyle: 'UIStatusBarStyleLightContent' },
    // HTTPS only: exempt from the export rules, so the store asks no question at each upload.
    config: { usesNonExemptEncryption: false },
    // The required-reason APIs that the app's modules call (each module's own manifest, gathered
    // here because a statically linked module's manifest does not reach the app).
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        {
          // Preferences and React Native's own settings.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          // The preference store's files and the image and file caches.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          // The device information query.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          // The file system module, before it writes to the caches.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
      // What the news service keeps, for the app's own functions only, never for tracking.
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeProductInteraction',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: APP_ID,
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/app-icons/adaptive-foreground.png',
      monochromeImage: './assets/app-icons/adaptive-monochrome.png',
      backgroundColor: BRAND_ORANGE,
    },
    // The network and push; push's own (wake lock, boot, the FCM receiver) come with its library.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // What the native template or a library would add and the app never uses.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    name: '韋朵新聞',
    shortName: '韋朵新聞',
    lang: 'zh-Hant',
    backgroundColor: SPLASH_BACKGROUND,
    themeColor: '#000000',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The push plugin must come first.
    [
      'onesignal-expo-plugin',
      {
        mode: pushMode,
        smallIcons: ['./assets/app-icons/notification-icon.png'],
        smallIconAccentColor: BRAND_ORANGE,
        // The app asks for no location.
        disableLocation: true,
      },
    ],
    // The native launch screen draws what the app's splash page draws: the logo, 180 wide, centred.
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/app-icons/splash-logo.png',
        imageWidth: 180,
        resizeMode: 'contain',
      },
    ],
    // Android takes userInterfaceStyle and the root background only through this module.
    'expo-system-ui',
    // The password is kept without biometrics; the backup rules are the app's own (below).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    './plugins/withoutBackups.js',
    './plugins/withPortraitOnLargeScreens.js',
    'expo-screen-orientation',
    // The three families go into both apps at build time: the first screen waits for no font load.
    ['expo-font', { fonts: PHONE_FONTS }],
  ],
  extra: {
    oneSignalAppId,
    appProfile: profile,
    pushLogLevel,
    eas: {
      ...(process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : {}),
      build: {
        experimental: {
          ios: {
            appExtensions: [
              {
                targetName: NSE_TARGET,
                bundleIdentifier: `${APP_ID}.${NSE_TARGET}`,
                entitlements: { 'com.apple.security.application-groups': [PUSH_APP_GROUP] },
              },
            ],
          },
        },
      },
    },
  },
};

export default config;
