module.exports = api => {
  // Tests read the environment at run time; bundles have it inlined.
  // Bundlers split at import(); Jest runs it as a require.
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest
      ? ['@babel/plugin-transform-dynamic-import']
      : ['./tools/babel-inline-env.js'],
  };
};
