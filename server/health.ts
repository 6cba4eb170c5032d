// GET /healthz for supervisors and load balancers: 200 when the database answers a read and a
// write, 503 when it does not; a small JSON either way, never the web app's page.
import type { FastifyInstance } from 'fastify';
import type { Sqlite } from './db';

export const HEALTH_PATH = '/healthz';

/** How long the check waits for a database that another writer holds, in milliseconds. */
const CHECK_WAIT_MS = 1000;
/** The wait of every other statement, restored after the check. */
const USUAL_WAIT_MS = 5000;

export interface Health {
  status: 'ok' | 'unavailable';
  database: 'ok' | string;
}

/** Reads one row and rewrites one row in place (so a full database still passes). */
export function checkDatabase(db: Sqlite): Health {
  try {
    db.pragma(`busy_timeout = ${CHECK_WAIT_MS}`);
    try {
      db.prepare('SELECT 1 FROM docs LIMIT 1').get();
      db.prepare(
        'INSERT INTO health_checks (id, at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET at = excluded.at',
      ).run(Date.now());
    } finally {
      db.pragma(`busy_timeout = ${USUAL_WAIT_MS}`);
    }
    return { status: 'ok', database: 'ok' };
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    return { status: 'unavailable', database: typeof code === 'string' ? code : 'unreachable' };
  }
}

export function registerHealthRoute(app: FastifyInstance, { db }: { db: Sqlite }): void {
  app.get(HEALTH_PATH, async (req, reply) => {
    const health = checkDatabase(db);
    if (health.status !== 'ok') req.log.error({ database: health.database }, 'health check failed');
    return reply
      .code(health.status === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(health);
  });
}
