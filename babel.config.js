module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Paper's own plugin turns `import { Text } from 'react-native-paper'` into imports of the components
  // used, so its index (and every component nobody uses) stays out of the bundle. Jest keeps the index.
  const plugins = process.env.NODE_ENV === 'test' ? [] : ['react-native-paper/babel'];
  return { presets: ['babel-preset-expo'], plugins };
};
