/**
 * @jest-environment node
 */
import { EventEmitter } from '../eventEmitter';

// The package the background-service library would have used.
const Package = require('eventemitter3') as typeof EventEmitter;

type Emitter = InstanceType<typeof EventEmitter>;
type Step = (
  e: Emitter,
  fns: Record<string, (...args: unknown[]) => void>,
) => unknown;

/**
 * Runs the calls on a fresh emitter and records what each returned (an
 * emitter as 'this'), which listener ran with what and on what `this`, and
 * the emitter's listeners afterwards.
 */
function run(Kind: typeof EventEmitter, steps: Step[]) {
  const e = new Kind();
  const calls: unknown[] = [];
  // Each run has its own emitter and its own context object, so listeners record a label in place
  // of the object itself. Without labels the two runs would be compared by the insides of two
  // different classes. A `this` that is neither is recorded by its type.
  const contexts = new Map<unknown, string>([[e, 'emitter']]);
  const ctx = { name: 'ctx' };
  contexts.set(ctx, 'ctx');
  const fns: Record<string, (...args: unknown[]) => void> = {};
  for (const name of ['a', 'b', 'c', 'd']) {
    // A plain function and not an arrow, because the `this` the emitter passes is part of what is
    // compared.
    fns[name] = function (this: unknown, ...args: unknown[]) {
      calls.push([name, contexts.get(this) ?? typeof this, ...args]);
      if (name === 'c') {
        e.removeAllListeners('x'); // a listener changing the list mid-emit
      } else if (name === 'd') {
        // The listener added here must wait for the next emit: with only `d` set, the first emit
        // runs `d`, the second runs `d` and then one `a`, and `d`, `a`, `a` remain.
        e.on('x', fns.a);
      }
    };
  }
  // The context travels with the listeners so that a step, which gets only `e` and `fns`, can
  // reach the very object the map above labels.
  (fns as Record<string, unknown>).ctx = ctx;
  const results = steps.map(step => {
    const r = step(e, fns);
    return r === e ? 'this' : r;
  });
  const names = e.eventNames();
  return {
    results,
    calls,
    names,
    listeners: names.map(n => [
      n,
      e.listenerCount(n),
      e.listeners(n).map(f => Object.keys(fns).find(k => fns[k] === f)),
    ]),
  };
}

const ctx = (fns: Record<string, unknown>) => fns.ctx;

/**
 * In the second case four listeners are added: `a`, `a` with the context, `a` once, and `b`. The
 * first removal takes only the once one, so the first emit makes three calls; the `off` with the
 * context leaves two for the second; after the last two removals the event is gone and the emit
 * returns false.
 */
const CASES: Array<[string, Step[]]> = [
  [
    'on, once and emit with arguments',
    [
      (e, f) => e.on('x', f.a),
      (e, f) => e.once('x', f.b),
      (e, f) => e.addListener('y', f.a),
      e => e.emit('x', 1, 2, 3, 4, 5, 6),
      e => e.emit('x', 'again'),
      e => e.emit('none'),
    ],
  ],
  [
    'removing by function, context and once',
    [
      (e, f) => e.on('x', f.a),
      (e, f) => e.on('x', f.a, ctx(f)),
      (e, f) => e.once('x', f.a),
      (e, f) => e.on('x', f.b),
      (e, f) => e.removeListener('x', f.a, undefined, true),
      e => e.emit('x'),
      (e, f) => e.off('x', f.a, ctx(f)),
      e => e.emit('x'),
      (e, f) => e.off('x', f.a),
      (e, f) => e.off('x', f.b),
      e => e.emit('x'),
    ],
  ],
  [
    'removing every listener of one event, and of all',
    [
      (e, f) => e.on('x', f.a),
      (e, f) => e.on('y', f.b),
      (e, f) => e.on('z', f.b),
      e => e.removeListener('x'),
      e => e.emit('x'),
      e => e.removeAllListeners('y'),
      e => e.eventNames().length,
      e => e.removeAllListeners(),
      e => e.emit('z'),
    ],
  ],
  [
    'a listener that adds one while it is emitted',
    [
      (e, f) => e.on('x', f.d),
      e => e.emit('x', 'first'),
      e => e.emit('x', 'second'),
    ],
  ],
  [
    'a listener that empties the list while it is emitted',
    [
      (e, f) => e.on('x', f.c),
      (e, f) => e.on('x', f.a),
      (e, f) => e.once('x', f.b),
      e => e.emit('x', 'first'),
      e => e.emit('x', 'second'),
    ],
  ],
];

describe("the background-service library's event emitter", () => {
  it.each(CASES)('%s: as the package', (_name, steps) => {
    expect(run(EventEmitter, steps)).toEqual(run(Package, steps));
  });

  it('refuses a listener that is no function, as the package', () => {
    // Returns a function, since `toThrow` has to make the call itself. The `never` cast gets a
    // string past the type checker to reach the check at run time.
    const add = (Kind: typeof EventEmitter) => () =>
      new Kind().on('x', 'no' as never);
    expect(add(EventEmitter)).toThrow(TypeError);
    expect(add(Package)).toThrow(TypeError);
  });

  it('is what the library gets for the package in the Android bundle', () => {
    const { emitterFor } = require('../../../../tools/metro-settings.js') as {
      emitterFor(origin: string): string | null;
    };
    const library = '/app/node_modules/react-native-background-actions';
    // Only the end of the path is matched, as its start depends on where the project lies. The
    // other origin below must give null, so the replacement stays limited to this one library.
    expect(emitterFor(`${library}/src/index.js`)).toMatch(
      /src\/platform\/backgroundTimer\/eventEmitter\.ts$/,
    );
    expect(emitterFor('/app/node_modules/other/index.js')).toBeNull();
  });
});
