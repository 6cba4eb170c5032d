// The data folder's SQLite database: one file in WAL mode holding documents, accounts and the outbox.
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations';

export type Sqlite = Database.Database;

export function databasePath(dataDir: string): string {
  return join(dataDir, 'backend.sqlite');
}

export const OUT_OF_SPACE = 'The service is out of storage space; nothing was written.';

/** Whether a failed write ran out of room: a full disk, or the database's own size limit. */
export function isOutOfSpace(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export interface DatabaseOptions {
  /** Largest size the database may reach; writes past it fail as on a full disk. */
  maxBytes?: number;
}

export function openDatabase(dataDir: string, opts: DatabaseOptions = {}): Sqlite {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = databasePath(dataDir);
  const db = new Database(file);
  // Password hashes live here; SQLite gives its -wal and -shm files the same mode.
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Each checkpoint waits for the disk twice. Large documents that are rewritten whole on every
  // change (a profile whose holdings grow grant by grant) fill the default 1000 pages quickly,
  // and those waits then made up much of each write; the log now holds up to about 40 MB.
  db.pragma('wal_autocheckpoint = 10000');
  // The CLI's operator commands may write while a server holds the same file.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, dataDir);
  } catch (err) {
    db.close();
    throw err;
  }
  if (opts.maxBytes !== undefined) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(opts.maxBytes / pageSize))}`);
  }
  return db;
}
