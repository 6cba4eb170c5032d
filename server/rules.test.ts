import { arrayUnion, type DocData } from '@/backend/handle';
import type { Pick } from '@/records/types';
import { newUser, type TestUser } from './fixtures';
import type { RunningServer } from './main';
import { startTestServer } from './testing';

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
  await admin.backend.db.merge('users', client.uid, {
    products: [sub('mlb-premium', 10, -10), sub('weekend', 60, 30)],
  });
  await client.backend.db.merge('users', client.uid, {
    deviceIds: arrayUnion({ deviceId: 'install-1', deviceType: 'iPhone15,2' }),
  });
  await admin.backend.db.merge('users', other.uid, { products: [sub('vip', 10, -10)] });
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
  await admin.backend.db.set('app', 'screenshots', {
    existing: { uid: other.uid, dateTime: '2026-01-01T10:00:00-05:00' },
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

type Who = 'admin' | 'client';
type Op = (me: TestUser) => Promise<unknown>;

const ownProfile = (me: TestUser, data: DocData) => me.backend.db.merge('users', me.uid, data);
const theirProfile = (me: TestUser, data: DocData) => me.backend.db.merge('users', other.uid, data);
const report = (me: TestUser, key: string, uid: string) =>
  me.backend.db.merge('app', 'screenshots', {
    [key]: { uid, dateTime: '2026-02-01T09:00:00-05:00' },
  });

// role x collection x operation: 'ok' or the refusal's status.
const TABLE: [Who, string, Op, 'ok' | 403][] = [
  ['admin', 'picks: set', (me) => me.backend.db.set('picks', 'new', { id: 'new' }), 'ok'],
  ['client', 'picks: set', (me) => me.backend.db.set('picks', 'new2', { id: 'new2' }), 403],
  [
    'client',
    'picks: grade',
    (me) => me.backend.db.merge('picks', 'in-window', { status: 'win' }),
    403,
  ],
  ['client', 'picks: delete', (me) => me.backend.db.delete('picks', 'in-window'), 403],
  ['admin', 'packages: create', (me) => me.backend.db.create('packages', 'p1', { id: 'p1' }), 'ok'],
  ['client', 'packages: create', (me) => me.backend.db.create('packages', 'p2', { id: 'p2' }), 403],
  ['client', 'packages: pin', (me) => me.backend.db.merge('packages', 'p1', { pinned: true }), 403],
  ['client', 'packages: list', (me) => me.backend.db.list('packages'), 'ok'],
  ['client', 'users: read own', (me) => me.backend.db.get('users', me.uid), 'ok'],
  ['client', "users: read another's", (me) => me.backend.db.get('users', other.uid), 403],
  ['admin', "users: read another's", (me) => me.backend.db.get('users', other.uid), 'ok'],
  ['client', 'users: list', (me) => me.backend.db.list('users'), 403],
  ['admin', 'users: list', (me) => me.backend.db.list('users'), 'ok'],
  [
    'client',
    'users: own push token',
    (me) => ownProfile(me, { pushToken: 'ExponentPushToken[x]' }),
    'ok',
  ],
  [
    'client',
    'users: add own device',
    (me) =>
      ownProfile(me, { deviceIds: arrayUnion({ deviceId: 'install-2', deviceType: 'Pixel 8' }) }),
    'ok',
  ],
  ['client', 'users: drop own devices', (me) => ownProfile(me, { deviceIds: [] }), 403],
  ['client', 'users: make self admin', (me) => ownProfile(me, { admin: true }), 403],
  ['admin', 'users: make another admin', (me) => theirProfile(me, { admin: true }), 403],
  ['client', 'users: set own number', (me) => ownProfile(me, { number: '555' }), 403],
  ['admin', "users: set another's number", (me) => theirProfile(me, { number: '555' }), 403],
  ['client', 'users: grant self a package', (me) => ownProfile(me, { products: [] }), 403],
  [
    'client',
    'users: own notifications flag',
    (me) => ownProfile(me, { notifications: false }),
    403,
  ],
  ['client', 'users: rename self', (me) => ownProfile(me, { displayName: 'New' }), 403],
  ['client', "users: another's push token", (me) => theirProfile(me, { pushToken: 'x' }), 403],
  ['admin', "users: another's holdings", (me) => theirProfile(me, { products: [] }), 'ok'],
  [
    'admin',
    "users: another's notifications flag",
    (me) => theirProfile(me, { notifications: false }),
    'ok',
  ],
  ['admin', "users: another's push token", (me) => theirProfile(me, { pushToken: 'x' }), 403],
  [
    'admin',
    "users: delete another's profile",
    (me) => me.backend.db.delete('users', other.uid),
    403,
  ],
  [
    'client',
    'app: add a wall post',
    (me) => me.backend.db.merge('app', 'wall-posts', { posts: arrayUnion({ id: 'x' }) }),
    403,
  ],
  [
    'client',
    'app: rewrite the wall',
    (me) => me.backend.db.set('app', 'wall-posts', { posts: [] }),
    403,
  ],
  [
    'admin',
    'app: add a wall post',
    (me) => me.backend.db.merge('app', 'wall-posts', { posts: arrayUnion({ id: 'x' }) }),
    'ok',
  ],
  ['client', 'app: report own screenshot', (me) => report(me, 'k1', me.uid), 'ok'],
  ['client', "app: report someone else's screenshot", (me) => report(me, 'k2', other.uid), 403],
  ['client', 'app: overwrite a report', (me) => report(me, 'existing', me.uid), 403],
  ['client', 'app: replace the reports', (me) => me.backend.db.set('app', 'screenshots', {}), 403],
  ['client', 'app: read the reports', (me) => me.backend.db.get('app', 'screenshots'), 403],
  ['admin', 'app: read the reports', (me) => me.backend.db.get('app', 'screenshots'), 'ok'],
  ['client', 'app: read another document', (me) => me.backend.db.get('app', 'settings'), 403],
  ['client', 'app: list', (me) => me.backend.db.list('app'), 403],
];

describe('access rules', () => {
  it.each(TABLE.map(([who, what, op, expected]) => ({ who, what, op, expected })))(
    '$who / $what: $expected',
    async ({ who, op, expected }) => {
      const me = who === 'admin' ? admin : client;
      if (expected === 'ok') await expect(op(me)).resolves.not.toThrow();
      else await expect(op(me)).rejects.toMatchObject({ status: expected });
    },
  );

  it('names the operator fields in the refusal and changes nothing', async () => {
    const before = await admin.backend.db.get('users', client.uid);
    await expect(ownProfile(client, { admin: true, pushToken: 'y' })).rejects.toThrow(
      'The fields admin and number are set by the operators only.',
    );
    expect(await admin.backend.db.get('users', client.uid)).toEqual(before);
  });
});

describe('registration and deletion of a profile', () => {
  it('writes the identity fields once, only with the account’s own uid and e-mail', async () => {
    const fresh = await newUser(server, { profile: false });
    const { db } = fresh.backend;
    const profile = { uid: fresh.uid, email: fresh.email, displayName: 'Fresh' };
    await expect(db.set('users', fresh.uid, { ...profile, uid: other.uid })).rejects.toMatchObject({
      status: 403,
    });
    await expect(
      db.set('users', fresh.uid, { ...profile, email: 'someone@else.com' }),
    ).rejects.toMatchObject({ status: 403 });
    await expect(db.set('users', other.uid, { ...profile, uid: other.uid })).rejects.toMatchObject({
      status: 403,
    });
    await db.set('users', fresh.uid, profile);
    await expect(
      db.set('users', fresh.uid, { ...profile, displayName: 'Again' }),
    ).rejects.toMatchObject({
      status: 403,
    });
    await db.delete('users', fresh.uid);
    expect(await db.get('users', fresh.uid)).toBeNull();
  });
});
