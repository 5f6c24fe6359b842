// Babel's helpers come from @babel/runtime, one shared module each, rather
// than a copy in every module that needs one (the preset's default assumes
// an old runtime, which lacks the class helpers): the Android bundle is
// ~6% lighter and its Hermes bytecode ~7%.
const runtime = require('@babel/runtime/package.json').version;

module.exports = api => {
  // Tests read the environment at run time; bundles have it inlined.
  // Bundlers split at import(); Jest runs it as a require.
  const isTest = api.env('test');
  return {
    presets: [
      ['module:@react-native/babel-preset', { enableBabelRuntime: runtime }],
    ],
    overrides: [
      {
        // The app's own classes are never called without new, never get
        // another superclass, and are never walked with for-in: their
        // methods are set on the prototype plainly. (Not node_modules,
        // whose code is not ours to judge; and the superclass stays called
        // as a class, since some of ours extend Error.)
        test: /[\\/]src[\\/]/,
        assumptions: {
          noClassCalls: true,
          setClassMethods: true,
          constantSuper: true,
        },
      },
    ],
    plugins: isTest
      ? ['@babel/plugin-transform-dynamic-import']
      : ['./tools/babel-inline-env.js'],
  };
};
