// The data folder of a backend: made usable (or refused in plain words), held by one running
// backend at a time through a lock file, and home of the outbox's operator key.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/**
 * A reason the backend cannot start that its operator can act on. Its message is the whole
 * story, so start-up prints it without a stack trace.
 */
export class StartRefusedError extends Error {
  /** Read by the start scripts, which load this module in another module system. */
  readonly plain = true;
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusedError';
  }
}

const ADVICE = 'Choose a folder this user can write with DATA_DIR (or --data DIR).';

function reason(err: unknown): string {
  switch ((err as NodeJS.ErrnoException).code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOTDIR':
      return 'part of the path is a file, not a folder';
    case 'ENOSPC':
      return 'the disk is full';
    default:
      return (err as Error).message;
  }
}

/**
 * Creates the data folder when it is missing and checks that files can be written in it, so that
 * a folder the backend cannot use is reported before the database is opened.
 */
export function prepareDataFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new StartRefusedError(`The data folder ${dir} is a file, not a folder. ${ADVICE}`);
    }
    throw new StartRefusedError(
      `The data folder ${dir} is missing and cannot be created (${reason(err)}). ${ADVICE}`,
    );
  }
  if (!statSync(dir).isDirectory()) {
    throw new StartRefusedError(`The data folder ${dir} is a file, not a folder. ${ADVICE}`);
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '', { flag: 'wx', mode: 0o600 });
    unlinkSync(probe);
  } catch (err) {
    rmSync(probe, { force: true });
    throw new StartRefusedError(
      `The data folder ${dir} is read-only: no file can be written in it (${reason(err)}). ${ADVICE}`,
    );
  }
}

/** Wraps a failure to open the folder's files (the database above all) in a plain message. */
export function dataFolderFailure(dir: string, err: unknown): Error {
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return err as Error;
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM') {
    return new StartRefusedError(
      `The database in the data folder ${dir} cannot be opened for writing (${code}). ${ADVICE}`,
    );
  }
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOENT', 'ENOSPC'].includes(code)) {
    return new StartRefusedError(
      `The data folder ${dir} cannot be used (${reason(err)}: ${(err as Error).message}). ${ADVICE}`,
    );
  }
  return err as Error;
}

// ---------------------------------------------------------------------------------------------
// The lock: one running backend per data folder.

export interface LockInfo {
  pid: number;
  /** Null while the backend is still starting. */
  port: number | null;
  url: string | null;
  startedAt: string;
}

export const LOCK_FILE = 'backend.lock';

function lockPath(dir: string): string {
  return join(dir, LOCK_FILE);
}

function mtime(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): { text: string; info: LockInfo | null } | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const info = JSON.parse(text) as LockInfo;
    return { text, info: Number.isInteger(info.pid) && info.pid > 0 ? info : null };
  } catch {
    return { text, info: null };
  }
}

/** The backend that holds the folder's lock and still runs, or null. */
export function runningBackend(dir: string): LockInfo | null {
  const found = readLock(lockPath(dir));
  return found?.info && isRunning(found.info.pid) ? found.info : null;
}

/** "the local backend running as process 123 on port 8080 (http://127.0.0.1:8080)" */
function describeHolder(info: LockInfo): string {
  const where = info.port === null ? ' (still starting)' : ` on port ${info.port} (${info.url})`;
  return `the local backend running as process ${info.pid}${where}`;
}

export function inUseMessage(dir: string, info: LockInfo): string {
  return (
    `The data folder ${dir} is in use by ${describeHolder(info)}. Stop that backend first, ` +
    `or use another data folder (DATA_DIR or --data DIR).`
  );
}

export interface DataLock {
  /** Writes the address into the lock once the backend listens. */
  listening(port: number, url: string): void;
  release(): void;
}

/**
 * Takes the folder's lock, or refuses while another backend holds it. A lock whose process has
 * ended (a backend that was killed) is taken over.
 */
export function lockDataFolder(dir: string): DataLock {
  const file = lockPath(dir);
  const info: LockInfo = {
    pid: process.pid,
    port: null,
    url: null,
    startedAt: new Date().toISOString(),
  };
  const write = (flag: 'wx' | 'w') =>
    writeFileSync(file, `${JSON.stringify(info)}\n`, { flag, mode: 0o600 });
  for (let tries = 0; ; tries += 1) {
    try {
      write('wx');
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || tries >= 3) {
        throw dataFolderFailure(dir, err);
      }
    }
    const found = readLock(file);
    if (found?.info && isRunning(found.info.pid)) {
      throw new StartRefusedError(inUseMessage(dir, found.info));
    }
    // A lock without its contents yet may be another backend's between creating and writing it.
    if (found && !found.info && Date.now() - mtime(file) < 5000) {
      throw new StartRefusedError(
        `The data folder ${dir} is being taken by another local backend that is starting. ` +
          `Try again in a moment, or use another data folder (DATA_DIR or --data DIR).`,
      );
    }
    // Stale: removed only if it is still the lock that was judged stale.
    if (found && readLock(file)?.text === found.text) rmSync(file, { force: true });
  }
  let held = true;
  return {
    listening(port, url) {
      info.port = port;
      info.url = url;
      if (held) write('w');
    },
    release() {
      if (!held) return;
      held = false;
      if (readLock(file)?.info?.pid === process.pid) rmSync(file, { force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The operator key of the outbox page.

export const OUTBOX_KEY_FILE = 'outbox-key';

/** The folder's outbox key, made on first use and readable by its owner only. */
export function outboxKey(dir: string): string {
  const file = join(dir, OUTBOX_KEY_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(24).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw dataFolderFailure(dir, err);
    }
  }
  chmodSync(file, 0o600);
  return readFileSync(file, 'utf8').trim();
}

const digest = (text: string) => new Uint8Array(createHash('sha256').update(text).digest());

/** Whether `given` is the key, compared in constant time (digests, so lengths never leak). */
export function keyMatches(given: unknown, key: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(given), digest(key));
}
