// The local backend in this process, for the Node suites: a fresh temporary data folder, a free
// loopback port, no request log, per-address limits out of the way of suites whose every request
// comes from 127.0.0.1 (a test of those limits passes its own), stopped with `close()`. Screen suites get theirs from the Jest
// worker's backend process instead (`serverProcessForTests`), since their environment cannot load
// the server's modules.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databasePath } from '../../server/db';
import { LOOPBACK_SUITE_LIMITS } from '../../server/limits';
import { startServer, type RunningServer, type ServerOptions } from '../../server/main';

export type { RunningServer } from '../../server/main';

export interface TestServer extends RunningServer {
  /**
   * Forgets every account, document and outbox entry, as a fresh server would hold none, in
   * milliseconds instead of a new start. It writes through a connection of its own, as the
   * operators' commands do, so the server takes the change as another process's write; clients
   * connected before are stale afterwards. Only the test servers have it.
   */
  clearData(): void;
}

/** Empties every table of the database at `file` in one transaction. */
function clearDatabase(file: string): void {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const tables = db
      .prepare(
        // The outbox's running totals are kept by triggers as the rows go; SQLite's own tables
        // are left to it, except the sequence of ids, which a fresh database starts anew.
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'outbox_totals' " +
          "AND (name NOT LIKE 'sqlite_%' OR name = 'sqlite_sequence')",
      )
      .pluck()
      .all() as string[];
    db.transaction(() => {
      for (const table of tables) db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.close();
  }
}

export async function startTestServer(
  opts: Partial<Omit<ServerOptions, 'dataDir' | 'port' | 'host'>> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-test-'));
  let server: RunningServer;
  try {
    server = await startServer({
      quiet: true,
      ...opts,
      limits: opts.limits ?? LOOPBACK_SUITE_LIMITS,
      dataDir,
      port: 0,
      host: '127.0.0.1',
    });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    ...server,
    clearData: () => clearDatabase(databasePath(dataDir)),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
