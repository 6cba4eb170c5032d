// What the adapter suites cannot see: the local backend narrows a client's reads of the picks and
// the wall to the client's share (the hosted database returns everything and the application
// filters). Who may write what is checked on both adapters in
// src/backend/adapterSuites/rules.test.ts.
import type { DocData } from '@/backend/handle';
import { holdingFields } from '@/records';
import type { Pick } from '@/records/types';
import { newUser, type TestUser } from '@/testing/serverFixtures';
import type { RunningServer } from './main';
import { startTestServer } from '@/testing/server';

const DAY = 24 * 3600 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

let server: RunningServer;
let admin: TestUser;
let client: TestUser;
let other: TestUser;

function pick(id: string, products: string[], ago: number, status: string, users?: string[]): Pick {
  return {
    id,
    dateTime: daysAgo(ago),
    type: 'straight',
    units: 1,
    products,
    plays: [],
    description: '',
    status,
    ...(users ? { users } : {}),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await newUser(server, { admin: true, name: 'admin' });
  client = await newUser(server, { name: 'client' });
  other = await newUser(server, { name: 'other' });
  const sub = (id: string, start: number, end: number) => ({
    id,
    name: id,
    description: '',
    startDate: daysAgo(start),
    endDate: daysAgo(end),
  });
  await admin.backend.db.merge(
    'users',
    client.uid,
    holdingFields([sub('mlb-premium', 10, -10), sub('weekend', 60, 30)]),
  );
  await admin.backend.db.merge('users', other.uid, holdingFields([sub('vip', 10, -10)]));
  for (const p of PICKS) await admin.backend.db.set('picks', p.id, { ...p });
  for (const p of UNREADABLE) await admin.backend.db.set('picks', String(p.id), p);
  await admin.backend.db.set('app', 'wall-posts', {
    posts: [
      {
        id: 'w1',
        title: 'to client',
        body: '',
        url: '',
        dateTime: '',
        userIds: [admin.uid, client.uid],
      },
      {
        id: 'w2',
        title: 'to other',
        body: '',
        url: '',
        dateTime: '',
        userIds: [admin.uid, other.uid],
      },
      { id: 'w3', title: 'no list', body: '', url: '', dateTime: '' },
    ],
  });
});

afterAll(async () => {
  await server.close();
});

// Which picks the client (mlb-premium held from 10 days ago; weekend held 60 to 30 days ago) sees.
const PICKS: Pick[] = [
  pick('in-window', ['mlb-premium'], 5, 'win'),
  pick('before-start', ['mlb-premium'], 20, 'loss'),
  pick('free-pending', ['free'], 1, 'pending'),
  pick('free-graded', ['free'], 3, 'win'),
  pick('addressed-to-other', ['mlb-premium'], 2, 'pending', ['someone-else']),
  pick('addressed-to-client', ['mlb-premium'], 2, 'pending', ['CLIENT']),
  pick('empty-users', ['mlb-premium'], 2, 'pending', []),
  pick('unheld-package', ['vip'], 2, 'pending'),
  pick('expired-holding-window', ['weekend'], 45, 'loss'),
  pick('after-expired-holding', ['weekend'], 10, 'win'),
  pick('two-packages', ['vip', 'mlb-premium'], 1, 'pending'),
];
// Picks of the client's package, in its window, that the application could not read: no client
// reads them, as no client home could show them.
const UNREADABLE: DocData[] = [
  { ...pick('plays-not-a-list', ['mlb-premium'], 2, 'pending'), plays: 'none' },
  { ...pick('users-as-text', ['mlb-premium'], 2, 'pending'), users: 'CLIENT' },
  { ...pick('free-without-plays', ['free'], 1, 'pending'), plays: undefined },
];
const CLIENT_SEES = [
  'addressed-to-client',
  'empty-users',
  'expired-holding-window',
  'free-pending',
  'in-window',
  'two-packages',
];

describe('which picks a client reads', () => {
  beforeAll(async () => {
    // The addressed picks need the client's uid, known only now.
    await admin.backend.db.merge('picks', 'addressed-to-client', { users: [client.uid] });
    await admin.backend.db.merge('picks', 'users-as-text', { users: client.uid });
  });

  it('lists exactly the picks its home and history can show, while admins list all', async () => {
    const ids = async (u: TestUser) => (await u.backend.db.list('picks')).map((d) => d.id).sort();
    expect(await ids(client)).toEqual(CLIENT_SEES);
    expect(await ids(admin)).toEqual([...PICKS, ...UNREADABLE].map((p) => String(p.id)).sort());
    expect(await ids(other)).toEqual(['free-pending', 'two-packages', 'unheld-package']);
  });

  it('filters a contains query and a single read the same way', async () => {
    const found = await client.backend.db.listContaining('picks', 'products', 'mlb-premium');
    expect(found.map((d) => d.id).sort()).toEqual([
      'addressed-to-client',
      'empty-users',
      'in-window',
      'two-packages',
    ]);
    await expect(client.backend.db.get('picks', 'in-window')).resolves.toMatchObject({
      id: 'in-window',
    });
    await expect(client.backend.db.get('picks', 'unheld-package')).rejects.toMatchObject({
      status: 403,
    });
  });

  it('reads only the wall posts addressed to the client', async () => {
    const wall = (await client.backend.db.get('app', 'wall-posts')) as { posts: { id: string }[] };
    expect(wall.posts.map((p) => p.id)).toEqual(['w1']);
    const all = (await admin.backend.db.get('app', 'wall-posts')) as { posts: unknown[] };
    expect(all.posts).toHaveLength(3);
  });
});
