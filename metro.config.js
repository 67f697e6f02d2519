// Metro, as Expo sets it up, with a few substitutions in the browser's build, which keep parts of
// libraries the app never uses out of the start-up script (webShims/ says what each replaces).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const shim = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'webShims', name) });

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === 'color') return shim('color.js');
    if (
      (moduleName === './components/AnimatedFlatList' || moduleName === './components/AnimatedSectionList') &&
      /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
        context.originModulePath,
      )
    ) {
      return shim('AnimatedList.js');
    }
    if (moduleName === '../InteractionManager' && /@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)) {
      return shim('InteractionManager.js');
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
