// Backups of a running backend and their restore: back up while writes go on, write more,
// restore, start, and find exactly the backup's data; refusals leave the folder as it was.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { createLocalBackend } from '@/backend/local';
import { newUser } from '@/testing/serverFixtures';
import { backupDataFolder, restoreDataFolder } from './backup';
import { LOOPBACK_SUITE_LIMITS } from './limits';
import { REPO_ROOT, startServer, type RunningServer } from './main';
import { SCHEMA_VERSION } from './migrations';

jest.setTimeout(120_000);

const run = promisify(execFile);

let root: string;
let dataDir: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quorvel-backup-'));
  dataDir = join(root, 'data');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const start = () => startServer({ dataDir, quiet: true, limits: LOOPBACK_SUITE_LIMITS });
const pkg = (id: string) => ({ id, name: id, description: 'x'.repeat(2000), active: true });

/** `npm run backend -- ...` as an operator types it. */
function cli(...args: string[]) {
  return run(
    process.execPath,
    [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', ...args],
    {
      cwd: REPO_ROOT,
    },
  ).then(
    (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
    (err: { code: number; stdout: string; stderr: string }) => ({
      code: err.code,
      stdout: err.stdout,
      stderr: err.stderr,
    }),
  );
}

it('restores exactly what a backup taken under writes held', async () => {
  let server: RunningServer = await start();
  const admin = await newUser(server, { admin: true, name: 'backup-admin' });
  for (let i = 0; i < 50; i += 1)
    await admin.backend.db.set('packages', `before-${i}`, pkg(`before-${i}`));

  // Writes go on while the command backs up.
  const file = join(root, 'nightly.sqlite');
  let writing = true;
  const writes = (async () => {
    let n = 0;
    for (; writing; n += 1)
      await admin.backend.db.set('packages', `during-${n}`, pkg(`during-${n}`));
    return n;
  })();
  const backedUp = await cli('backup', '--data', dataDir, '--to', file);
  writing = false;
  expect(await writes).toBeGreaterThan(0);
  expect(backedUp).toMatchObject({ code: 0, stdout: expect.stringContaining(`to ${file} (`) });
  const copy = new Database(file, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  const inBackup = (
    copy.prepare("SELECT id FROM docs WHERE collection = 'packages'").all() as { id: string }[]
  )
    .map((r) => r.id)
    .sort();
  copy.close();

  // Written after the backup: gone after the restore.
  await admin.backend.db.set('packages', 'after', pkg('after'));
  const late = await newUser(server, { name: 'late' });

  const refused = await cli('restore', '--data', dataDir, '--from', file);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toMatch(
    /^The data folder .* is in use by the local backend running as process \d+/,
  );
  expect(await admin.backend.db.get('packages', 'after')).toEqual(pkg('after'));

  await server.close();
  const restored = await cli('restore', '--data', dataDir, '--from', file);
  expect(restored).toMatchObject({ code: 0, stdout: expect.stringContaining('is kept as') });

  server = await start();
  try {
    const again = createLocalBackend(server.url);
    await again.auth.signIn(admin.email, admin.password);
    const ids = (await again.db.list('packages')).map((d) => String(d.id)).sort();
    expect(ids).toEqual(inBackup);
    expect(await again.db.get('packages', 'after')).toBeNull();
    expect(await again.db.get('packages', 'before-49')).toEqual(pkg('before-49'));
    const stranger = createLocalBackend(server.url);
    await expect(stranger.auth.signIn(late.email, late.password)).rejects.toMatchObject({
      status: 400,
    });
  } finally {
    await server.close();
  }
  // The database it replaced is kept beside it, whole.
  const kept = readdirSync(dataDir).find((f) => f.startsWith('backend.before-restore-'))!;
  const before = new Database(join(dataDir, kept), { readonly: true });
  expect(before.prepare("SELECT count(*) AS n FROM docs WHERE id = 'after'").get()).toEqual({
    n: 1,
  });
  before.close();
});

describe('restore refuses what it cannot use, and changes nothing', () => {
  it.each([
    ['a file that is missing', () => join(root, 'missing.sqlite'), /does not exist/],
    [
      'a file that is not a database',
      () => {
        const f = join(root, 'notes.txt');
        writeFileSync(f, 'not a database at all, just some text that is long enough to read');
        return f;
      },
      /is not a backup of a local backend/,
    ],
    [
      'a database of something else',
      () => {
        const f = join(root, 'other.sqlite');
        const db = new Database(f);
        db.exec('CREATE TABLE songs (title TEXT)');
        db.close();
        return f;
      },
      /is a database, but not a backup of a local backend/,
    ],
    [
      'a backup made by a newer version',
      () => {
        const f = join(root, 'newer.sqlite');
        const db = new Database(f);
        db.exec('CREATE TABLE docs (id TEXT); CREATE TABLE accounts (uid TEXT)');
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
        return f;
      },
      new RegExp(
        `data version ${SCHEMA_VERSION + 1}\\); this version reads data up to version ${SCHEMA_VERSION}`,
      ),
    ],
  ])('%s', async (_what, make, message) => {
    const server = await start();
    const admin = await newUser(server, { admin: true, name: 'refusal' });
    await admin.backend.db.set('packages', 'kept', pkg('kept'));
    await server.close();
    await expect(restoreDataFolder(dataDir, make())).rejects.toThrow(message);
    expect(readdirSync(dataDir).some((f) => f.includes('before-restore'))).toBe(false);
    const after = await start();
    try {
      const again = createLocalBackend(after.url);
      await again.auth.signIn(admin.email, admin.password);
      expect(await again.db.get('packages', 'kept')).toEqual(pkg('kept'));
    } finally {
      await after.close();
    }
  });

  it('backs up nothing from a folder without a database', async () => {
    await expect(backupDataFolder(join(root, 'empty'), join(root, 'b.sqlite'))).rejects.toThrow(
      /holds no database to back up/,
    );
    expect(existsSync(join(root, 'b.sqlite'))).toBe(false);
  });
});
