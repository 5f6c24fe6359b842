/*
 * Checks when a patch counts as a change: each case applies one patch to a fresh model and expects
 * a notice and a new state object together, or neither.
 */
import { makeTestKit } from '../../testing/services';
import { Model } from '../screen';

interface Shape {
  badge: number;
  title: string;
  rows: readonly string[];
}

/**
 * Shared by reference between the initial state and the cases, so the literal ['a'] in the last
 * case has equal content but is another array, and counts as a change.
 */
const ROWS = ['a'];

class Counter extends Model<Shape> {
  constructor() {
    super(makeTestKit().services, { badge: 1, title: 't', rows: ROWS });
  }
  set(patch: Partial<Shape> | ((s: Shape) => Partial<Shape>)) {
    this.setState(patch);
  }
}

describe('Model.setState', () => {
  it.each<[string, number, Partial<Shape> | ((s: Shape) => Partial<Shape>)]>([
    ['the same number', 0, { badge: 1 }],
    ['the same values, all of them', 0, { badge: 1, title: 't', rows: ROWS }],
    ['an empty patch', 0, {}],
    ['the same list', 0, s => ({ rows: s.rows })],
    ['a new number', 1, { badge: 2 }],
    ['one value of two changed', 1, { badge: 1, title: 'u' }],
    ['an equal but new list', 1, { rows: ['a'] }],
  ])('with %s notifies %d times', (_name, notices, patch) => {
    const model = new Counter();
    const before = model.state;
    let heard = 0;
    model.subscribe(() => heard++);
    model.set(patch);
    expect(heard).toBe(notices);
    expect(model.state === before).toBe(notices === 0);
  });
});
