import type { AnyAction } from './action';
import type { WireParam } from './wire';

/**
 * One query parameter as it stood in the address: `value` is null for a
 * bare key (a name written without "="), the empty text for `name=`.
 */
export interface QueryParam {
  name: string;
  value: string | null;
}

/** How one parameter of a request must be written. */
export type FormParam =
  | { name: string; kind: 'value' }
  | { name: string; kind: 'empty' }
  | { name: string; kind: 'bare' }
  | { name: string; kind: 'fixed'; value: string };

function formParams(
  specs: readonly WireParam[],
  action: AnyAction,
  got: readonly QueryParam[],
): FormParam[] {
  return specs.flatMap((spec): FormParam[] => {
    switch (spec.kind) {
      case 'credentials':
        return action.credentials === 'explicit'
          ? [
              { name: 'uid', kind: 'value' },
              { name: 'pwd', kind: 'value' },
            ]
          : [
              { name: 'uid', kind: 'empty' },
              { name: 'pwd', kind: 'empty' },
            ];
      case 'list': {
        // As many as the request holds: a list may be of any length.
        const count = got.filter(p => p.name === spec.name).length;
        return Array.from({ length: count }, () => ({
          name: spec.name,
          kind: 'value' as const,
        }));
      }
      default:
        return [spec];
    }
  });
}

/** The whole form of a request of the action, `ctrl` and `action` included. */
export function formOf(
  action: AnyAction,
  got: readonly QueryParam[] = [],
): FormParam[] {
  return [
    { name: 'ctrl', kind: 'fixed', value: 'app' },
    ...formParams(action.beforeAction, action, got),
    { name: 'action', kind: 'fixed', value: action.name },
    ...formParams(action.params, action, got),
  ];
}

/** The form of the actions (of one name) that a request matches, if any. */
export function matchingForm<A extends AnyAction>(
  forms: readonly A[],
  got: readonly QueryParam[],
): A | undefined {
  return forms.find(a => compareForm(formOf(a, got), got) === null);
}

/**
 * Null when the request matches one of the forms; otherwise the difference
 * from the form of as many parameters, or from the first.
 */
export function formDifference(
  forms: readonly AnyAction[],
  got: readonly QueryParam[],
): string | null {
  if (forms.length === 0 || matchingForm(forms, got)) {
    return null;
  }
  const expected = forms.map(a => formOf(a, got));
  const closest = expected.findIndex(f => f.length === got.length);
  return compareForm(expected[Math.max(closest, 0)], got);
}

/** Splits an address (or a bare query) into its parameters, in order. */
export function parseQuery(target: string): QueryParam[] {
  const mark = target.indexOf('?');
  let query = mark < 0 ? target : target.slice(mark + 1);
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

export class QueryError extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new QueryError(`无法解析的参数: ${text}`);
  }
}

function countOf(names: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  names.forEach(n => counts.set(n, (counts.get(n) ?? 0) + 1));
  return counts;
}

function describeOrder(expected: string[], got: string[]): string[] {
  const wrong: number[] = [];
  expected.forEach((name, i) => {
    if (got[i] !== name) {
      wrong.push(i);
    }
  });
  if (wrong.length === 2) {
    const [i, j] = wrong;
    if (expected[i] === got[j] && expected[j] === got[i]) {
      return [`${expected[i]} 与 ${expected[j]} 位置互换`];
    }
  }
  return wrong
    .slice(0, 3)
    .map(i => `第${i + 1}个应为 ${expected[i]}，实为 ${got[i]}`);
}

function describeWriting(spec: FormParam, got: QueryParam): string | null {
  switch (spec.kind) {
    case 'bare':
      return got.value === null ? null : `${spec.name} 应只写名称，不带“=”`;
    case 'empty':
      return got.value === ''
        ? null
        : got.value === null
        ? `${spec.name} 应写作“${spec.name}=”`
        : `${spec.name} 应为空`;
    case 'fixed':
      return got.value === spec.value
        ? null
        : `${spec.name} 应为 ${spec.value}`;
    case 'value':
      return got.value === null ? `${spec.name} 缺少“=”` : null;
  }
}

/**
 * Compares a request's parameters with the form an action declares. Null
 * when they agree; otherwise a message naming the difference.
 */
export function compareForm(
  expected: readonly FormParam[],
  got: readonly QueryParam[],
): string | null {
  const wantNames = expected.map(s => s.name);
  const gotNames = got.map(p => p.name);
  const header = `参数格式不符：应为 ${wantNames.join(
    ',',
  )}，实为 ${gotNames.join(',')}`;
  if (wantNames.join('&') !== gotNames.join('&')) {
    const want = countOf(wantNames);
    const have = countOf(gotNames);
    const missing = [...want.keys()].filter(n => !have.has(n));
    const extra = [...have.keys()].filter(n => !want.has(n));
    const repeated = [...have.entries()]
      .filter(([n, c]) => want.has(n) && c > (want.get(n) ?? 0))
      .map(([n]) => n);
    const notes: string[] = [];
    if (missing.length > 0) {
      notes.push(`缺少 ${missing.join(',')}`);
    }
    if (extra.length > 0) {
      notes.push(`多出 ${extra.join(',')}`);
    }
    if (repeated.length > 0) {
      notes.push(`重复 ${repeated.join(',')}`);
    }
    if (notes.length === 0) {
      notes.push(...describeOrder(wantNames, gotNames));
    }
    return `${header}（${notes.join('；')}）`;
  }
  const notes = expected
    .map((spec, i) => describeWriting(spec, got[i]))
    .filter((n): n is string => n !== null);
  return notes.length > 0 ? `参数格式不符：${notes.join('；')}` : null;
}
