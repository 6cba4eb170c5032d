// The database's layout version: a data folder of the previous release (a fixture) is brought up
// to date at start with everything in it kept; one written by a newer version is refused in one
// line naming both versions, and left as it was.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createLocalBackend } from '@/backend/local';
import { databasePath } from './db';
import { LOOPBACK_SUITE_LIMITS } from './limits';
import { startServer } from './main';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';

jest.setTimeout(60_000);

const PREVIOUS_RELEASE = join(__dirname, 'fixtures', 'previous-release');

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quorvel-migrate-'));
  cpSync(PREVIOUS_RELEASE, dataDir, { recursive: true });
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

const version = () => {
  const db = new Database(databasePath(dataDir), { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

it('numbers the migrations one after another from 1', () => {
  expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
});

it('brings a folder of the previous release up to date, keeping all of it', async () => {
  expect(version()).toBe(0);
  const server = await startServer({ dataDir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
  try {
    expect(version()).toBe(SCHEMA_VERSION);
    const owner = createLocalBackend(server.url);
    await owner.auth.signIn('owner@example.com', 'previous-password');
    expect(await owner.db.get('packages', 'gold')).toMatchObject({ name: 'Gold' });
    expect(server.outbox().pushes.map((p) => p.title)).toEqual(['Before']);
    await owner.db.set('packages', 'new', {
      id: 'new',
      name: 'New',
      description: 'd',
      active: true,
    });
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  } finally {
    await server.close();
  }
  // A second start finds nothing to do.
  const again = await startServer({ dataDir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
  await again.close();
  expect(version()).toBe(SCHEMA_VERSION);
});

it('refuses a folder written by a newer version, naming both versions, and leaves it be', async () => {
  const db = new Database(databasePath(dataDir));
  db.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
  db.close();
  await expect(startServer({ dataDir, quiet: true })).rejects.toMatchObject({
    plain: true,
    message:
      `The data folder ${dataDir} was written by a newer version of the backend (data version ` +
      `${SCHEMA_VERSION + 3}); this version reads data up to version ${SCHEMA_VERSION}. Run the ` +
      'newer version, or restore a backup made by this one.',
  });
  expect(version()).toBe(SCHEMA_VERSION + 3);
  // The folder is free again for the version that can read it.
  const fixed = new Database(databasePath(dataDir));
  fixed.pragma('user_version = 0');
  fixed.close();
  const server = await startServer({ dataDir, quiet: true });
  await server.close();
});
