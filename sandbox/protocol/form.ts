import type { QueryParam } from './query';

/**
 * How a parameter must be written: `value` any text (empty included),
 * `empty` exactly `name=` with nothing after the sign, `bare` the name alone
 * without "=", `fixed` exactly that value.
 */
export type ParamSpec =
  | { name: string; kind: 'value' }
  | { name: string; kind: 'empty' }
  | { name: string; kind: 'bare' }
  | { name: string; kind: 'fixed'; value: string };

export const param = (name: string): ParamSpec => ({ name, kind: 'value' });
export const emptyParam = (name: string): ParamSpec => ({
  name,
  kind: 'empty',
});
export const bareParam = (name: string): ParamSpec => ({ name, kind: 'bare' });
export const fixedParam = (name: string, value: string): ParamSpec => ({
  name,
  kind: 'fixed',
  value,
});

/** `datatype=json`, present in nearly every action. */
export const DATATYPE = fixedParam('datatype', 'json');
/** Credentials of the explicit form: the session record's uid and password. */
export const EXPLICIT: readonly ParamSpec[] = [param('uid'), param('pwd')];
/** Credentials of the empty form: the cookie session identifies the shop. */
export const EMPTY: readonly ParamSpec[] = [
  emptyParam('uid'),
  emptyParam('pwd'),
];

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

function describeWriting(spec: ParamSpec, got: QueryParam): string | null {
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
  expected: readonly ParamSpec[],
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
