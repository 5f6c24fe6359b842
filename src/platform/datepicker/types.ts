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

/** What a time picker is asked to show. */
export interface TimeRequest {
  /** The time it opens on, "HH:mm"; any other text opens on the current time. */
  value: string;
  /** The minutes it offers are multiples of this. */
  minuteStep: number;
  confirmLabel: string;
  cancelLabel: string;
}

/** A dialog in which the merchant picks a time of day. */
export interface TimeDialog {
  /** The time picked as "HH:mm", or null when the dialog was cancelled. */
  pickTime(request: TimeRequest): Promise<string | null>;
}
