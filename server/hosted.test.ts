// The operator commands on a Firebase project, against the emulators: the same effect as on the
// local backend, and the application then works with what they wrote.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { doc, setDoc } from 'firebase/firestore/lite';

import type { Backend } from '@/backend/handle';
import { findFirestoreJar, startEmulators, type Emulators } from '@/testing/emulators';
import { getWallPosts } from '@/backend/app';
import { COPIES } from '@/backend/firebase/copies';
import { holdingFields, isPickVisibleTo, packageIdsToRead, readHoldings } from '@/records';
import { wallFor } from '@/state/wall';
import { pick as testPick } from '@/testing/builders';
import type { Pick, Subscription, UserProfile, WallPost } from '@/records/types';
import { as } from '@/testing/adapterTargets';

import type { DemoAccount } from './demo';
import {
  copyPicksHosted,
  loadDemoHosted,
  makeAdminHosted,
  moveWallHosted,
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

    // Every client reads, through the copies, exactly what the local backend would show it.
    for (const s of signIns.filter((x) => x.role === 'client')) {
      const c = emulators.connect();
      const { uid } = await c.auth.signIn(s.email, s.password);
      const profile = (await c.db.get('users', uid)) as unknown as UserProfile;
      expect(profile.heldIds ?? []).toEqual([
        ...new Set((profile.products ?? []).map((p) => p.id)),
      ]);
      const mine = await c.picks.listReadable(uid, packageIdsToRead(profile));
      const expected = all.filter((p) =>
        isPickVisibleTo(p, uid, readHoldings(profile.products ?? [])),
      );
      expect(mine.map((d) => d.id).sort()).toEqual(expected.map((p) => p.id).sort());
    }
  });

  /** Data as the application stored it before the copies and the wall's documents existed. */
  async function storedBefore() {
    const owner = emulators.owner();
    const made = await Promise.all(
      ['admin', 'holder', 'lapsed', 'other'].map((name) => client(`${name}@example.com`)),
    );
    const [admin, holder, lapsed, other] = made;
    await makeAdminHosted(project, 'admin@example.com');
    const gold = (startDate: string, endDate: string): Subscription => ({
      id: 'gold',
      name: 'Gold',
      description: '',
      startDate,
      endDate,
    });
    const DAY = 86_400_000;
    const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    // Holdings without their windows, one of them without its ids either.
    await owner.db.merge('users', holder.uid, {
      products: [gold('2020-01-01T05:00:00.000Z', '3000-01-01T05:00:00.000Z')],
      heldIds: ['gold'],
    });
    await owner.db.merge('users', lapsed.uid, {
      products: [gold('2020-01-01T05:00:00.000Z', ago(10))],
    });
    const pick = (id: string, products: string[], dateTime: string, extra: Partial<Pick> = {}) =>
      testPick({ id, products, dateTime, plays: [], ...extra });
    const picks = [
      pick('free-play', ['free'], ago(1)),
      pick('gold-old', ['gold'], '2021-06-01T18:00:00.000Z', { status: 'win' }),
      pick('gold-new', ['gold'], ago(2)),
      pick('gold-for-other', ['gold'], ago(2), { users: [other.uid] }),
      pick('silver', ['silver'], ago(2)),
    ];
    for (const p of picks) await owner.db.set('picks', p.id, { ...p });
    // A copy no pick accounts for any more: its pick lost the package "silver".
    await setDoc(doc(owner.firestore, 'packages', 'silver', COPIES, 'gold-new'), {
      ...picks[2],
      products: ['silver'],
      audience: ['*'],
    });
    return { admin, holder, lapsed, other, picks };
  }

  const readIds = async (who: { b: Backend; uid: string }) => {
    const profile = (await who.b.db.get('users', who.uid)) as unknown as UserProfile;
    const got = await who.b.picks.listReadable(who.uid, packageIdsToRead(profile));
    return got.map((d) => d.id).sort();
  };

  test('copy-picks gives every pick stored before its copies and every profile its windows', async () => {
    const { holder, lapsed, other } = await storedBefore();
    // Before: the stored picks are closed to clients, and no copy holds a paid pick.
    expect(await readIds(holder)).toEqual([]);

    expect(await copyPicksHosted(project)).toEqual({
      picks: 5,
      copies: 5,
      removed: 1,
      profiles: 2,
    });
    expect(await readIds(holder)).toEqual(['free-play', 'gold-new', 'gold-old']);
    expect(await readIds(lapsed)).toEqual(['free-play', 'gold-old']);
    expect(await readIds(other)).toEqual(['free-play']);
    const profile = await emulators.owner().db.get('users', lapsed.uid);
    expect(profile).toMatchObject(holdingFields(profile?.products as Subscription[]));

    // Again: the same copies, nothing more to remove or fill in.
    expect(await copyPicksHosted(project)).toEqual({
      picks: 5,
      copies: 5,
      removed: 0,
      profiles: 0,
    });
    expect(await readIds(holder)).toEqual(['free-play', 'gold-new', 'gold-old']);
  });

  test('move-wall moves the posts of before into one document each; the wall shows the same', async () => {
    const { admin, holder, other } = await storedBefore();
    const post = (id: string, minutes: number, userIds: string[]): WallPost => ({
      id,
      title: `title ${id}`,
      body: `body ${id}`,
      url: id === 'p1' ? 'quorvel.com' : '',
      dateTime: new Date(Date.UTC(2026, 0, 1, 12, minutes))
        .toISOString()
        .replace('.000Z', '+00:00'),
      userIds,
    });
    const posts = [
      ...Array.from({ length: 14 }, (_, i) => post(`p${i}`, i, [admin.uid, holder.uid])),
      post('theirs', 30, [admin.uid, other.uid]),
    ];
    const broken = { title: 'no id' };
    await emulators.owner().db.set('app', 'wall-posts', { posts: [...posts, broken] });
    const wallOf = async (who: { b: Backend; uid: string }) =>
      wallFor(await as(who.b, () => getWallPosts(who.uid)), who.uid);
    const before = { holder: await wallOf(holder), other: await wallOf(other) };
    expect(before.holder.map((p) => p.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `p${13 - i}`),
    );

    expect(await moveWallHosted(project)).toBe(15);
    expect(await wallOf(holder)).toEqual(before.holder);
    expect(await wallOf(other)).toEqual(before.other);
    // Only what no reader could show stays behind; the moved posts are private now.
    expect(await emulators.owner().db.get('app', 'wall-posts')).toEqual({ posts: [broken] });
    expect((await emulators.owner().db.list('wall')).length).toBe(15);
    expect(await moveWallHosted(project)).toBe(0);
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

      const copied = await cli('copy-picks', '--project', emulators.projectId);
      expect(copied.stdout).toBe(
        `Readable copies of 0 picks written on the emulators of ${emulators.projectId}: ` +
          '0 written, 0 removed, 0 profiles given their windows.\n',
      );
      await emulators.owner().db.set('app', 'wall-posts', {
        posts: [{ id: 'w1', title: 't', body: 'b', url: '', dateTime: '', userIds: [uid] }],
      });
      const moved = await cli('move-wall', '--project', emulators.projectId);
      expect(moved.stdout).toBe(
        `1 wall post moved into one document each on the emulators of ${emulators.projectId}.\n`,
      );
      expect(await emulators.owner().db.get('wall', 'w1')).toMatchObject({ title: 't' });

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
