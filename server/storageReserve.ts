// Room kept back in a database of bounded size (MAX_DATABASE_MB), so that a full database still
// lets people in and lets an admin free space: the service's writes stop short of the bound, and
// only the requests that sign in, renew or end a session, reset a password or delete something
// may write into the last pages. Without a bound nothing is wrapped and nothing costs more.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance } from 'fastify';
import { AUTH, RESET_PAGE } from '@/backend/local/api';
import type { Sqlite } from './db';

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

export function storageReserve(db: Sqlite, maxBytes: number | undefined): Reserve {
  if (maxBytes === undefined) return { db, register: () => undefined };
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const all = Math.max(1, Math.floor(maxBytes / pageSize));
  const reserve = Math.max(MIN_RESERVE_PAGES, Math.floor(all * RESERVE_SHARE));
  const usual = Math.max(1, all - reserve);
  db.pragma(`max_page_count = ${usual}`);

  const wrapStatement = (statement: object, sql: string) =>
    NEVER_IN_RESERVE.test(sql)
      ? statement
      : new Proxy(statement, {
          get(target, name, receiver) {
            const value = Reflect.get(target, name, receiver) as unknown;
            if (name !== 'run' || typeof value !== 'function') return value;
            return (...args: unknown[]) =>
              lifted(db, all, usual, () => (value as Fn).apply(target, args));
          },
        });

  const wrapped = new Proxy(db, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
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

  return {
    db: wrapped,
    register(app) {
      app.addHook('onRoute', (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        const allowed = methods.some(
          (m) => m === 'DELETE' || MAY_USE_RESERVE.has(`${m} ${route.url}`),
        );
        if (!allowed) return;
        const handler = route.handler as Fn;
        route.handler = function (this: unknown, ...args: unknown[]) {
          return inReserve.run(true, () => handler.apply(this, args));
        } as typeof route.handler;
      });
    },
  };
}
