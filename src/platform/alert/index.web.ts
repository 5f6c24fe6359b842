import type { ShowAlert } from './types';

/**
 * The browser's own dialogs: one button becomes window.alert; two buttons
 * window.confirm, whose OK is the last button and Cancel the first.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const text = title ? `${title}\n\n${message}` : message;
  const list = buttons ?? [];
  if (list.length < 2) {
    // eslint-disable-next-line no-alert
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  // eslint-disable-next-line no-alert
  const chosen = window.confirm(text) ? list[list.length - 1] : list[0];
  chosen.onPress?.();
};
