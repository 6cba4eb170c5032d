import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalBackend } from '@/backend/local';
import { isPackageActive } from '@/records';
import type { Pick, ScreenshotsDocument, UserProfile, WallPost } from '@/records/types';
import { isReadyToGrade, scoreBook, suggestGrade } from '@/records/grading';
import { DEMO_ACCOUNTS_FILE, loadDemo, type DemoAccount } from './demo';
import { scoresFor } from './odds/feed';
import { startServer, type RunningServer } from './main';

// Each load creates some thirty accounts with their password hashes, which takes seconds on a busy
// machine.
jest.setTimeout(30_000);

let dir: string;
let server: RunningServer;
let accounts: DemoAccount[];
let users: UserProfile[];
let picks: Pick[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-demo-'));
  ({ accounts } = await loadDemo(dir, { password: 'demo-secret' }));
  server = await startServer({ dataDir: dir, port: 0, quiet: true });
  const admin = createLocalBackend(server.url);
  await admin.auth.signIn(accounts.find((a) => a.role === 'admin')!.email, 'demo-secret');
  users = (await admin.db.list('users')).map((d) => d.data as unknown as UserProfile);
  picks = (await admin.db.list('picks')).map((d) => d.data as unknown as Pick);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const byEmail = (prefix: string) => users.find((u) => u.email.startsWith(prefix))!;

describe('the demo sign-ins', () => {
  it('writes one admin and the clients to a file only its owner can read', () => {
    const file = join(dir, DEMO_ACCOUNTS_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const written = JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[];
    expect(written).toEqual(accounts);
    expect(written.filter((a) => a.role === 'admin')).toHaveLength(1);
    expect(written.filter((a) => a.role === 'client').length).toBeGreaterThanOrEqual(8);
    expect(written.every((a) => a.password === 'demo-secret')).toBe(true);
  });

  it('signs in as a client with the written password', async () => {
    const client = createLocalBackend(server.url);
    const alex = accounts.find((a) => a.email.startsWith('alex'))!;
    await expect(client.auth.signIn(alex.email, alex.password)).resolves.toMatchObject({
      email: alex.email,
    });
  });

  it('refuses a folder with accounts unless forced, and makes random passwords by default', async () => {
    const other = mkdtempSync(join(tmpdir(), 'quorvel-demo-'));
    const saved = process.env.DEMO_PASSWORD;
    delete process.env.DEMO_PASSWORD;
    try {
      const first = await loadDemo(other);
      await expect(loadDemo(other)).rejects.toThrow('--force');
      const second = await loadDemo(other, { force: true });
      const passwords = new Set(second.accounts.map((a) => a.password));
      expect(passwords.size).toBe(second.accounts.length);
      expect(second.accounts[0].password).not.toBe(first.accounts[0].password);
    } finally {
      if (saved !== undefined) process.env.DEMO_PASSWORD = saved;
      rmSync(other, { recursive: true, force: true });
    }
    // Three loads, each hashing every demo password: on a busy machine they take a while.
  }, 90_000);
});

describe('the demo data', () => {
  it('covers every client situation the admin screens look for', async () => {
    const clients = users.filter((u) => !u.admin);
    const active = (u: UserProfile) => (u.products ?? []).some((s) => isPackageActive(s.endDate));
    expect(users.filter((u) => u.admin)).toHaveLength(1);
    expect(clients.some(active)).toBe(true);
    expect(clients.some((u) => u.products?.length && !active(u))).toBe(true);
    expect(clients.some((u) => new Set(u.products?.map((s) => s.id)).size >= 3)).toBe(true);
    const dana = byEmail('dana').products!;
    expect(dana.map((s) => s.id)).toEqual(['mlb-premium', 'mlb-premium']);
    expect(dana[0].endDate).not.toBe(dana[1].endDate);
    expect(clients.some((u) => (u.deviceIds?.length ?? 0) > 1)).toBe(true);
    expect(clients.some((u) => u.products === undefined)).toBe(true);
    expect(clients.some((u) => u.notifications === false)).toBe(true);
    // One phone is gone: the relay reports its token as no longer registered.
    expect(users.filter((u) => u.pushToken?.includes('[gone-'))).toHaveLength(1);
    expect(
      users.every(
        (u) =>
          u.pushToken === undefined || /^ExponentPushToken\[(gone-)?demo-\d+\]$/.test(u.pushToken),
      ),
    ).toBe(true);

    const admin = createLocalBackend(server.url);
    await admin.auth.signIn(accounts[0].email, 'demo-secret');
    const shots = (await admin.db.get('app', 'screenshots')) as ScreenshotsDocument;
    expect(Object.values(shots).some((s) => s.uid === byEmail('finn').uid)).toBe(true);
    // One document per wall post; none left in the single document of before.
    const wall = (await admin.db.list('wall')).map((d) => d.data as unknown as WallPost);
    expect(wall.length).toBeGreaterThan(2);
    expect(wall.every((p) => p.userIds[0] === byEmail('admin').uid)).toBe(true);
    expect(await admin.db.get('app', 'wall-posts')).toBeNull();
    const packages = (await admin.db.list('packages')).map((d) => d.data.name);
    expect(packages).toEqual(
      expect.arrayContaining(['Free Plays', 'MLB Premium', 'VIP All Access', 'Weekend Warrior']),
    );
  });

  it('holds graded and pending picks of every type over about three months', () => {
    const playTypes = new Set(picks.flatMap((p) => p.plays.map((play) => play.type)));
    for (const t of [
      'moneyline',
      'spread',
      'over',
      'under',
      'prop-single-value',
      'prop-over',
      'prop-under',
    ]) {
      expect(playTypes).toContain(t);
    }
    expect(new Set(picks.map((p) => p.type))).toEqual(new Set(['straight', 'parlay', 'teaser']));
    expect(new Set(picks.map((p) => p.status))).toEqual(
      new Set(['pending', 'win', 'loss', 'push']),
    );
    const ages = picks.map((p) => (Date.now() - Date.parse(p.dateTime)) / 86400000);
    expect(Math.max(...ages)).toBeGreaterThan(80);
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(0);
    expect(
      picks
        .filter((p) => p.status === 'pending')
        .every((p) => Date.parse(p.dateTime) > Date.now() - 4 * 86400000),
    ).toBe(true);
    expect(
      picks.every(
        (p) => /^[0-9a-f-]{36}$/.test(p.id) && p.plays.every((play) => play.sport === 'MLB'),
      ),
    ).toBe(true);
  });

  it('holds one pending pick whose games are over, which the final scores grade', () => {
    const scores = scoreBook('mlb', scoresFor('mlb', new Date()));
    const ready = picks.filter((p) => isReadyToGrade(p, scores));
    expect(ready).toHaveLength(1);
    expect(ready[0].plays).toHaveLength(2);
    // Made to come out a win: the moneyline is on the winner, the total on the side it went.
    expect(suggestGrade(ready[0], scores)?.result).toBe('win');
  });

  it('gives a current client pending picks on their home', async () => {
    const alex = accounts.find((a) => a.email.startsWith('alex'))!;
    const client = createLocalBackend(server.url);
    await client.auth.signIn(alex.email, alex.password);
    const seen = (await client.db.list('picks')).map((d) => d.data as unknown as Pick);
    const pendingHeld = seen.filter(
      (p) => p.status === 'pending' && p.products.includes('mlb-premium'),
    );
    expect(pendingHeld.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(picks.length);
  });
});

describe('the directory and package screens have enough to show', () => {
  const clients = () => users.filter((u) => !u.admin);

  it('fills three directory pages with every situation, the monthly package among them', () => {
    expect(clients().length).toBeGreaterThanOrEqual(25);
    const monthly = clients().filter((u) => u.products?.some((s) => s.id === 'monthlyiap'));
    expect(monthly.some((u) => u.products!.every((s) => isPackageActive(s.endDate)))).toBe(true);
    expect(monthly.some((u) => u.products!.some((s) => !isPackageActive(s.endDate)))).toBe(true);
    expect(clients().filter((u) => !u.products?.length).length).toBeGreaterThanOrEqual(3);
    expect(clients().filter((u) => (u.deviceIds?.length ?? 0) > 1).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('stores the monthly package under "monthly" and gives it a season of graded picks', async () => {
    const admin = createLocalBackend(server.url);
    await admin.auth.signIn(accounts.find((a) => a.role === 'admin')!.email, 'demo-secret');
    expect(await admin.db.get('packages', 'monthly')).toMatchObject({ id: 'monthlyiap' });
    const graded = picks.filter((p) => p.products.includes('monthlyiap') && p.status !== 'pending');
    expect(graded.length).toBeGreaterThan(200);
    const years = new Set(graded.map((p) => new Date(p.dateTime).getFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(2);
    const shots = (await admin.db.get('app', 'screenshots')) as ScreenshotsDocument;
    expect(new Set(Object.values(shots).map((s) => s.uid)).size).toBeGreaterThanOrEqual(4);
  });
});
