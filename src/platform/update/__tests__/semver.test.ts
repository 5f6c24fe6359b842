/**
 * @jest-environment node
 */
import { compare, gt } from '../semver';

// The package the hot-update library would have used: its own copy.
const semver =
  require('@bravemobile/react-native-code-push/node_modules/semver') as {
    gt(a: unknown, b: unknown): boolean;
    compare(a: unknown, b: unknown): number;
  };

/**
 * The list is chosen for the order's corners: numbers compare as numbers (2 before 10) and come
 * before words, a prerelease comes before its release, and build metadata does not count. The two
 * long prerelease numbers exceed the largest safe integer and are equal once read as doubles.
 */
const VERSIONS = [
  '0.0.0',
  '0.0.1',
  '0.1.0',
  '1.0.0',
  'v1.0.0',
  ' 1.0.0 ',
  '1.0.0+build.7',
  '1.0.0-0',
  '1.0.0-1',
  '1.0.0-2',
  '1.0.0-10',
  '1.0.0-alpha',
  '1.0.0-alpha.1',
  '1.0.0-alpha.beta',
  '1.0.0-alpha.10',
  '1.0.0-alpha.2',
  '1.0.0-beta',
  '1.0.0-beta.2',
  '1.0.0-beta.11',
  '1.0.0-rc.1',
  '1.0.0-rc.1+sha.5114f85',
  '1.0.0--',
  '1.0.0-0a',
  '1.0.0-9007199254740993',
  '1.0.0-9007199254740992',
  '1.2.3',
  '1.2.10',
  '1.10.2',
  '2.0.0',
  '10.0.0',
  '9007199254740991.0.0',
];

/**
 * Among these are 9007199254740992, one above the largest safe integer, and a version of 266
 * characters, over semver's limit of 256.
 */
const INVALID: unknown[] = [
  '',
  '1',
  '1.2',
  '01.2.3',
  '1.02.3',
  '1.2.3-01',
  '1.2.3-',
  '1.2.3+',
  '1.2.3.4',
  '=1.2.3',
  'x.y.z',
  '1.2.3-a..b',
  '9007199254740992.0.0',
  `1.2.3-${'a'.repeat(260)}`,
  undefined,
  null,
  12,
];

/** What a call does: its answer, or the error it throws. */
function outcome(call: () => unknown): unknown {
  try {
    return call();
  } catch (e) {
    // Errors are compared as text, so both the kind and the wording must agree.
    return e instanceof Error ? `${e.name}: ${e.message}` : e;
  }
}

describe('the semver stand-in of the hot-update library', () => {
  it('orders every pair of versions as semver does', () => {
    const differences: string[] = [];
    for (const a of VERSIONS) {
      for (const b of VERSIONS) {
        const ours = [compare(a, b), gt(a, b)];
        const theirs = [semver.compare(a, b), semver.gt(a, b)];
        // Differences are collected rather than asserted one by one, so a failure lists every pair
        // that disagrees.
        if (ours.join() !== theirs.join()) {
          differences.push(`${a} vs ${b}: ${ours} instead of ${theirs}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it.each(INVALID.map(v => [String(v).slice(0, 20), v]))(
    'refuses %s as semver does',
    (_name, version) => {
      const theirs = outcome(() => semver.gt(version, '1.0.0'));
      // Without this, a version that semver accepts would pass unnoticed, both sides giving the
      // same boolean.
      expect(String(theirs)).toMatch(/^TypeError/);
      expect(outcome(() => gt(version, '1.0.0'))).toBe(theirs);
      // The invalid version is tried as the second argument as well.
      expect(outcome(() => gt('1.0.0', version))).toBe(
        outcome(() => semver.gt('1.0.0', version)),
      );
    },
  );

  it('is what the library gets for `semver` in the Android bundle', () => {
    const { semverFor } = require('../../../../tools/metro-settings.js') as {
      semverFor(origin: string): string | null;
    };
    const library = '/app/node_modules/@bravemobile/react-native-code-push';
    expect(semverFor(`${library}/src/versioning/SemverVersioning.js`)).toMatch(
      /[\\/]src[\\/]platform[\\/]update[\\/]semver\.ts$/,
    );
    expect(semverFor('/app/node_modules/other/index.js')).toBeNull();
    // The app's own modules are not redirected, only those of the library.
    expect(semverFor('/app/src/app/App.tsx')).toBeNull();
  });
});
