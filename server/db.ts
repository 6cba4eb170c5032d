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

CREATE TABLE IF NOT EXISTS sign_in_failures (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receipt TEXT NOT NULL,
  to_token TEXT,
  title TEXT,
  body TEXT,
  data TEXT,
  sound TEXT,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pushes_receipt ON pushes (receipt);

CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  time TEXT NOT NULL
);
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
}

export function databasePath(dataDir: string): string {
  return join(dataDir, 'backend.sqlite');
}

export function openDatabase(dataDir: string): Sqlite {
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
  return db;
}
