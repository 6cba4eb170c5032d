// The stored account rows, as every part of the account service reads them.
import { createHash } from 'node:crypto';
import type { Sqlite } from '../db';

export interface Account {
  uid: string;
  email: string;
}

export interface AccountRow extends Account {
  password_hash: string;
  token_version: number;
}

export function accountRow(db: Sqlite, uid: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
}

/** Tokens are stored as their hash only, so a copy of the database signs nobody in. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
