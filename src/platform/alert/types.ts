/** A button of a system alert; the alert closes after any button. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/**
 * Shows a system alert. Without buttons it has the single button "确定".
 * An empty title shows none.
 */
export type ShowAlert = (
  title: string,
  message: string,
  buttons?: readonly AlertButton[],
) => void;

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
}

/** Records alerts for tests; `press` taps a button of the last one. */
export class RecordingAlerts {
  readonly shown: ShownAlert[] = [];
  private last: readonly AlertButton[] = [];

  readonly alert: ShowAlert = (title, message, buttons) => {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
    this.shown.push({ title, message, buttons: list.map(b => b.text) });
    this.last = list;
  };

  press(text: string): void {
    const button = this.last.find(b => b.text === text);
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    this.last = [];
    button.onPress?.();
  }

  get messages(): string[] {
    return this.shown.map(a => a.message);
  }
}
