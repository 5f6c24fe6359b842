/**
 * @jest-environment node
 */
import React from 'react';
import hoist from '../hoistStatics';

// The package the hot-update library would have used.
const real = require('hoist-non-react-statics') as typeof hoist;

/**
 * A symbol key, so that copying is compared for statics named by symbols as well as by strings.
 */
const tag = Symbol('tag');

/**
 * Root extends this class, so the static sits on Root's prototype chain and not among Root's own
 * properties; a copy of own properties alone would miss it.
 */
class Base extends React.Component {
  static inheritedStatic = 'from the base';
}

/** A component with statics of every kind the package tells apart. */
function sources(): Array<[string, () => unknown]> {
  // Each entry is a factory, so a case starts from a source no earlier case has touched.
  return [
    [
      'a class with its own, React and inherited statics',
      () => {
        class Root extends Base {
          static own = 1;
          static defaultProps = { a: 1 };
          static displayName = 'Root';
          static propTypes = {};
          static getDerivedStateFromProps() {
            return null;
          }
          static [tag] = 'symbol';
        }
        // Static fields are enumerable, so this one has to be defined by hand; described()
        // compares that flag as well.
        Object.defineProperty(Root, 'hidden', {
          value: 'not enumerable',
          enumerable: false,
        });
        return Root;
      },
    ],
    [
      'a function component with statics',
      () =>
        Object.assign(() => null, { screen: 'Home', contextType: {}, type: 1 }),
    ],
    [
      'a memo component',
      () =>
        Object.assign(
          React.memo(() => null),
          { extra: true },
        ),
    ],
    [
      'a forwardRef component',
      () =>
        Object.assign(
          React.forwardRef(() => null),
          { extra: 2 },
        ),
    ],
    ['a host component', () => 'View'],
  ];
}

/**
 * Factories here too, because hoisting writes onto its target: the two hoists of a case each need
 * a target of their own.
 */
function targets(): Array<[string, () => object]> {
  return [
    ['a class', () => class Wrapper extends React.Component {}],
    ['a memo', () => React.memo(() => null)],
    ['a forwardRef', () => React.forwardRef(() => null)],
    [
      'one with a read-only static',
      () => {
        const t = () => null;
        // The property is not configurable either, as defineProperty leaves it by default, so
        // Root's `own` = 1 cannot replace 'kept'. An error from that attempt must not escape the
        // hoist, or the case fails.
        Object.defineProperty(t, 'own', { value: 'kept', writable: false });
        return t;
      },
    ],
  ];
}

/**
 * Every own property of the target with its descriptor; a function is told
 * by whether it is the source's (each target brings functions of its own).
 */
function described(target: object, from: unknown) {
  const theirs = (key: PropertyKey) => {
    try {
      return (from as Record<PropertyKey, unknown>)[key];
    } catch {
      return undefined; // a strict function's caller and arguments
    }
  };
  return [
    ...Object.getOwnPropertyNames(target),
    ...Object.getOwnPropertySymbols(target),
  ].map(key => {
    const { value, get, set, ...flags } = Object.getOwnPropertyDescriptor(
      target,
      key,
    ) as PropertyDescriptor;
    // Two targets hold different function objects, which toEqual would tell apart by identity.
    // Functions are therefore reduced to 'source' or 'own' before the two lists are compared.
    const copied = value !== undefined && value === theirs(key);
    return [
      String(key),
      flags,
      typeof value === 'function' ? (copied ? 'source' : 'own') : value,
      typeof get,
      typeof set,
    ];
  });
}

describe('the statics the update library copies onto its wrapper', () => {
  // Five sources times four targets give twenty cases.
  const cases = sources().flatMap(([s, source]) =>
    targets().map(([t, target]) => [s, t, source, target] as const),
  );
  it.each(cases)('from %s to %s: as the package', (_s, _t, source, target) => {
    // Both hoists read the same source object, so a function copied by either is identical to the
    // source's and is described as 'source' on both sides.
    const from = source();
    const ours = hoist(target(), from);
    const theirs = real(target(), from);
    expect(described(ours, from)).toEqual(described(theirs, from));
  });

  it('leaves out what the blacklist names, as the package', () => {
    const from = Object.assign(() => null, { a: 1, b: 2 });
    const blacklist = { a: true };
    expect(Object.keys(hoist(() => null, from, blacklist))).toEqual(
      Object.keys(real(() => null, from, blacklist)),
    );
    // The comparison above would also hold if both left out nothing; this pins the result itself.
    expect(Object.keys(hoist(() => null, from, blacklist))).toEqual(['b']);
  });

  it('is what the library gets for the package in the Android bundle', () => {
    // The path given is that of the importing module: one inside the library gets our file, one in
    // another package gets null.
    const { hoistStaticsFor } =
      require('../../../../tools/metro-settings.js') as {
        hoistStaticsFor(origin: string): string | null;
      };
    const library = '/app/node_modules/@bravemobile/react-native-code-push';
    expect(hoistStaticsFor(`${library}/src/CodePush.js`)).toMatch(
      /src\/platform\/update\/hoistStatics\.ts$/,
    );
    expect(hoistStaticsFor('/app/node_modules/other/index.js')).toBeNull();
  });
});
