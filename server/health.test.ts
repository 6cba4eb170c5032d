// /healthz as a supervisor reads it: 200 with a small JSON while the database answers a read and
// a write, 503 while it cannot write, whatever address the check was sent to.
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { databasePath } from './db';
import { startTestServer, type RunningServer } from '@/testing/server';

jest.setTimeout(60_000);

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function health(): Promise<{ status: number; type: string | null; body: unknown }> {
  const res = await fetch(`${server.url}/healthz`);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
}

it('answers 200 with JSON while the database reads and writes', async () => {
  expect(await health()).toEqual({
    status: 200,
    type: expect.stringMatching(/^application\/json/),
    body: { status: 'ok', database: 'ok' },
  });
});

it('answers 503 while the database takes no write, and 200 again after', async () => {
  // Another writer holds the database, as a stuck process or a locked file would.
  const other = new Database(databasePath(server.dataDir));
  try {
    other.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    expect(await health()).toEqual({
      status: 503,
      type: expect.stringMatching(/^application\/json/),
      body: { status: 'unavailable', database: 'SQLITE_BUSY' },
    });
    // Sooner than any other statement would wait (five seconds).
    expect(Date.now() - started).toBeLessThan(4500);
    other.exec('ROLLBACK');
  } finally {
    other.close();
  }
  expect((await health()).status).toBe(200);
});

it('answers a check sent by any Host name, which other paths refuse', async () => {
  const get = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path, headers: { Host: '10.1.2.3:8080' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
  expect(await get('/healthz')).toBe(200);
  expect(await get('/db/packages')).toBe(421);
});
