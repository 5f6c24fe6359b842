/* eslint-env node */
/**
 * React Native's Babel preset, less its destructuring transform: Hermes
 * runs destructuring as written (every Hermes the app can run on), and the
 * transform's helper calls make the Android bundle ~2% heavier gzipped.
 * Everything else is the preset's own.
 */
const path = require('node:path');
const reactNative = require('@react-native/babel-preset');

// The plugin as the preset loads it (its own dependency).
const destructuring = require(require.resolve(
  '@babel/plugin-transform-destructuring',
  {
    paths: [
      path.dirname(require.resolve('@react-native/babel-preset/package.json')),
    ],
  },
));

module.exports = (api, options) => {
  const config = reactNative(api, options);
  const overrides = config.overrides ?? [];
  let removed = 0;
  for (const override of overrides) {
    const plugins = override.plugins ?? [];
    const kept = plugins.filter(entry => {
      const plugin = Array.isArray(entry) ? entry[0] : entry;
      return plugin !== destructuring;
    });
    removed += plugins.length - kept.length;
    override.plugins = kept;
  }
  if (removed === 0) {
    // The preset was reshaped: say so rather than build heavier unseen.
    throw new Error(
      'tools/babel-preset.js: the React Native preset no longer lists the destructuring transform where it is looked for',
    );
  }
  return config;
};
