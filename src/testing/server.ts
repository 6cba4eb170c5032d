// The local backend in this process, for the Node suites: a fresh temporary data folder, a free
// loopback port, no request log, per-address limits out of the way of suites whose every request
// comes from 127.0.0.1 (a test of those limits passes its own), stopped with `close()`. Screen suites get theirs from the Jest
// worker's backend process instead (`serverProcessForTests`), since their environment cannot load
// the server's modules.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOOPBACK_SUITE_LIMITS } from '../../server/limits';
import { startServer, type RunningServer, type ServerOptions } from '../../server/main';

export type { RunningServer } from '../../server/main';

export async function startTestServer(
  opts: Partial<Omit<ServerOptions, 'dataDir' | 'port' | 'host'>> = {},
): Promise<RunningServer> {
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
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
