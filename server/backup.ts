// Backups of a data folder's database: `backup --to FILE` copies it with SQLite's online backup,
// which is safe while a backend runs and writes (a copy of the file itself is not, in WAL mode);
// `restore --from FILE` puts a backup in place of the database, only while no backend holds the
// folder, and keeps the database it replaces beside it.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import {
  inUseMessage,
  lockDataFolder,
  prepareDataFolder,
  runningBackend,
  StartRefusedError,
} from './dataFolder';
import { databasePath } from './db';
import { newerVersionMessage, SCHEMA_VERSION, schemaVersion } from './migrations';

export interface BackupResult {
  file: string;
  bytes: number;
  ms: number;
}

/** Copies `from` (an open database) into `to` through a partial file, readable by its owner only. */
async function copyDatabase(from: Database.Database, to: string): Promise<void> {
  const partial = join(dirname(to), `.${basename(to)}.partial-${process.pid}`);
  rmSync(partial, { force: true });
  try {
    await from.backup(partial);
    chmodSync(partial, 0o600);
    renameSync(partial, to);
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
}

function openForReading(file: string): Database.Database {
  return new Database(file, { readonly: true, fileMustExist: true });
}

export async function backupDataFolder(dataDir: string, toFile: string): Promise<BackupResult> {
  const started = Date.now();
  const source = databasePath(dataDir);
  if (!existsSync(source)) {
    throw new StartRefusedError(`The data folder ${dataDir} holds no database to back up.`);
  }
  const file = resolve(toFile);
  if (!existsSync(dirname(file))) {
    throw new StartRefusedError(`The folder of ${file} does not exist.`);
  }
  if (file === resolve(source)) {
    throw new StartRefusedError('A backup cannot be written over the database it copies.');
  }
  const db = openForReading(source);
  try {
    await copyDatabase(db, file);
  } finally {
    db.close();
  }
  return { file, bytes: statSync(file).size, ms: Date.now() - started };
}

/** Refuses, in one line, a file that is not a backup this version can restore. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new StartRefusedError(`The backup ${file} does not exist.`);
  let db: Database.Database | undefined;
  try {
    db = openForReading(file);
    const tables = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name),
    );
    if (!tables.has('docs') || !tables.has('accounts')) {
      throw new StartRefusedError(`${file} is a database, but not a backup of a local backend.`);
    }
    const version = schemaVersion(db);
    if (version > SCHEMA_VERSION) {
      throw new StartRefusedError(newerVersionMessage(`The backup ${file}`, version));
    }
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw new StartRefusedError(`The backup ${file} is damaged: ${String(check)}.`);
  } catch (err) {
    if (err instanceof StartRefusedError) throw err;
    throw new StartRefusedError(
      `${file} is not a backup of a local backend (${(err as Error).message}).`,
    );
  } finally {
    db?.close();
  }
}

export interface RestoreResult {
  /** Where the database that was replaced is kept, or null when the folder had none. */
  keptAs: string | null;
  ms: number;
}

export async function restoreDataFolder(dataDir: string, fromFile: string): Promise<RestoreResult> {
  const started = Date.now();
  const file = resolve(fromFile);
  checkBackup(file);
  const holder = runningBackend(dataDir);
  if (holder) throw new StartRefusedError(inUseMessage(dataDir, holder));
  prepareDataFolder(dataDir);
  // Held while the files change, so that no backend starts on a half-restored folder.
  const lock = lockDataFolder(dataDir);
  try {
    const target = databasePath(dataDir);
    let keptAs: string | null = null;
    if (existsSync(target)) {
      keptAs = join(
        dataDir,
        `backend.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}.sqlite`,
      );
      const current = new Database(target, { fileMustExist: true });
      try {
        await copyDatabase(current, keptAs);
      } finally {
        current.close();
      }
    }
    const incoming = join(dataDir, `.backend.restoring-${process.pid}.sqlite`);
    const source = openForReading(file);
    try {
      await copyDatabase(source, incoming);
    } finally {
      source.close();
    }
    // The log of the database it replaces must not be played over the backup.
    rmSync(`${target}-wal`, { force: true });
    rmSync(`${target}-shm`, { force: true });
    renameSync(incoming, target);
    return { keptAs, ms: Date.now() - started };
  } finally {
    lock.release();
  }
}
