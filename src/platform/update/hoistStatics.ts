/**
 * What the hot-update library needs of `hoist-non-react-statics`: its
 * component wrapper copies the wrapped component's own statics onto the
 * wrapper, React's own (and a function's) left out. Metro hands the library
 * this module instead of the package and the old `react-is` copy it brings
 * (see metro.config.js); it copies what the package copies (its test
 * compares the two).
 */

const REACT_STATICS = [
  'childContextTypes',
  'contextType',
  'contextTypes',
  'defaultProps',
  'displayName',
  'getDefaultProps',
  'getDerivedStateFromError',
  'getDerivedStateFromProps',
  'mixins',
  'propTypes',
  'type',
];
const KNOWN_STATICS = new Set<PropertyKey>([
  'name',
  'length',
  'prototype',
  'caller',
  'callee',
  'arguments',
  'arity',
]);
const FORWARD_REF = Symbol.for('react.forward_ref');
const MEMO = Symbol.for('react.memo');
const STATICS_OF = new Map<unknown, Set<PropertyKey>>([
  [
    FORWARD_REF,
    new Set(['$$typeof', 'render', 'defaultProps', 'displayName', 'propTypes']),
  ],
  [
    MEMO,
    new Set([
      '$$typeof',
      'compare',
      'defaultProps',
      'displayName',
      'propTypes',
      'type',
    ]),
  ],
]);
const REACT = new Set<PropertyKey>(REACT_STATICS);

type Component = object & { $$typeof?: unknown };

/** The statics React keeps for a component of this kind. */
function staticsOf(component: Component): Set<PropertyKey> {
  return STATICS_OF.get(component.$$typeof) ?? REACT;
}

export default function hoistNonReactStatics<T extends object>(
  target: T,
  source: unknown,
  blacklist?: Record<PropertyKey, boolean>,
): T {
  if (typeof source === 'string' || source === null) {
    return target; // no statics on a host component's name
  }
  const from = source as Component;
  const inherited = Object.getPrototypeOf(from) as Component | null;
  if (inherited && inherited !== Object.prototype) {
    hoistNonReactStatics(target, inherited, blacklist);
  }
  const keys: PropertyKey[] = [
    ...Object.getOwnPropertyNames(from),
    ...Object.getOwnPropertySymbols(from),
  ];
  const targetStatics = staticsOf(target);
  const sourceStatics = staticsOf(from);
  for (const key of keys) {
    if (
      // The package looks keys up in plain objects: Object.prototype's
      // names (constructor, toString...) count as React's and stay.
      !(key in Object.prototype) &&
      !KNOWN_STATICS.has(key) &&
      !(blacklist && blacklist[key]) &&
      !sourceStatics.has(key) &&
      !targetStatics.has(key)
    ) {
      try {
        // A read-only property of the target stays as it is.
        Object.defineProperty(
          target,
          key,
          Object.getOwnPropertyDescriptor(from, key) as PropertyDescriptor,
        );
      } catch {
        // as the package does
      }
    }
  }
  return target;
}
