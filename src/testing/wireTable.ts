import { urlOf, type AnyAction } from '../protocol';
import { formDifference, parseQuery } from '../protocol/match';

/** A row of a wire-form table: the action, the parameters given, the query expected after "index.php?". */
export type WireRow = readonly [AnyAction, Record<string, unknown>, string];

/** The session a table's explicit credentials come from. */
export const WIRE_SESSION = { uid: 7, password: 'p&w' };

/**
 * Tests each row: the exact address the app writes for the call, and that
 * the sandbox's form check accepts it. The app and the sandbox share one
 * declaration, so only such a table can tell that the declaration is right.
 */
export function describeWireForms(
  title: string,
  rows: readonly WireRow[],
  session = WIRE_SESSION,
): void {
  describe(title, () => {
    it.each(
      rows.map(([a, p, q], i) => [`${a.form} #${i + 1}`, a, p, q] as const),
    )('%s', (_name, action, params, query) => {
      const url = urlOf('http://s', action, params as never, session);
      expect(url).toBe(`http://s/index.php?${query}`);
      expect(formDifference([action], parseQuery(url))).toBeNull();
    });
  });
}
