// Android 16 ignores the portrait lock on large screens (tablets, unfolded foldables) for apps that
// target it, unless the app opts out; Android 17 drops the opt-out, and the screens' sizes are capped
// at a phone's width for that (ui/screenSize.tsx).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OPT_OUT = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const properties = (application.property ?? []).filter((p) => p.$['android:name'] !== OPT_OUT);
    application.property = [...properties, { $: { 'android:name': OPT_OUT, 'android:value': 'true' } }];
    return config;
  });
};
