// React Native's resolver (jest-expo's), with react-native-worklets resolved to its web implementation:
// its native one needs the phone's runtime, and its web one runs worklets on the test's own thread.
const reactNative = require('@react-native/jest-preset/jest/resolver');
const worklets = require('react-native-worklets/jest/resolver');

module.exports = (request, options) =>
  worklets(request, {
    ...options,
    defaultResolver: (path, next) => reactNative(path, { ...next, defaultResolver: options.defaultResolver }),
  });
