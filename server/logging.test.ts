// The request log as a person and a machine read it: one JSON line per request with its time,
// level, request id, method, path (never the query), status, duration and client address; the
// level set by LOG_LEVEL; failures at "error" with their cause.
import Database from 'better-sqlite3';
import { AUTH, OUTBOX_JSON } from '@/backend/wire/localApi';
import { databasePath } from './db';
import { rawFrom } from '@/testing/serverFixtures';
import { startTestServer } from '@/testing/server';
import { logLevelSetting, type LogLevel } from './logging';

jest.setTimeout(60_000);

async function logged(
  level: LogLevel,
  run: (srv: Awaited<ReturnType<typeof startTestServer>>) => Promise<void>,
) {
  const lines: string[] = [];
  const srv = await startTestServer({
    log: { level, stream: { write: (l: string) => lines.push(l) } },
  });
  try {
    await run(srv);
  } finally {
    await srv.close();
  }
  return lines.map((l) => JSON.parse(l) as Record<string, unknown>);
}

it('writes one line per request with who asked what, and when', async () => {
  let key = '';
  const lines = await logged('info', async (srv) => {
    key = srv.outboxKey;
    await rawFrom(srv, '127.0.0.51', 'POST', AUTH.signIn, {
      body: { email: 'nobody@example.com', password: 'a-secret-guess' },
    });
    await rawFrom(srv, '127.0.0.52', 'GET', `${OUTBOX_JSON}?key=${encodeURIComponent(key)}`);
  });
  const requests = lines.filter((l) => l.msg === 'request');
  expect(requests).toEqual([
    {
      level: 30,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      reqId: expect.any(String),
      method: 'POST',
      path: AUTH.signIn,
      status: 400,
      durationMs: expect.any(Number),
      client: '127.0.0.51',
      msg: 'request',
    },
    expect.objectContaining({
      method: 'GET',
      path: OUTBOX_JSON,
      status: 200,
      client: '127.0.0.52',
    }),
  ]);
  expect(requests[0].reqId).not.toBe(requests[1].reqId);
  const text = JSON.stringify(lines);
  expect(text).not.toContain('a-secret-guess');
  expect(text).not.toContain(key);
});

it('keeps to LOG_LEVEL, and writes failures at "error" with their cause', async () => {
  const lines = await logged('warn', async (srv) => {
    await rawFrom(srv, '127.0.0.53', 'GET', '/healthz');
    const other = new Database(databasePath(srv.dataDir));
    other.exec('BEGIN IMMEDIATE');
    await rawFrom(srv, '127.0.0.53', 'GET', '/healthz');
    other.exec('ROLLBACK');
    other.close();
  });
  expect(lines).toEqual([
    expect.objectContaining({ level: 50, database: 'SQLITE_BUSY', msg: 'health check failed' }),
  ]);
});

it.each([
  [undefined, 'info'],
  ['DEBUG', 'debug'],
  ['silent', 'silent'],
])('reads LOG_LEVEL %p as %p', (setting, level) => {
  expect(logLevelSetting(setting)).toBe(level);
});

it('refuses a LOG_LEVEL it does not know in one line', () => {
  expect(() => logLevelSetting('loud')).toThrow(
    expect.objectContaining({ plain: true, message: expect.stringContaining('not "loud"') }),
  );
});
