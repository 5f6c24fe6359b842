/**
 * Reply readers. A `msg` is outside input: a reader turns it into the typed
 * record a screen works with. A field that is missing or of the wrong type
 * reads as its neutral value ('' for text, 0 for numbers); a `msg` of the
 * wrong kind altogether (a text where a record is due) is unreadable
 * (undefined), and so is a record lacking a field its screen needs (the
 * reader's `needs`: left out, or of another kind; null reads as the
 * neutral value): the screen then keeps what it showed. Nothing a
 * server sends can make a reader throw.
 */
export type Rec = Record<string, unknown>;

/** Reads a whole `msg`: undefined when it is not of the kind expected. */
export type Reader<T> = ((msg: unknown) => T | undefined) & {
  /**
   * The fields a record must hold, each of a kind its field reads, for the
   * reply to be readable at all.
   */
  readonly needs?: Readonly<Record<string, Field<unknown>>>;
};
/**
 * A reader of a `msg` shaped otherwise than the value it yields (the
 * sign-in picks the uid and password out of the session record): `W` is
 * the shape a server answers with. Type only: the sandbox's replies are
 * checked against it.
 */
export type ReaderOf<W, T> = Reader<T> & { readonly wire?: W };
/**
 * Reads one field: always yields a value. `accepts` tells a value of the
 * field's own kind from one read as the neutral value for want of it.
 */
export type Field<T> = ((value: unknown) => T) & {
  readonly accepts?: (value: unknown) => boolean;
};

function field<T>(
  read: (value: unknown) => T,
  accepts: (value: unknown) => boolean,
): Field<T> {
  return Object.assign(read, { accepts });
}

const isText = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isNumber = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

export type RecordOf<F extends Record<string, Field<unknown>>> = {
  [K in keyof F]: ReturnType<F[K]>;
};

/** A record: an object, neither null nor a list. */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text as the server sent it; a finite number becomes its text; else ''. */
export const str: Field<string> = field(
  v => (isText(v) ? String(v) : ''),
  isText,
);

/** A number, or a text holding one; else 0. */
export const num: Field<number> = field(
  v => (isNumber(v) ? Number(v) : 0),
  isNumber,
);

/** The value untouched, for data handed on as it came (print data). */
export const raw: Field<unknown> = v => v;

/** A record untouched; anything else reads as an empty record. */
export const rec: Field<Rec> = field(v => (isRecord(v) ? v : {}), isRecord);

/** A record's fields; a value that is not a record reads as all defaults. */
export function record<F extends Record<string, Field<unknown>>>(
  fields: F,
): Field<RecordOf<F>> {
  return field(v => {
    const source = isRecord(v) ? v : {};
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      out[key] = fields[key](source[key]);
    }
    return out as RecordOf<F>;
  }, isRecord);
}

/** A list of records; entries that are not records are left out; not a list reads as []. */
export function listOf<T>(item: Field<T>): Field<T[]> {
  return field(
    v => (Array.isArray(v) ? v.filter(isRecord).map(item) : []),
    Array.isArray,
  );
}

/** A list of plain values (texts, numbers); not a list reads as []. */
export function valuesOf<T>(item: Field<T>): Field<T[]> {
  return field(v => (Array.isArray(v) ? v.map(item) : []), Array.isArray);
}

// Whole-reply readers.

/**
 * Whether a record holds a field: null is the server's "no value" and reads
 * as the neutral one; a field left out, or of another kind (a list where a
 * text is due), is lacking.
 */
function holds(reader: Field<unknown>, value: unknown): boolean {
  return (
    value === null ||
    (value !== undefined &&
      (reader.accepts === undefined || reader.accepts(value)))
  );
}

/** Whether the record holds every field of `needs`, each of its kind. */
export function hasNeeded(
  msg: Rec,
  needs: Readonly<Record<string, Field<unknown>>>,
): boolean {
  return Object.keys(needs).every(key => holds(needs[key], msg[key]));
}

/** The fields named, out of a record's fields: what a reader needs. */
export function pick<F extends Record<string, Field<unknown>>>(
  fields: F,
  names: ReadonlyArray<keyof F & string>,
): Readonly<Record<string, Field<unknown>>> {
  return Object.fromEntries(names.map(name => [name, fields[name]]));
}

/**
 * The `msg` must be a record holding the fields named in `needs` (the ones
 * its screen cannot do without); the others read as their neutral values
 * when missing.
 */
export function recordReply<F extends Record<string, Field<unknown>>>(
  fields: F,
  needs: ReadonlyArray<keyof F & string> = [],
): Reader<RecordOf<F>> {
  const read = record(fields);
  const needed = pick(fields, needs);
  return Object.assign(
    (msg: unknown) =>
      isRecord(msg) && hasNeeded(msg, needed) ? read(msg) : undefined,
    { needs: needed },
  );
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
