import type {
  GoodsSpecs,
  SpecCombination,
  SpecSelection,
  SpecType,
} from '../../protocol/actions/goodsEditor';

/** A combination as the editor holds it: its price and stock as typed. */
export interface GoodsCombination extends SpecCombination {
  price: string;
  count: string;
}

/** The picker's chosen marks: one flag per value, by type, in the server's order. */
export type Marks = ReadonlyArray<ReadonlyArray<boolean>>;

/** At most this many types may have chosen values. */
export const MAX_CHOSEN_TYPES = 2;

export function noMarks(types: readonly SpecType[]): Marks {
  return types.map(type => type.det.map(() => false));
}

/**
 * The marks of a selection's `cgg`, its groups ("@") read as one list:
 * each id marks the value of that id in the first type that has one. Ids
 * of no value are passed over.
 */
export function marksFromCgg(types: readonly SpecType[], cgg: string): Marks {
  const marks = types.map(type => type.det.map(() => false));
  for (const id of cgg.split(/[@,]/)) {
    const t = types.findIndex(type => type.det.some(v => v.id === id));
    if (id === '' || t < 0) {
      continue;
    }
    marks[t][types[t].det.findIndex(v => v.id === id)] = true;
  }
  return marks;
}

export function typeChosen(marks: Marks, t: number): boolean {
  return (marks[t] ?? []).some(Boolean);
}

function chosenTypes(marks: Marks): number {
  return marks.filter(values => values.some(Boolean)).length;
}

/**
 * The marks after a tap on a value: a chosen value is unchosen; an
 * unchosen one is chosen unless that would make a third chosen type
 * ('tooMany', nothing changes).
 */
export function tapValue(
  marks: Marks,
  t: number,
  v: number,
): Marks | 'tooMany' {
  const chosen = marks[t]?.[v];
  if (chosen === undefined) {
    return marks;
  }
  if (!chosen) {
    const count = chosenTypes(marks) + (typeChosen(marks, t) ? 0 : 1);
    if (count > MAX_CHOSEN_TYPES) {
      return 'tooMany';
    }
  }
  return marks.map((values, i) =>
    i === t ? values.map((on, j) => (j === v ? !chosen : on)) : values,
  );
}

/**
 * The selection the marks make. Types A and B are the first and second
 * chosen in the server's order. One type: a combination per chosen value.
 * Two: for each chosen value x of A and within it each chosen value y of
 * B, ids "y,x" (B's value first) and names "x,y" (A's first).
 */
export function selectionOf(
  types: readonly SpecType[],
  marks: Marks,
): SpecSelection {
  const chosen = types
    .map((type, t) => ({
      type,
      values: type.det.filter((_, v) => marks[t]?.[v]),
    }))
    .filter(entry => entry.values.length > 0);
  const fgg = chosen.map(c => c.type.id).join(',');
  const cgg = chosen.map(c => c.values.map(v => v.id).join(',')).join('@');
  const [a, b] = chosen;
  if (!a) {
    return { fgg: '', cgg: '', zuiArr: [] };
  }
  if (!b) {
    return {
      fgg,
      cgg,
      sgg: a.values.map(v => v.id).join('@'),
      zuiArr: a.values.map(v => ({ ids: v.id, names: v.name })),
    };
  }
  return {
    fgg,
    cgg,
    zuiArr: a.values.flatMap(x =>
      b.values.map(y => ({
        ids: `${y.id},${x.id}`,
        names: `${x.name},${y.name}`,
      })),
    ),
  };
}

function idsOf(combination: SpecCombination): string[] {
  return combination.ids.split(',');
}

/** For every combination holding `id` (as a whole id), its other id. */
function partnersOf(
  combinations: readonly SpecCombination[],
  id: string | undefined,
): Set<string> {
  const partners = new Set<string>();
  for (const c of combinations) {
    const [first, second] = idsOf(c);
    if (second === undefined) {
      continue;
    }
    if (first === id) {
      partners.add(second);
    } else if (second === id) {
      partners.add(first);
    }
  }
  return partners;
}

/**
 * The `cgg` a save sends. One type: the combinations' ids. Two: the ids
 * that stand with the second id of the first combination (those standing
 * first in a full grid), "@", those that stand with its first id, each
 * list without repeats in the order the ids first appear.
 */
export function sentCgg(
  fgg: string,
  combinations: readonly SpecCombination[],
): string {
  if (!fgg.includes(',')) {
    return combinations.map(c => c.ids).join(',');
  }
  const [p, q] = combinations.length > 0 ? idsOf(combinations[0]) : [];
  const all = combinations.flatMap(idsOf);
  const among = (partners: Set<string>) =>
    all.filter((id, i) => partners.has(id) && all.indexOf(id) === i);
  return `${among(partnersOf(combinations, q)).join(',')}@${among(
    partnersOf(combinations, p),
  ).join(',')}`;
}

/** The combinations' lists as a save sends them. */
export function savedLists(
  fgg: string,
  combinations: readonly GoodsCombination[],
): { sgg: string; cgg: string; prices: string; counts: string } {
  return {
    sgg: combinations.map(c => c.ids).join('@'),
    cgg: sentCgg(fgg, combinations),
    prices: combinations.map(c => c.price).join(','),
    counts: combinations.map(c => c.count).join(','),
  };
}

/**
 * The combinations of loaded goods: one per part of `sgg`, with the parts
 * of the same place in `sggname` and in the price and stock lists.
 */
export function loadedCombinations(
  specs: GoodsSpecs,
  price: string,
  count: string,
): GoodsCombination[] {
  if (specs.sgg === '') {
    return [];
  }
  const names = specs.sggname.split('@');
  const prices = price.split(',');
  const counts = count.split(',');
  return specs.sgg.split('@').map((ids, i) => ({
    ids,
    names: names[i] ?? '',
    price: prices[i] ?? '',
    count: counts[i] ?? '',
  }));
}

/** Keeps only the digits of what was typed into a stock field. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
