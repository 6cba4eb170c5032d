// The data folder's SQLite database: one file in WAL mode holding documents, accounts and the outbox.
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Sqlite = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  signed_in_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);

CREATE TABLE IF NOT EXISTS reset_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- Failed sign-ins counted by client address, by address at one account, and by account; email
-- is set on the latter two, so that a new password lifts them all.
CREATE TABLE IF NOT EXISTS failed_sign_ins (
  key TEXT PRIMARY KEY,
  email TEXT,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS failed_sign_ins_email ON failed_sign_ins (email);
CREATE INDEX IF NOT EXISTS failed_sign_ins_last ON failed_sign_ins (last_at);

-- Addresses an account has signed in from, which its own lock does not refuse.
CREATE TABLE IF NOT EXISTS known_sign_ins (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (email, address)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receipt TEXT NOT NULL,
  to_token TEXT,
  title TEXT,
  body TEXT,
  data TEXT,
  sound TEXT,
  time TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pushes_receipt ON pushes (receipt);

CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  time TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Running count and bytes of each outbox table, kept by triggers in the same transaction as every
 * insert and delete (another process's too), so that bounding the outbox reads one row.
 */
const OUTBOX_TOTALS = `
CREATE TABLE IF NOT EXISTS outbox_totals (
  kind TEXT PRIMARY KEY,
  entries INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
${['pushes', 'mails']
  .map(
    (t) => `
CREATE TRIGGER IF NOT EXISTS ${t}_added AFTER INSERT ON ${t} BEGIN
  UPDATE outbox_totals SET entries = entries + 1, bytes = bytes + NEW.size WHERE kind = '${t}';
END;
CREATE TRIGGER IF NOT EXISTS ${t}_removed AFTER DELETE ON ${t} BEGIN
  UPDATE outbox_totals SET entries = entries - 1, bytes = bytes - OLD.size WHERE kind = '${t}';
END;
INSERT OR REPLACE INTO outbox_totals (kind, entries, bytes)
  SELECT '${t}', count(*), coalesce(sum(size), 0) FROM ${t};`,
  )
  .join('\n')}
`;

/**
 * Columns added after a data folder may have been created. Sessions of an older folder count as
 * signed in long ago, so deleting their account asks for a new sign-in first.
 */
function addMissingColumns(db: Sqlite): void {
  const columns = db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'signed_in_at')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0');
  }
  for (const [table, columns] of [
    ['pushes', 'receipt, to_token, title, body, data, sound, time'],
    ['mails', 'to_email, subject, body, link, time'],
  ] as const) {
    const have = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!have.some((c) => c.name === 'size')) {
      // Entries kept before the outbox was bounded get their size now, so that they count.
      const bytes = columns
        .split(', ')
        .map((c) => `coalesce(length(CAST(${c} AS BLOB)), 0)`)
        .join(' + ');
      db.exec(`ALTER TABLE ${table} ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
        UPDATE ${table} SET size = ${bytes};`);
    }
  }
  // Counted by e-mail alone before addresses were counted; its locks end with it.
  db.exec('DROP TABLE IF EXISTS sign_in_failures');
}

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
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(OUTBOX_TOTALS);
  if (opts.maxBytes !== undefined) {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(opts.maxBytes / pageSize))}`);
  }
  return db;
}
