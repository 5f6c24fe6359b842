/**
 * @jest-environment node
 */
const { releaseBundle } = require('../metro-settings');
const assetWithoutHash = require('../asset-without-hash');

describe('the pictures of a release bundle', () => {
  it.each([
    [
      ['node', 'cli.js', 'bundle', '--platform', 'android', '--dev', 'false'],
      true,
    ],
    [['node', 'cli.js', 'bundle', '--dev=false'], true],
    [['node', 'cli.js', 'bundle', '--dev', 'true'], false],
    // The CLI's default is a development bundle.
    [['node', 'cli.js', 'bundle', '--platform', 'android'], false],
    [['node', 'cli.js', 'start'], false],
  ])('%j is a release bundle: %s', (argv, release) => {
    // Both spellings, "--dev false" and "--dev=false", must count, and only together with the
    // bundle command.
    expect(releaseBundle(argv)).toBe(release);
  });

  it('go without their content hash only', () => {
    const asset = {
      __packager_asset: true,
      httpServerLocation: '/assets/src/images',
      width: 48,
      height: 48,
      scales: [1],
      hash: '940453dc5cbfaa96cf907b3aa7791ece',
      name: 'add',
      type: 'png',
      files: ['/app/src/images/add.png'],
    };
    // The expected value is built from the asset itself, so any other field lost or changed shows
    // up as a difference.
    const { hash, ...rest } = asset;
    // If the sample had no hash, the comparison below would hold even for a function that removes
    // nothing.
    expect(hash).toBeDefined();
    expect(assetWithoutHash(asset)).toEqual(rest);
  });
});
