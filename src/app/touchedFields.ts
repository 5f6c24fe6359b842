/** A field of a form: its name, or a list's name, an element's place and a field of it. */
export type FieldPath = readonly [string, ...Array<string | number>];

const startsWith = (path: FieldPath, prefix: readonly unknown[]) =>
  prefix.every((part, i) => path[i] === part);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The fields of an editor that the merchant has typed into (or chosen in)
 * while the record it edits was still on its way. When the record arrives,
 * those fields keep the merchant's text and the others take the record's
 * values: what the merchant typed is what is saved.
 */
export class TouchedFields {
  private marks: FieldPath[] = [];

  /** The merchant changed this field (`'name'`, or `'tiers', 0, 'threshold'`). */
  touch(...path: FieldPath): void {
    if (!this.has(...path)) {
      this.marks.push(path);
    }
  }

  /** Whether the field, or a part of it, was changed. */
  has(...path: FieldPath): boolean {
    return this.marks.some(mark => startsWith(mark, path));
  }

  /** Element `index` of list `name` was removed: the later ones' marks move up. */
  removed(name: string, index: number): void {
    this.marks = this.marks.flatMap((mark): FieldPath[] => {
      const [list, place, ...rest] = mark;
      if (list !== name || typeof place !== 'number' || place < index) {
        return [mark];
      }
      return place === index ? [] : [[list, place - 1, ...rest]];
    });
  }

  /** The loaded values, each field the merchant changed keeping its current value. */
  keep<T extends object>(loaded: T, current: NoInfer<T>): T {
    const kept = { ...loaded };
    for (const key of Object.keys(loaded) as Array<keyof T & string>) {
      if (this.has(key)) {
        kept[key] = current[key];
      }
    }
    return kept;
  }

  /**
   * A loaded list: every element, or field of an element, that the merchant
   * changed keeps its current value; elements the merchant added and typed
   * into stay after the loaded ones.
   */
  keepList<E>(
    name: string,
    loaded: readonly E[],
    current: readonly NoInfer<E>[],
  ): E[] {
    const kept = loaded.map((element, i) => {
      const mine = current[i];
      if (mine === undefined || !this.has(name, i)) {
        return element;
      }
      if (!isRecord(element) || !isRecord(mine)) {
        return mine;
      }
      const merged: Record<string, unknown> = { ...element };
      for (const key of Object.keys(element)) {
        if (this.has(name, i, key)) {
          merged[key] = mine[key];
        }
      }
      return merged as E;
    });
    const added = current
      .slice(loaded.length)
      .filter((_, i) => this.has(name, loaded.length + i));
    return [...kept, ...added];
  }
}
