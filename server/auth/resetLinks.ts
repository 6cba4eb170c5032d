// Single-use password reset links: issued for an account, mailed by the caller, good for an hour.
import { randomBytes } from 'node:crypto';
import type { Sqlite } from '../db';
import { accountRow, sha256 } from './rows';

const RESET_TTL_MS = 3600 * 1000;

export class ResetLinks {
  constructor(private readonly db: Sqlite) {}

  issue(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO reset_tokens (hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), uid, Date.now() + RESET_TTL_MS);
    return token;
  }

  /** The account of a link that can still be used, or null. */
  usable(token: string): { uid: string } | null {
    const entry = this.db
      .prepare('SELECT uid, expires_at, used FROM reset_tokens WHERE hash = ?')
      .get(sha256(token)) as { uid: string; expires_at: number; used: number } | undefined;
    if (!entry || entry.used || entry.expires_at < Date.now() || !accountRow(this.db, entry.uid)) {
      return null;
    }
    return entry;
  }

  /** Ends every link of the account: called inside the transaction that changes its password. */
  endAll(uid: string): void {
    this.db.prepare('UPDATE reset_tokens SET used = 1 WHERE uid = ?').run(uid);
  }
}
