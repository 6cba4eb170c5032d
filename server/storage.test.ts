// A database that has run out of room (its size limit, which fails exactly as a full disk does):
// every write is refused in plain words with 507, and nothing acknowledged before is lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalBackend } from '@/backend/local';
import { PUSH_SEND } from '@/backend/wire/localApi';
import { OUT_OF_SPACE } from './db';
import { newUser, raw } from '@/testing/serverFixtures';
import { LOOPBACK_SUITE_LIMITS } from './limits';
import { startServer, type RunningServer } from './main';

jest.setTimeout(60_000);

const LIMIT = 1024 * 1024;
const big = (n: number) => 'x'.repeat(n);

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-storage-'));
  server = await startServer({
    dataDir: dir,
    quiet: true,
    limits: LOOPBACK_SUITE_LIMITS,
    maxDatabaseBytes: LIMIT,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

it('refuses writes with 507 once the database is full, keeping every acknowledged one', async () => {
  const admin = await newUser(server, { admin: true, name: 'storage-admin' });
  const pkg = { id: 'kept', name: 'Kept', description: big(100_000), active: true };
  await admin.backend.db.set('packages', 'kept', pkg);

  // Fill the rest with pushes until one is refused.
  const receipts: string[] = [];
  let refused: Awaited<ReturnType<typeof raw>> | undefined;
  for (let i = 0; i < 40 && !refused; i += 1) {
    const reply = await raw(server, 'POST', PUSH_SEND, {
      body: JSON.stringify({ to: `ExponentPushToken[${i}]`, title: `p${i}`, body: big(50_000) }),
    });
    if (reply.status === 200) receipts.push((reply.body as { data: { id: string } }).data.id);
    else refused = reply;
  }
  expect(refused?.status).toBe(507);
  expect(refused?.body).toEqual({ error: OUT_OF_SPACE });
  expect(receipts.length).toBeGreaterThan(5);
  expect(
    server
      .outbox()
      .pushes.map((p) => p.id)
      .reverse(),
  ).toEqual(receipts);

  // The application gets the plain sentence.
  await expect(
    admin.backend.db.set('packages', 'kept', { ...pkg, description: big(200_000) }),
  ).rejects.toMatchObject({ message: OUT_OF_SPACE, status: 507 });
  // Reads still answer, with what was acknowledged.
  expect(await admin.backend.db.get('packages', 'kept')).toEqual(pkg);

  // With room again (a restart without the limit), all of it is there and writes go through.
  await server.close();
  server = await startServer({ dataDir: dir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
  expect(server.outbox().pushes).toHaveLength(receipts.length);
  const again = createLocalBackend(server.url);
  await again.auth.signIn(admin.email, admin.password);
  expect(await again.db.get('packages', 'kept')).toEqual(pkg);
  await expect(again.auth.createAccount('late@example.com', 'secret-password')).resolves.toEqual(
    expect.objectContaining({ email: 'late@example.com' }),
  );
});
