module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo adds the worklets plugin by itself once react-native-worklets is installed. The
  // phones need it; the browsers' twins use no worklets, so the web build goes without it.
  const presets = [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]];
  // The bundlers load an import() themselves; Jest's runtime needs it turned into a require.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets, plugins };
};
