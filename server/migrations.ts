// The database's layout and its ordered migrations. The version of the layout is kept in the
// database (SQLite's user_version); each start runs the migrations above it in order, each in a
// transaction of its own, and refuses a database written by a newer version of the backend.
import { StartRefusedError } from './dataFolder';
import type Database from 'better-sqlite3';

type Sqlite = Database.Database;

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
INSERT OR IGNORE INTO outbox_totals (kind, entries, bytes) VALUES ('${t}', 0, 0);`,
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

const OUTBOX_RECOUNT = ['pushes', 'mails']
  .map(
    (t) => `INSERT OR REPLACE INTO outbox_totals (kind, entries, bytes)
  SELECT '${t}', count(*), coalesce(sum(size), 0) FROM ${t};`,
  )
  .join('\n');

export interface Migration {
  version: number;
  what: string;
  up(db: Sqlite): void;
}

/** In order; a new one goes at the end with the next number, and none is ever changed. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    // Folders of the releases before versions were kept hold some of these tables already.
    what: 'documents, accounts, sessions, sign-in counts and the outbox',
    up(db) {
      db.exec(SCHEMA);
      addMissingColumns(db);
      db.exec(OUTBOX_TOTALS);
    },
  },
  {
    version: 2,
    what: 'the row that the health check rewrites',
    up(db) {
      db.exec(
        'CREATE TABLE IF NOT EXISTS health_checks (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)',
      );
    },
  },
];

/** The layout version this backend writes. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

export function schemaVersion(db: Sqlite): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function newerVersionMessage(where: string, found: number): string {
  return (
    `${where} was written by a newer version of the backend (data version ${found}); this ` +
    `version reads data up to version ${SCHEMA_VERSION}. Run the newer version, or restore a ` +
    `backup made by this one.`
  );
}

/** Brings the database up to SCHEMA_VERSION, or refuses one that is newer. */
export function migrate(db: Sqlite, dataDir: string): void {
  const found = schemaVersion(db);
  if (found > SCHEMA_VERSION) {
    throw new StartRefusedError(newerVersionMessage(`The data folder ${dataDir}`, found));
  }
  for (const migration of MIGRATIONS) {
    if (migration.version <= found) continue;
    db.transaction(() => {
      // Another process of the same folder (an operator command) may have run it meanwhile.
      if (schemaVersion(db) >= migration.version) return;
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
  // Recounted at each start, so that totals of a folder copied by hand are right again.
  db.exec(OUTBOX_RECOUNT);
}
