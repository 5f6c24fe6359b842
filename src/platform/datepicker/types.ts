/** What a day picker is asked to show. */
export interface DayRequest {
  /** The day it opens on, "YYYY-MM-DD", inside the range. */
  value: string;
  /** The earliest and the latest day that can be picked. */
  first: string;
  last: string;
  /** The labels of the dialog's two buttons. */
  confirmLabel: string;
  cancelLabel: string;
}

/** A dialog in which the merchant picks one day. */
export interface DayDialog {
  /** The day picked as "YYYY-MM-DD", or null when the dialog was cancelled. */
  pickDay(request: DayRequest): Promise<string | null>;
}
