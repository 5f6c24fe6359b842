// The pieces of the Metro configuration that other code also reads (the
// stand-in modules' tests, the weight benchmark's like-built baseline). They
// live here rather than on the exported configuration, whose every key
// Metro checks as one of its options.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('@react-native/metro-config');

const ROOT = path.resolve(__dirname, '..');
const defaults = getDefaultConfig(ROOT);

const UPDATE_LIBRARY = `${path.sep}@bravemobile${path.sep}react-native-code-push${path.sep}`;
const SEMVER_STAND_IN = path.resolve(ROOT, 'src/platform/update/semver.ts');

/**
 * The module the hot-update library gets for `semver`: it orders its
 * releases with `gt` alone, which a small module of ours answers the same
 * way (its test compares the two) for a ninth of the weight. Null for any
 * other importer.
 */
function semverFor(origin) {
  return origin.includes(UPDATE_LIBRARY) ? SEMVER_STAND_IN : null;
}

const HOIST_STAND_IN = path.resolve(
  ROOT,
  'src/platform/update/hoistStatics.ts',
);

/**
 * The module the hot-update library gets for `hoist-non-react-statics`
 * (used by its component wrapper): ours copies the same statics without
 * the old `react-is` copy the package brings. Null for any other importer.
 */
function hoistStaticsFor(origin) {
  return origin.includes(UPDATE_LIBRARY) ? HOIST_STAND_IN : null;
}

const NAVIGATION_LIBRARY = `${path.sep}@react-navigation${path.sep}`;
const COLOR_STAND_IN = path.resolve(ROOT, 'src/app/navigationColor.ts');

/**
 * The module React Navigation gets for `color`: it shades its theme's
 * colours with a few of the package's methods, which ours answers the same
 * way (its test runs both through them) without the three packages color
 * brings (names, string forms, conversions). Null for any other importer.
 * The browser build uses it too (vite.config.mts).
 */
function colorFor(origin) {
  return origin.includes(NAVIGATION_LIBRARY) ? COLOR_STAND_IN : null;
}

/**
 * The minifier's settings: Metro's own, with every string in single quotes
 * (the same quote everywhere compresses better than each string's shortest
 * quoting: ~0.25% of the gzipped bundle) and a second compression pass.
 */
const minifierConfig = {
  ...defaults.transformer.minifierConfig,
  output: {
    ...defaults.transformer.minifierConfig.output,
    quote_style: 1,
  },
  compress: {
    ...defaults.transformer.minifierConfig.compress,
    passes: 2,
  },
};

/**
 * Whether Metro runs for a release bundle (`react-native bundle --dev
 * false`, as the Gradle build and `npm run bundle:android` run it) rather
 * than as the development server.
 */
function releaseBundle(argv = process.argv) {
  const dev = argv.indexOf('--dev');
  return (
    argv.includes('bundle') &&
    ((dev >= 0 && argv[dev + 1] === 'false') || argv.includes('--dev=false'))
  );
}

/** Metro's asset plugins: a release bundle leaves the hashes out, the development server keeps them. */
const assetPlugins = releaseBundle()
  ? [path.join(__dirname, 'asset-without-hash.js')]
  : [];

/** The project's Babel settings: its configuration and what it loads. */
const BABEL_FILES = [
  'babel.config.js',
  'tools/babel-preset.js',
  'tools/babel-inline-env.js',
  'tools/babel-inline-theme.js',
  'tools/update-service-check.js',
];

/**
 * Metro keys its transform cache by its own settings, not by the project's
 * Babel settings: these files are made part of the key, so that a change to
 * them is never served from an older transform. The theme is too (its
 * palette and font sizes are inlined into the modules that read them), and
 * the pictures' asset plugin.
 */
const cacheVersion = [
  ...BABEL_FILES,
  'src/theme/index.ts',
  'tools/asset-without-hash.js',
]
  .reduce(
    (hash, file) => hash.update(fs.readFileSync(path.join(ROOT, file))),
    crypto.createHash('sha256'),
  )
  .digest('hex');

module.exports = {
  semverFor,
  hoistStaticsFor,
  colorFor,
  minifierConfig,
  releaseBundle,
  assetPlugins,
  BABEL_FILES,
  cacheVersion,
};
