import { untilRefreshed } from '../pullToRefresh';

/** A load the test ends: `ok` or `fail` (false), or `throw`. */
function load() {
  let end!: (how: 'ok' | 'fail' | 'throw') => void;
  const promise = new Promise<boolean>((resolve, reject) => {
    end = how =>
      how === 'throw' ? reject(new Error('load broke')) : resolve(how === 'ok');
  });
  return { promise, end };
}

const settle = () => new Promise<void>(resolve => setImmediate(resolve));

describe('the end of a pull-to-refresh', () => {
  it.each([
    // The loads' endings in order, and after how many of them it is over.
    [['ok', 'fail'], 1],
    [['fail', 'ok'], 2],
    [['fail', 'fail'], 2],
    [['throw', 'fail'], 2],
    [['throw', 'ok'], 2],
    [['fail', 'fail', 'ok'], 3],
  ] as const)('%j: over after %i', async (endings, after) => {
    const loads = endings.map(() => load());
    let ended = 0;
    let over: number | undefined;
    void untilRefreshed(loads.map(l => l.promise)).then(() => {
      over = ended;
    });
    for (const [i, how] of endings.entries()) {
      await settle();
      ended = i + 1;
      loads[i].end(how);
    }
    await settle();
    expect(over).toBe(after);
  });

  it('is over at once with nothing to load', async () => {
    await expect(untilRefreshed([])).resolves.toBeUndefined();
  });
});
