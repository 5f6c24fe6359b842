const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const {
  semverFor,
  hoistStaticsFor,
  colorFor,
  minifierConfig,
  assetPlugins,
  cacheVersion,
} = require('./tools/metro-settings');
const { checkPlatformAddress } = require('./tools/platform-address-check');

const defaults = getDefaultConfig(__dirname);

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

const config = {
  cacheVersion,
  transformer: {
    minifierConfig,
    assetPlugins,
    // Asked for at every bundling, cached transforms or not: a release of
    // the Android app stops here when its platform server would be
    // reached over plain http (tools/platform-address-check.js).
    getTransformOptions: async (_entryPoints, { dev, platform }) => {
      if (platform === 'android' && !dev) {
        checkPlatformAddress(process.env);
      }
      return {
        transform: {
          experimentalImportSupport: false,
          inlineRequires: { blockList: notInlined },
        },
      };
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
      if (moduleName === 'color') {
        const filePath = colorFor(context.originModulePath);
        if (filePath) {
          return { type: 'sourceFile', filePath };
        }
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(defaults, config);
