/**
 * Reply readers. A `msg` is outside input: a reader turns it into the typed
 * record a screen works with. A field that is missing or of the wrong type
 * reads as its neutral value ('' for text, 0 for numbers); a `msg` of the
 * wrong kind altogether (a text where a record is due) is unreadable
 * (undefined). Nothing a server sends can make a reader throw.
 */
export type Rec = Record<string, unknown>;

/** Reads a whole `msg`: undefined when it is not of the kind expected. */
export type Reader<T> = (msg: unknown) => T | undefined;
/**
 * A reader of a `msg` shaped otherwise than the value it yields (the
 * sign-in picks the uid and password out of the session record): `W` is
 * the shape a server answers with. Type only: the sandbox's replies are
 * checked against it.
 */
export type ReaderOf<W, T> = Reader<T> & { readonly wire?: W };
/** Reads one field: always yields a value. */
export type Field<T> = (value: unknown) => T;

export type RecordOf<F extends Record<string, Field<unknown>>> = {
  [K in keyof F]: ReturnType<F[K]>;
};

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text as the server sent it; a finite number becomes its text; else ''. */
export const str: Field<string> = v =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : '';

/** A number, or a text holding one; else 0. */
export const num: Field<number> = v => {
  if (typeof v === 'number') {
    return Number.isFinite(v) ? v : 0;
  }
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
};

/** The value untouched, for data handed on as it came (print data). */
export const raw: Field<unknown> = v => v;

/** A record untouched; anything else reads as an empty record. */
export const rec: Field<Rec> = v => (isRecord(v) ? v : {});

/** A record's fields; a value that is not a record reads as all defaults. */
export function record<F extends Record<string, Field<unknown>>>(
  fields: F,
): Field<RecordOf<F>> {
  return v => {
    const source = isRecord(v) ? v : {};
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      out[key] = fields[key](source[key]);
    }
    return out as RecordOf<F>;
  };
}

/** A list of records; entries that are not records are left out; not a list reads as []. */
export function listOf<T>(item: Field<T>): Field<T[]> {
  return v => (Array.isArray(v) ? v.filter(isRecord).map(item) : []);
}

/** A list of plain values (texts, numbers); not a list reads as []. */
export function valuesOf<T>(item: Field<T>): Field<T[]> {
  return v => (Array.isArray(v) ? v.map(item) : []);
}

// Whole-reply readers.

/** The `msg` must be a record. */
export function recordReply<F extends Record<string, Field<unknown>>>(
  fields: F,
): Reader<RecordOf<F>> {
  const read = record(fields);
  return msg => (isRecord(msg) ? read(msg) : undefined);
}

/** The `msg` must be a list; its records are read. */
export function listReply<T>(item: Field<T>): Reader<T[]> {
  const read = listOf(item);
  return msg => (Array.isArray(msg) ? read(msg) : undefined);
}

/** The `msg` must be a text (a number is taken as its text). */
export const textReply: Reader<string> = msg =>
  typeof msg === 'string' || (typeof msg === 'number' && Number.isFinite(msg))
    ? String(msg)
    : undefined;

/** The `msg` must be a record; it is handed on untouched. */
export const rawRecordReply: Reader<Rec> = msg =>
  isRecord(msg) ? msg : undefined;

/** Whatever `msg` holds: for actions whose success payload nobody reads. */
export const anyReply: Reader<unknown> = msg => msg;
