/**
 * One query parameter as it stood in the address: `value` is null for a
 * bare key (a name written without "="), the empty text for `name=`.
 */
export interface QueryParam {
  name: string;
  value: string | null;
}

export class QueryError extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new QueryError(`无法解析的参数: ${text}`);
  }
}

/**
 * Splits the query of a raw request target into its parameters, keeping
 * their order and repeated names, and telling a bare key from `name=`.
 */
export function parseQuery(target: string): QueryParam[] {
  const mark = target.indexOf('?');
  if (mark < 0) {
    return [];
  }
  let query = target.slice(mark + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) {
    query = query.slice(0, hash);
  }
  return query
    .split('&')
    .filter(pair => pair.length > 0)
    .map(pair => {
      const eq = pair.indexOf('=');
      return eq < 0
        ? { name: decode(pair), value: null }
        : {
            name: decode(pair.slice(0, eq)),
            value: decode(pair.slice(eq + 1)),
          };
    });
}

/** The value of the first parameter of that name; '' for a bare key. */
export function firstValue(
  params: readonly QueryParam[],
  name: string,
): string | undefined {
  const found = params.find(p => p.name === name);
  return found ? found.value ?? '' : undefined;
}
