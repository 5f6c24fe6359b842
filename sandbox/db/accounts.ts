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
}

/** Sessions last thirty days, like the cookie that carries them. */
export const SESSION_MS = 30 * 24 * 3600 * 1000;
/** SMS codes are valid for five minutes. */
export const SMS_CODE_MS = 5 * 60 * 1000;
/** The code every phone sign-in accepts, beside the one sent. */
export const FIXED_SMS_CODE = '123456';

const HASH_BYTES = 32;

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = crypto.scryptSync(password, salt, HASH_BYTES).toString('hex');
  return { salt, hash };
}

function scrypt(
  password: string,
  salt: string,
  bytes: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, bytes, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** What an unknown account name is checked against: the same work, no match. */
const NOBODY = {
  salt: crypto.randomBytes(16).toString('hex'),
  hash: crypto.randomBytes(HASH_BYTES).toString('hex'),
};

/**
 * Whether the password is the account's. Hashed off the event loop, so
 * that sign-ins do not hold up other requests; an unknown account (none
 * given) costs the same work and never matches, so the time taken does not
 * tell which accounts exist.
 */
export async function passwordMatches(
  account: AccountRow | undefined,
  password: string,
): Promise<boolean> {
  const { salt, hash } = account ?? NOBODY;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(password, salt, expected.length);
  return crypto.timingSafeEqual(expected, actual) && account !== undefined;
}

/** Tokens are kept as their SHA-256, so the table holds none of them. */
function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function createAccount(
  db: Db,
  fields: { shopId: number; username: string; phone: string; password: string },
): number {
  const { salt, hash } = hashPassword(fields.password);
  const result = statement(
    db,
    'INSERT INTO accounts (shop_id, username, phone, salt, hash) VALUES (?, ?, ?, ?, ?)',
  ).run(fields.shopId, fields.username, fields.phone, salt, hash);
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

export interface NewSession {
  /** The cookie's value. */
  id: string;
  /**
   * The session record's `password`, sent back as `pwd` by requests of the
   * explicit form: random, so it reveals nothing of the password, new at
   * each sign-in and ended with its session.
   */
  token: string;
}

export function createSession(
  db: Db,
  accountId: number,
  now: number,
): NewSession {
  const id = crypto.randomBytes(24).toString('hex');
  const token = crypto.randomBytes(24).toString('hex');
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  statement(
    db,
    'INSERT INTO sessions (id, account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, accountId, tokenHash(token), now, now + SESSION_MS);
  return { id, token };
}

/** The account whose live session handed out this token, if it is `uid`'s. */
export function tokenAccount(
  db: Db,
  uid: number,
  token: string,
  now: number,
): AccountRow | undefined {
  if (token === '') {
    return undefined;
  }
  return statement(
    db,
    `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.account_id = ? AND s.expires_at > ?`,
  ).get(tokenHash(token), uid, now) as AccountRow | undefined;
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

/** What a successful sign-in answers as `msg`, with its session's token. */
export function sessionRecord(
  db: Db,
  account: AccountRow,
  token: string,
  now: number,
) {
  const shop = statement(
    db,
    'SELECT shopname, shoplogo FROM shops WHERE id = ?',
  ).get(account.shop_id) as { shopname: string; shoplogo: string } | undefined;
  return {
    uid: String(account.id),
    username: account.username,
    password: token,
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

/** How many codes were sent to the phone since then, and when the last was. */
export function smsCodesSince(
  db: Db,
  phone: string,
  since: number,
): { count: number; last?: number } {
  const row = statement(
    db,
    'SELECT COUNT(*) AS count, MAX(created_at) AS last FROM sms_codes WHERE phone = ? AND created_at > ?',
  ).get(phone, since) as { count: number; last: number | null };
  return { count: row.count, last: row.last ?? undefined };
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
 * Gives the account a new password (a new salt and hash, hashed off the
 * event loop): its other sessions end, and the session of the change gets
 * a new token, which is yielded (the session record's new `password`).
 */
export async function changePassword(
  db: Db,
  accountId: number,
  sessionId: string,
  password: string,
): Promise<string> {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = (await scrypt(password, salt, HASH_BYTES)).toString('hex');
  const token = crypto.randomBytes(24).toString('hex');
  db.transaction(() => {
    statement(db, 'UPDATE accounts SET salt = ?, hash = ? WHERE id = ?').run(
      salt,
      hash,
      accountId,
    );
    statement(db, 'DELETE FROM sessions WHERE account_id = ? AND id <> ?').run(
      accountId,
      sessionId,
    );
    statement(db, 'UPDATE sessions SET token_hash = ? WHERE id = ?').run(
      tokenHash(token),
      sessionId,
    );
  })();
  return token;
}
