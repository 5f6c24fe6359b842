/** The app log. Nothing that reaches it may carry a credential. */
export interface Logger {
  error(message: string): void;
  info(message: string): void;
}

const SECRET_PARAM = /([?&](?:[^=&#]*(?:pwd|password)[^=&#]*)=)[^&#]*/gi;

/** Masks the value of every query parameter whose name speaks of a password. */
export function redact(text: string): string {
  return text.replace(SECRET_PARAM, '$1***');
}

export const consoleLogger: Logger = {
  error(message) {
    console.warn(redact(message));
  },
  info(message) {
    console.log(redact(message));
  },
};
