/**
 * Metro writes each picture's content hash into the bundle's asset
 * registry, where only the development server's asset addresses read it
 * (to make a changed picture a new address); a release build takes its
 * pictures from the app's resources by name and never reads it. So a
 * release bundle goes without it: 32 hex digits a picture, which do not
 * compress (~1.2 KB of the gzipped Android bundle). The pictures written
 * beside the bundle are the same.
 */
module.exports = function assetWithoutHash(asset) {
  const { hash, ...rest } = asset;
  return rest;
};
