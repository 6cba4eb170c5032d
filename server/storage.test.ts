// A database that has run out of room (its size limit, which fails exactly as a full disk does):
// every write is refused in plain words with 507 and nothing acknowledged before is lost, while
// signing in, reading and deleting still work, so that an admin can free space.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { AUTH, PUSH_SEND } from '@/backend/wire/localApi';
import { OUT_OF_SPACE } from './db';
import { newUser, raw, rawFrom } from '@/testing/serverFixtures';
import { LOOPBACK_SUITE_LIMITS } from './limits';
import { startServer, type RunningServer } from './main';
import { RESERVE_FILE } from './storageReserve';

jest.setTimeout(60_000);

const LIMIT = 1024 * 1024;
const big = (n: number) => 'x'.repeat(n);

/**
 * Writes packages of each size in turn (at most `attempts` of a size) until one is refused for
 * lack of room, which each size must reach; the ids stored.
 */
async function fillWithPackages(
  backend: Backend,
  sizes: number[],
  attempts: number,
): Promise<string[]> {
  const stored: string[] = [];
  for (const size of sizes) {
    let refused: unknown;
    for (let i = 0; i < attempts && !refused; i += 1) {
      const id = `filler-${size}-${i}`;
      try {
        await backend.db.set('packages', id, { id, name: id, description: big(size) });
        stored.push(id);
      } catch (err) {
        refused = err;
      }
    }
    expect(refused).toMatchObject({ message: OUT_OF_SPACE, status: 507 });
  }
  return stored;
}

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

it('refuses only writes once the database is full: sign-in, reads and deletions go on', async () => {
  const admin = await newUser(server, { admin: true, name: 'storage-admin' });
  const pkg = { id: 'kept', name: 'Kept', description: big(100_000), active: true };
  await admin.backend.db.set('packages', 'kept', pkg);

  // Fill the rest with packages, smaller and smaller, until not even a small one fits.
  const stored = await fillWithPackages(admin.backend, [50_000, 5_000, 500, 50], 400);
  expect(stored.length).toBeGreaterThan(5);
  const push = await raw(server, 'POST', PUSH_SEND, {
    body: JSON.stringify({ to: 'ExponentPushToken[full]', title: 'p', body: big(50_000) }),
  });
  expect(push).toMatchObject({ status: 507, body: { error: OUT_OF_SPACE } });

  // Signing in (from an address never seen, whose counts are new rows), renewing and reading work.
  const signIn = await rawFrom(server, '127.0.0.44', 'POST', AUTH.signIn, {
    body: { email: admin.email, password: admin.password },
  });
  expect(signIn.status).toBe(200);
  const again = createLocalBackend(server.url);
  await again.auth.signIn(admin.email, admin.password);
  expect(await again.db.get('packages', 'kept')).toEqual(pkg);
  // A wrong password is still judged and counted.
  const wrong = await rawFrom(server, '127.0.0.45', 'POST', AUTH.signIn, {
    body: { email: admin.email, password: 'wrong-password' },
  });
  expect(wrong.status).toBe(400);
  // The admin frees room, and writes go through again.
  for (const id of stored) await again.db.delete('packages', id);
  await again.db.set('packages', 'after', { id: 'after', name: 'After', description: big(50_000) });
  expect(await again.db.get('packages', 'kept')).toEqual(pkg);

  // After a restart without the limit, all of it is there.
  await server.close();
  server = await startServer({ dataDir: dir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
  const later = createLocalBackend(server.url);
  await later.auth.signIn(admin.email, admin.password);
  expect(await later.db.get('packages', 'kept')).toEqual(pkg);
  expect(await later.db.get('packages', stored[0])).toBeNull();
});

/**
 * A small disk of its own (tmpfs), where this machine lets the suite mount one: the whole data
 * folder on it, and the disk filled to the last byte by the service's own writes.
 */
function smallDisk(megabytes: number): string | null {
  const at = mkdtempSync(join(tmpdir(), 'quorvel-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', at], {
      stdio: 'ignore',
    });
    return at;
  } catch {
    rmSync(at, { recursive: true, force: true });
    return null;
  }
}

const disk = smallDisk(8);
afterAll(() => {
  if (!disk) return;
  execFileSync('umount', [disk]);
  rmSync(disk, { recursive: true, force: true });
});

(disk ? it : it.skip)(
  'lets people sign in and delete on a disk filled to the last byte',
  async () => {
    const dataDir = join(disk!, 'data');
    const full = await startServer({ dataDir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
    try {
      const admin = await newUser(full, { admin: true, name: 'disk-admin' });
      const stored = await fillWithPackages(admin.backend, [200_000, 20_000, 2_000, 200, 20], 1000);
      expect(existsSync(join(dataDir, RESERVE_FILE))).toBe(true);

      const later = createLocalBackend(full.url);
      await later.auth.signIn(admin.email, admin.password);
      // The room kept back went to that sign-in.
      expect(existsSync(join(dataDir, RESERVE_FILE))).toBe(false);
      expect(await later.db.get('packages', stored[0])).toMatchObject({ id: stored[0] });
      for (const id of stored.slice(0, 10)) await later.db.delete('packages', id);
      expect(await later.db.get('packages', stored[0])).toBeNull();
      await expect(
        later.db.set('packages', 'after', { id: 'after', name: 'After', description: big(50_000) }),
      ).resolves.toBeUndefined();
    } finally {
      await full.close();
    }
  },
);
