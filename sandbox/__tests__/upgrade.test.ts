/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as orders from '../../src/protocol/actions/orders';
import { startSandbox } from '../server';
import { AppClient } from './client';

// Builds a data file with the older table layout by hand, then starts the sandbox on it. Starting,
// resetting, signing in and an ordinary call must all work, while the token stored in the old
// accounts table must no longer be accepted.
it('opens a data file of an earlier sandbox, whose tokens were kept by account', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-upgrade-'));
  const file = path.join(dir, 'sandbox.db');
  const old = new Database(file);
  old.exec(`
    CREATE TABLE accounts (id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL,
      username TEXT NOT NULL UNIQUE, phone TEXT NOT NULL UNIQUE,
      salt TEXT NOT NULL, hash TEXT NOT NULL, token TEXT NOT NULL);
    CREATE TABLE sessions (id TEXT PRIMARY KEY, account_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
    INSERT INTO accounts VALUES (1, 1, 'demo', '13800000000', 's', 'h', 'old-token');
    INSERT INTO sessions VALUES ('sid', 1, 0, 9999999999999);
  `);
  // Closed first, so that the sandbox opens the file with no other connection to it.
  old.close();
  const sandbox = await startSandbox({ port: 0, dbFile: file, log: () => {} });
  try {
    // The row above has only placeholder salt and hash, so signing in relies on the demo data
    // written here.
    sandbox.reset();
    const app = new AppClient(sandbox.url);
    const user = await app.signIn();
    expect((await app.call(orders.appwaitorderids)).error).toBe(0);
    // Everything but the password field comes from the valid user, so the refusal is due to the
    // old token.
    expect(
      (
        await app.call(orders.appwaitorderids, undefined, {
          ...user,
          password: 'old-token',
        })
      ).error,
    ).toBe(1);
  } finally {
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
