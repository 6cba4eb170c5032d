// Room kept back so that a full disk or a full database still lets people in and lets an admin
// free space: only the requests that sign in, renew or end a session, reset a password or delete
// something may use it.
// - On the disk: a file of RESERVE_FILE_BYTES in the data folder, deleted when one of those
//   requests finds the disk full, and the request run again; made anew at the next start.
// - In a database of bounded size (MAX_DATABASE_MB): the service's writes stop a few pages short
//   of the bound, and those requests may write into the last pages. Without a bound nothing is
//   wrapped and nothing costs more.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { AUTH, RESET_PAGE } from '@/backend/wire/localApi';
import { isOutOfSpace, type Sqlite } from './db';

export const RESERVE_FILE = 'space-reserve';
export const RESERVE_FILE_BYTES = 4 * 1024 * 1024;

/** Writes the reserve file unless it is there; false when the disk has no room for it. */
export function keepRoom(dataDir: string): boolean {
  const file = join(dataDir, RESERVE_FILE);
  if (existsSync(file)) return true;
  try {
    // Not zeros, which a compressing file system would store in no room at all.
    writeFileSync(file, new Uint8Array(randomBytes(RESERVE_FILE_BYTES)), { mode: 0o600 });
    return true;
  } catch (err) {
    rmSync(file, { force: true });
    if ((err as NodeJS.ErrnoException).code === 'ENOSPC') return false;
    throw err;
  }
}

/** Deletes the reserve file; false when there was none. */
function releaseRoom(dataDir: string): boolean {
  const file = join(dataDir, RESERVE_FILE);
  if (!existsSync(file)) return false;
  rmSync(file, { force: true });
  return true;
}

/** Share of the bound kept back, and the least kept (in pages). */
const RESERVE_SHARE = 0.02;
const MIN_RESERVE_PAGES = 16;

/** Requests that may write into the reserve: their writes free room or are needed to get in. */
const MAY_USE_RESERVE = new Set([
  `POST ${AUTH.signIn}`,
  `POST ${AUTH.refresh}`,
  `POST ${AUTH.signOut}`,
  `POST ${RESET_PAGE}`,
]);

/** New accounts never take the reserve, whichever request makes them. */
const NEVER_IN_RESERVE = /^\s*INSERT\s+INTO\s+accounts\b/i;

const inReserve = new AsyncLocalStorage<boolean>();

export interface Reserve {
  /** The database as the services should use it: every write outside the reserve's routes stops short. */
  db: Sqlite;
  /** Runs each handler of the reserve's routes where its writes may use the reserve. */
  register(app: FastifyInstance): void;
}

/** Wraps the handlers of the routes that may use the room kept back. */
function registerRoutes(app: FastifyInstance, dataDir: string): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const allowed = methods.some((m) => m === 'DELETE' || MAY_USE_RESERVE.has(`${m} ${route.url}`));
    if (!allowed) return;
    const handler = route.handler as Fn;
    route.handler = async function (this: unknown, ...args: unknown[]) {
      const run = () => inReserve.run(true, () => handler.apply(this, args));
      try {
        return await run();
      } catch (err) {
        if (!isOutOfSpace(err) || !releaseRoom(dataDir)) throw err;
        (args[0] as { log: FastifyBaseLogger }).log.error(
          `The disk is full: the ${RESERVE_FILE_BYTES / 1024 / 1024} MiB kept back in ` +
            `${join(dataDir, RESERVE_FILE)} were freed so that people can sign in and delete. ` +
            'Free some space; the next start keeps room back again.',
        );
        // What failed for lack of room was undone, so it runs once more.
        return run();
      }
    } as typeof route.handler;
  });
}

type Fn = (...args: unknown[]) => unknown;

/** The pages of the whole bound while `run` runs, the bound less the reserve otherwise. */
function lifted<T>(db: Sqlite, all: number, usual: number, run: () => T): T {
  if (!inReserve.getStore()) return run();
  db.pragma(`max_page_count = ${all}`);
  try {
    return run();
  } finally {
    // SQLite keeps a bound below the current size at the current size: no page is lost.
    db.pragma(`max_page_count = ${usual}`);
  }
}

export function storageReserve(db: Sqlite, dataDir: string, maxBytes: number | undefined): Reserve {
  const register = (app: FastifyInstance) => registerRoutes(app, dataDir);
  if (maxBytes === undefined) return { db, register };
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const all = Math.max(1, Math.floor(maxBytes / pageSize));
  const reserve = Math.max(MIN_RESERVE_PAGES, Math.floor(all * RESERVE_SHARE));
  const usual = Math.max(1, all - reserve);
  db.pragma(`max_page_count = ${usual}`);

  const wrapStatement = (statement: object, sql: string) =>
    NEVER_IN_RESERVE.test(sql)
      ? statement
      : new Proxy(statement, {
          get(target, name) {
            const value = Reflect.get(target, name) as unknown;
            if (typeof value !== 'function') return value;
            if (name !== 'run') return (value as Fn).bind(target);
            return (...args: unknown[]) =>
              lifted(db, all, usual, () => (value as Fn).apply(target, args));
          },
        });

  const wrapped = new Proxy(db, {
    get(target, name) {
      const value = Reflect.get(target, name) as unknown;
      if (typeof value !== 'function') return value;
      if (name === 'prepare') {
        return (sql: string) => wrapStatement((value as Fn).call(target, sql) as object, sql);
      }
      if (name === 'transaction') {
        return (fn: Fn) => {
          const tx = (value as Fn).call(target, fn) as Fn & Record<string, Fn>;
          const wrap =
            (run: Fn) =>
            (...args: unknown[]) =>
              lifted(db, all, usual, () => run(...args));
          return Object.assign(wrap(tx), {
            deferred: wrap(tx.deferred),
            immediate: wrap(tx.immediate),
            exclusive: wrap(tx.exclusive),
          });
        };
      }
      return (value as Fn).bind(target);
    },
  });

  return { db: wrapped, register };
}
