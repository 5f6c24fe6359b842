const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { checkPlatformAddress } = require('./tools/platform-address-check');

const defaults = getDefaultConfig(__dirname);

const UPDATE_LIBRARY = `${path.sep}@bravemobile${path.sep}react-native-code-push${path.sep}`;
const SEMVER_STAND_IN = path.resolve(
  __dirname,
  'src/platform/update/semver.ts',
);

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
  __dirname,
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

const BACKGROUND_LIBRARY = `${path.sep}react-native-background-actions${path.sep}`;
const EMITTER_STAND_IN = path.resolve(
  __dirname,
  'src/platform/backgroundTimer/eventEmitter.ts',
);

/**
 * The module the background-service library gets for `eventemitter3`: ours
 * has the same methods and answers the same (its test runs both through
 * the same calls). Null for any other importer.
 */
function emitterFor(origin) {
  return origin.includes(BACKGROUND_LIBRARY) ? EMITTER_STAND_IN : null;
}

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const SRC = path.resolve(__dirname, 'src') + path.sep;

/**
 * Requires are inlined (a module is loaded where it is first used, for a
 * quicker start) in the libraries, not in the app's own modules: these are
 * used as soon as their importer runs (screens shown later load through
 * import(), which stays lazy), and an import kept at the top of the module
 * makes the Hermes bytecode ~0.8% smaller. They then load in the order
 * Jest and the web build load them. Metro asks `file in blockList` with
 * each file's absolute path.
 */
const notInlined = new Proxy(
  {},
  { has: (_target, file) => String(file).startsWith(SRC) },
);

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

/** The project's Babel settings: its configuration and what it loads. */
const BABEL_FILES = [
  'babel.config.js',
  'tools/babel-preset.js',
  'tools/babel-inline-env.js',
  'tools/update-service-check.js',
];

/**
 * Metro keys its transform cache by its own settings, not by the project's
 * Babel settings: these files are made part of the key, so that a change to
 * them is never served from an older transform.
 */
const cacheVersion = BABEL_FILES.reduce(
  (hash, file) => hash.update(fs.readFileSync(path.join(__dirname, file))),
  crypto.createHash('sha256'),
).digest('hex');

const transformOptions = {
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: notInlined },
  },
};

const config = {
  cacheVersion,
  transformer: {
    minifierConfig,
    // Asked for at every bundling, cached transforms or not: a release of
    // the Android app stops here when its platform server would be
    // reached over plain http (tools/platform-address-check.js).
    getTransformOptions: async (_entryPoints, { dev, platform }) => {
      if (platform === 'android' && !dev) {
        checkPlatformAddress(process.env);
      }
      return transformOptions;
    },
  },
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName === 'semver') {
        const filePath = semverFor(context.originModulePath);
        if (filePath) {
          return { type: 'sourceFile', filePath };
        }
      }
      if (moduleName === 'hoist-non-react-statics') {
        const filePath = hoistStaticsFor(context.originModulePath);
        if (filePath) {
          return { type: 'sourceFile', filePath };
        }
      }
      if (moduleName === 'eventemitter3') {
        const filePath = emitterFor(context.originModulePath);
        if (filePath) {
          return { type: 'sourceFile', filePath };
        }
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(defaults, config);
module.exports.semverFor = semverFor;
module.exports.hoistStaticsFor = hoistStaticsFor;
module.exports.emitterFor = emitterFor;
module.exports.minifierConfig = minifierConfig;
module.exports.BABEL_FILES = BABEL_FILES;
