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
