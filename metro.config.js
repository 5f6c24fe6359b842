const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const UPDATE_LIBRARY = `${path.sep}@bravemobile${path.sep}react-native-code-push${path.sep}`;
const SEMVER_STAND_IN = path.resolve(__dirname, 'src/platform/update/semver.ts');

/**
 * The module the hot-update library gets for `semver`: it orders its
 * releases with `gt` alone, which a small module of ours answers the same
 * way (its test compares the two) for a ninth of the weight. Null for any
 * other importer.
 */
function semverFor(origin) {
  return origin.includes(UPDATE_LIBRARY) ? SEMVER_STAND_IN : null;
}

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName === 'semver') {
        const filePath = semverFor(context.originModulePath);
        if (filePath) {
          return { type: 'sourceFile', filePath };
        }
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
module.exports.semverFor = semverFor;
