/**
 * What the platform answers when it does not accept a request's
 * credentials: explicit ones that match no live session (the password was
 * changed on another device, the session ended on the server) or a cookie
 * session that has ended. The envelope has no code of its own for these
 * (`error` is 1 as for any refusal), so the text is what tells them apart.
 * The sandbox answers with these same texts.
 */
export const CREDENTIALS_REFUSED = {
  explicit: '账号或密码错误',
  cookie: '请先登录',
} as const;

const TEXTS: ReadonlySet<unknown> = new Set(Object.values(CREDENTIALS_REFUSED));

/** True for a refusal (`error` set) that says the credentials are no longer good. */
export function isCredentialsRefusal(error: number, msg: unknown): boolean {
  return error !== 0 && TEXTS.has(typeof msg === 'string' ? msg.trim() : msg);
}
