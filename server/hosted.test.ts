// The operator commands on a Firebase project, against the emulators: the same effect as on the
// local backend, and the application then works with what they wrote.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Backend } from '@/backend/handle';
import { findFirestoreJar, startEmulators, type Emulators } from '@/testing/emulators';
import { packageIdsToRead } from '@/records';
import type { Pick, UserProfile } from '@/records/types';

import type { DemoAccount } from './demo';
import {
  loadDemoHosted,
  makeAdminHosted,
  openProject,
  setPhoneHosted,
  type HostedProject,
} from './hosted';

jest.setTimeout(180_000);

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const jar = findFirestoreJar();
if (!jar.path) console.warn(`Skipping the hosted operator commands: ${jar.reason}.`);

(jar.path ? describe : describe.skip)('operator commands on the emulators', () => {
  let emulators: Emulators;
  let project: HostedProject;
  let env: Record<string, string>;
  const saved = { ...process.env };

  beforeAll(async () => {
    emulators = await startEmulators();
    const { host, port } = emulators.firestore!;
    env = {
      FIREBASE_AUTH_EMULATOR_HOST: emulators.authUrl.replace(/^http:\/\//, ''),
      FIRESTORE_EMULATOR_HOST: `${host}:${port}`,
    };
    Object.assign(process.env, env);
    project = openProject(emulators.projectId);
  });
  afterAll(async () => {
    await project?.close();
    await emulators?.stop();
    process.env = saved;
  });
  beforeEach(() => emulators.clear());

  async function client(email: string): Promise<{ b: Backend; uid: string }> {
    const b = emulators.connect();
    const { uid } = await b.auth.createAccount(email, 'secret-123');
    await b.db.set('users', uid, { uid, email, displayName: 'Casey' });
    return { b, uid };
  }

  test('admin and phone set their field and keep the rest of the profile', async () => {
    const { b, uid } = await client('casey@example.com');
    await makeAdminHosted(project, 'casey@example.com');
    await setPhoneHosted(project, 'casey@example.com', '+1 555 0100');
    expect(await b.db.get('users', uid)).toEqual({
      uid,
      email: 'casey@example.com',
      displayName: 'Casey',
      admin: true,
      number: '+1 555 0100',
    });
    // The rules now treat the user as an admin: the whole of `picks` may be read.
    await expect(b.db.list('picks')).resolves.toEqual([]);
  });

  test.each([
    ['admin', () => makeAdminHosted(project, 'nobody@example.com')],
    ['phone', () => setPhoneHosted(project, 'nobody@example.com', '+1 555 0100')],
  ])('%s of an unknown e-mail fails with a plain message and writes nothing', async (_, op) => {
    await expect(op()).rejects.toThrow(
      'There is no account with the e-mail address nobody@example.com.',
    );
    expect(await emulators.owner().db.list('users')).toEqual([]);
  });

  test('demo loads accounts the application signs in with, each client reading its own picks', async () => {
    const signIns = await loadDemoHosted(project, { password: 'demo-pass-1' });
    const admin = signIns.find((s) => s.role === 'admin') as DemoAccount;
    const a = emulators.connect();
    await a.auth.signIn(admin.email, admin.password);
    const all = (await a.db.list('picks')).map((d) => d.data as unknown as Pick);
    expect(all.length).toBeGreaterThan(50);

    // Every client asks for exactly its packages and the free ones, and the rules allow it.
    for (const s of signIns.filter((x) => x.role === 'client')) {
      const c = emulators.connect();
      const { uid } = await c.auth.signIn(s.email, s.password);
      const profile = (await c.db.get('users', uid)) as unknown as UserProfile;
      expect(profile.heldIds ?? []).toEqual([
        ...new Set((profile.products ?? []).map((p) => p.id)),
      ]);
      const ids = ['free', ...packageIdsToRead(profile)];
      const mine = await c.db.listContainingAny('picks', 'products', ids.slice(0, 30));
      const expected = all.filter((p) => p.products.some((id) => ids.includes(id)));
      expect(mine.map((d) => d.id).sort()).toEqual(expected.map((p) => p.id).sort());
    }
  });

  test('demo refuses a project with accounts unless forced, and forced replaces everything', async () => {
    await client('casey@example.com');
    await expect(loadDemoHosted(project)).rejects.toThrow(
      `The project ${emulators.projectId} already has accounts; use --force to replace its data.`,
    );
    expect((await emulators.owner().db.list('users')).length).toBe(1);

    await loadDemoHosted(project, { force: true, password: 'demo-pass-1' });
    await expect(emulators.uidOf('casey@example.com')).rejects.toThrow();
    const users = await emulators.owner().db.list('users');
    expect(users.some((u) => u.data.email === 'admin@quorvel.test')).toBe(true);
  });

  test('the command line runs them on the project it is given', async () => {
    await client('casey@example.com');
    const data = mkdtempSync(join(tmpdir(), 'quorvel-operator-'));
    try {
      const cli = (...args: string[]) =>
        run(
          process.execPath,
          [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', ...args],
          {
            cwd: ROOT,
            env: { ...saved, ...env, DEMO_PASSWORD: 'demo-pass-1' },
          },
        );
      const made = await cli('admin', 'Casey@Example.com', '--project', emulators.projectId);
      expect(made.stdout).toBe(
        `casey@example.com is now an admin on the emulators of ${emulators.projectId}.\n`,
      );
      const uid = await emulators.uidOf('casey@example.com');
      expect(await emulators.owner().db.get('users', uid)).toMatchObject({ admin: true });

      await expect(
        cli('admin', 'nobody@example.com', '--project', emulators.projectId),
      ).rejects.toMatchObject({
        stderr: 'There is no account with the e-mail address nobody@example.com.\n',
      });

      const demo = await cli('demo', '--force', '--project', emulators.projectId, '--data', data);
      expect(demo.stdout).toContain(
        `Demo data loaded into the emulators of ${emulators.projectId}.`,
      );
      const file = join(data, `demo-accounts.${emulators.projectId}.json`);
      const accounts = JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[];
      expect(accounts[0]).toEqual({
        email: 'admin@quorvel.test',
        password: 'demo-pass-1',
        role: 'admin',
      });
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
