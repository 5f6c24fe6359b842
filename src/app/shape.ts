/**
 * Replies are outside input: these helpers read what a screen needs from a
 * decoded `msg` without trusting its shape.
 */
export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or undefined. */
export function asRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined;
}

/** The records of a list; undefined when the value is not a list. */
export function asRecordList(value: unknown): Rec[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.filter(isRecord);
}

/** A text field as the server sent it; numbers become text, others ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return '';
}
