module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo adds the worklets plugin by itself once react-native-worklets is installed. The
  // phones need it; the browsers' twins use no worklets, so the web build goes without it.
  return { presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]] };
};
