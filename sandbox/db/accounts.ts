import crypto from 'node:crypto';
import { statement, type Db } from './database';
import { dateTime } from './format';

export interface AccountRow {
  id: number;
  shop_id: number;
  username: string;
  phone: string;
  salt: string;
  hash: string;
  token: string;
}

/** Sessions last thirty days, like the cookie that carries them. */
export const SESSION_MS = 30 * 24 * 3600 * 1000;
/** SMS codes are valid for five minutes. */
export const SMS_CODE_MS = 5 * 60 * 1000;
/** The code every phone sign-in accepts, beside the one sent. */
export const FIXED_SMS_CODE = '123456';

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = crypto.scryptSync(password, salt, 32).toString('hex');
  return { salt, hash };
}

export function passwordMatches(
  account: AccountRow,
  password: string,
): boolean {
  const expected = Buffer.from(account.hash, 'hex');
  const actual = crypto.scryptSync(password, account.salt, expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

/**
 * The per-account value handed out as the session record's `password` and
 * sent back as `pwd` by requests of the explicit form. It is random, so it
 * reveals nothing of the password, and it is renewed when the password is.
 */
export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

export function tokenMatches(account: AccountRow, token: string): boolean {
  const expected = Buffer.from(account.token);
  const actual = Buffer.from(token);
  return (
    expected.length === actual.length &&
    crypto.timingSafeEqual(expected, actual)
  );
}

export function createAccount(
  db: Db,
  fields: { shopId: number; username: string; phone: string; password: string },
): number {
  const { salt, hash } = hashPassword(fields.password);
  const result = statement(
    db,
    'INSERT INTO accounts (shop_id, username, phone, salt, hash, token) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(fields.shopId, fields.username, fields.phone, salt, hash, newToken());
  return Number(result.lastInsertRowid);
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return statement(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as
    | AccountRow
    | undefined;
}

/** By account name, or by phone number typed in the account field. */
export function accountByLogin(db: Db, login: string): AccountRow | undefined {
  return statement(
    db,
    'SELECT * FROM accounts WHERE username = ? OR phone = ? ORDER BY id LIMIT 1',
  ).get(login, login) as AccountRow | undefined;
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return statement(db, 'SELECT * FROM accounts WHERE phone = ?').get(phone) as
    | AccountRow
    | undefined;
}

export function createSession(db: Db, accountId: number, now: number): string {
  const id = crypto.randomBytes(24).toString('hex');
  statement(
    db,
    'INSERT INTO sessions (id, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(id, accountId, now, now + SESSION_MS);
  return id;
}

export function sessionAccount(
  db: Db,
  sessionId: string,
  now: number,
): AccountRow | undefined {
  return statement(
    db,
    `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.id = ? AND s.expires_at > ?`,
  ).get(sessionId, now) as AccountRow | undefined;
}

/** What a successful sign-in answers as `msg`. */
export function sessionRecord(db: Db, account: AccountRow, now: number) {
  const shop = statement(
    db,
    'SELECT shopname, shoplogo FROM shops WHERE id = ?',
  ).get(account.shop_id) as { shopname: string; shoplogo: string } | undefined;
  return {
    uid: String(account.id),
    username: account.username,
    password: account.token,
    phone: account.phone,
    shopid: String(account.shop_id),
    shopname: shop?.shopname ?? '',
    shoplogo: shop?.shoplogo ?? '',
    group: 'shop',
    logintime: dateTime(now),
  };
}

export function saveSmsCode(
  db: Db,
  phone: string,
  type: string,
  now: number,
): string {
  const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
  statement(
    db,
    'INSERT INTO sms_codes (phone, code, type, created_at) VALUES (?, ?, ?, ?)',
  ).run(phone, code, type, now);
  return code;
}

/** Accepts the fixed code, or an unused code sent to that phone lately. */
export function takeSmsCode(
  db: Db,
  phone: string,
  code: string,
  now: number,
): boolean {
  if (code === FIXED_SMS_CODE) {
    return true;
  }
  const row = statement(
    db,
    `SELECT id FROM sms_codes WHERE phone = ? AND code = ? AND used = 0
       AND created_at > ? ORDER BY id DESC LIMIT 1`,
  ).get(phone, code, now - SMS_CODE_MS) as { id: number } | undefined;
  if (!row) {
    return false;
  }
  statement(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

/**
 * Gives the account a new password (a new salt and hash) and a new token;
 * yields the token, the session's new `password`.
 */
export function changePassword(
  db: Db,
  accountId: number,
  password: string,
): string {
  const { salt, hash } = hashPassword(password);
  const token = newToken();
  db.prepare(
    'UPDATE accounts SET salt = ?, hash = ?, token = ? WHERE id = ?',
  ).run(salt, hash, token, accountId);
  return token;
}
