/**
 * Replies are outside input: these helpers read what a screen needs from a
 * decoded `msg` without trusting its shape.
 */
import { isRecord, type Rec } from '../protocol/read';

export { isRecord, type Rec };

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
