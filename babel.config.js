// Babel's helpers come from @babel/runtime, one shared module each, rather
// than a copy in every module that needs one (the preset's default assumes
// an old runtime, which lacks the class helpers).
const runtime = require('@babel/runtime/package.json').version;

module.exports = api => {
  // Tests read the environment at run time; bundles have it inlined.
  // Bundlers split at import(); Jest runs it as a require.
  const isTest = api.env('test');
  return {
    presets: [
      [
        // React Native's preset, less its destructuring transform.
        './tools/babel-preset.js',
        {
          enableBabelRuntime: runtime,
          // The Android app runs on Hermes V1 (android/gradle.properties
          // pins it), which runs classes, class fields and their private
          // names as written: the preset then leaves them untranspiled, as
          // it does for React Native's own Hermes V1 builds. Metro still
          // minifies (it would not if the profile were given to Metro).
          // The Android bundle is ~2.5% lighter and its bytecode ~1.6%.
          unstable_transformProfile: 'hermes-stable',
        },
      ],
    ],
    assumptions: {
      // `exports.__esModule = true` rather than Object.defineProperty in
      // every module (~1% of the Hermes bytecode); only Babel's own interop
      // reads the flag.
      enumerableModuleMeta: true,
    },
    plugins: isTest
      ? ['@babel/plugin-transform-dynamic-import']
      : ['./tools/babel-inline-env.js', './tools/babel-inline-theme.js'],
  };
};
