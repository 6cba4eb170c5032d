// Malformed documents in the real local backend are kept out of what the reads return, each
// written to the log once with its id, while the well-formed ones around them still arrive.
import { getWallPosts } from '@/backend/app';
import { initBackend, resetBackendForTests, type Backend, type DocData } from '@/backend/handle';
import { getPicks } from '@/backend/picks';
import { getAllProducts } from '@/backend/products';
import { getScreenshots, getUserProfile, getUsers } from '@/backend/users';
import type { CollectionName } from '@/records/types';
import { signUp } from '@/testing/accounts';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

import { openDatabase } from '../../server/db';
import { Documents } from '../../server/documents';

jest.setTimeout(30_000);

const play = {
  sport: 'MLB',
  name: 'Boston Red Sox',
  type: 'moneyline',
  odds: -120,
  juice: '',
  gameTime: '2024-03-05T23:05:00.000Z',
};

/**
 * A valid pick to start from. Fields in `over` replace the defaults, and an explicit `undefined`
 * does so too, which is how a case takes a field away. No `id` is stored, so the decoder falls
 * back on the document id, and the tests can compare ids with the case names.
 */
const pick = (over: DocData = {}): DocData => ({
  dateTime: '2024-03-05T19:07:09.123Z',
  type: 'straight',
  units: 1,
  products: ['gold'],
  plays: [play],
  description: '',
  status: 'pending',
  ...over,
});

const pkg = (over: DocData = {}): DocData => ({ name: 'Gold', description: '', ...over });

const holding = {
  id: 'gold',
  name: 'Gold',
  description: '',
  startDate: '2024-03-01T05:00:00.000Z',
  endDate: '3000-01-01T05:00:00.000Z',
};

/**
 * Stores `uid` equal to the document id, so the uids that `getUsers` returns can be compared
 * directly with the ids of the cases.
 */
const profile = (id: string, over: DocData = {}): DocData => ({
  uid: id,
  email: `${id}@example.com`,
  displayName: id,
  ...over,
});

// [id, document, why it is refused]; an empty reason means the document is read (tolerated).
type Case = [string, DocData, string];

/**
 * Each refused case breaks one field only, because the decoder throws at the first problem it
 * meets and a second fault would never show in the log. Entries are named by their zero-based
 * position: in `[play, null]` the bad one is `plays[1]`, and a fault inside an entry adds its
 * field, as in `plays[0].odds`.
 */
const PICKS: Case[] = [
  ['plays-text', pick({ plays: 'none' }), 'plays is not a list'],
  ['plays-missing', pick({ plays: undefined }), 'plays is not a list'],
  ['play-null', pick({ plays: [play, null] }), 'plays[1] is not a record'],
  [
    'play-odds-object',
    pick({ plays: [{ ...play, odds: { v: 1 } }] }),
    'plays[0].odds is not a number',
  ],
  ['products-text', pick({ products: 'gold' }), 'products is not a list'],
  ['products-number', pick({ products: ['gold', 7] }), 'products[1] is not a text'],
  ['users-text', pick({ users: 'someone' }), 'users is not a list'],
  ['units-list', pick({ units: [1] }), 'units is not a number'],
  ['status-number', pick({ status: 1 }), 'status is not a text'],
  // Tolerated: stakes and prices stored as the text of a number, optional fields absent.
  ['units-text', pick({ units: '2', plays: [{ ...play, odds: '-120', juice: '' }] }), ''],
  [
    'no-description',
    pick({ description: undefined, plays: [{ ...play, gameTime: undefined }] }),
    '',
  ],
  ['no-users', pick({ users: null }), ''],
];

const PACKAGES: Case[] = [
  ['active-text', pkg({ active: 'yes' }), 'active is not true or false'],
  ['name-number', pkg({ name: 5 }), 'name is not a text'],
  ['plain', pkg(), ''],
  ['pinned', pkg({ pinned: true, active: false }), ''],
];

/**
 * These reach the store without passing the access rules. An `id` is required in a holding, as
 * there is no document id to fall back on there, so `holding-no-id` is refused as `products[0].id
 * is missing`.
 */
const PROFILES: Case[] = [
  [
    'holding-text',
    profile('holding-text', { products: [holding, 'gold'] }),
    'products[1] is not a record',
  ],
  [
    'holdings-map',
    profile('holdings-map', { products: { gold: holding } }),
    'products is not a list',
  ],
  [
    'holding-no-id',
    profile('holding-no-id', { products: [{ ...holding, id: undefined }] }),
    'products[0].id is missing',
  ],
  ['device-null', profile('device-null', { deviceIds: [null] }), 'deviceIds[0] is not a record'],
  ['admin-text', profile('admin-text', { admin: 'true' }), 'admin is not true or false'],
  ['token-number', profile('token-number', { pushToken: 12 }), 'pushToken is not a text'],
  // Tolerated: a phone number stored as digits, a holding without optional flags.
  [
    'phone-digits',
    profile('phone-digits', { number: 5550100, products: [holding], note: 'vip' }),
    '',
  ],
];

/**
 * The third post has no id, so its log line must name it by its position, `posts[2]`. The last
 * lacks only `url`, which reads as empty text, so it is kept.
 */
const POSTS: DocData[] = [
  {
    id: 'good',
    title: 'Heads up',
    body: 'Line moved',
    url: '',
    dateTime: '2024-03-05T14:07:09-05:00',
    userIds: ['a'],
  },
  { id: 'no-list', title: 'x', body: 'y', url: '', dateTime: '', userIds: 'a' },
  { title: 'no id', body: 'y', url: '', dateTime: '', userIds: ['a'] },
  { id: 'no-url', title: 'x', body: 'y', dateTime: '', userIds: ['a'] },
];

/**
 * Server and admin are set up once and shared by the tests, so the seeded documents must stay as
 * they are, apart from the flag that the last test merges into `phone-digits`.
 */
let server: RunningServer;
let admin: Backend;
// Reads outside `logged` write their lines nowhere.
let quiet: ReturnType<typeof captureLog>;

const refused = (cases: Case[]) => cases.filter(([, , why]) => why !== '');
const kept = (cases: Case[]) => cases.filter(([, , why]) => why === '').map(([id]) => id);

/**
 * The read functions take no backend argument, so the one to use has to be installed before `run`
 * is called. It stays installed afterwards until the next call replaces it, so two calls with
 * different backends must not overlap.
 */
function as<T>(b: Backend, run: () => Promise<T>): Promise<T> {
  resetBackendForTests();
  initBackend(() => b);
  return run();
}

/** The log lines that a read writes. */
async function logged<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  // A capture of its own for each read, so that the lines belong to that read alone. It is stopped
  // in `finally`, so a read that rejects does not leave it running for the next test.
  const log = captureLog();
  try {
    const result = await as(admin, run);
    return { result, lines: log.lines };
  } finally {
    log.stop();
  }
}

/**
 * The expected wording is spelled out here instead of calling `malformedLine`, so a change to the
 * log format makes these tests fail. For example, `units-list` gives "Skipped malformed pick
 * units-list: units is not a number."
 */
const line = (kind: string, id: string, why: string) => `Skipped malformed ${kind} ${id}: ${why}.`;

beforeAll(async () => {
  quiet = captureLog();
  server = await startTestServer();
  admin = await signUp(server, 'admin@example.com', { admin: true });
  const { db } = admin;
  for (const [id, data] of PICKS) await db.set('picks', id, data);
  for (const [id, data] of PACKAGES) await db.set('packages', id, data);
  await db.set('app', 'wall-posts', { posts: POSTS });
  await db.set('app', 'screenshots', {
    'shot-1': { uid: 'a', dateTime: '2024-03-05T14:07:09-05:00' },
    'shot-2': { dateTime: '2024-03-05T14:07:09-05:00' },
    'shot-3': 'a',
  });
  // The access rules refuse malformed holdings from any account, so these profiles stand for what
  // an operator or another client of a hosted database may have stored: written to the store itself.
  const sqlite = openDatabase(server.dataDir);
  // A second handle on the data directory of the running server, which is closed again once the
  // profiles are written.
  const store = new Documents(sqlite);
  const put = (collection: CollectionName, id: string, data: DocData) =>
    store.put(collection, id, data);
  for (const [id, data] of PROFILES) put('users', id, data);
  sqlite.close();
});

afterAll(async () => {
  await server.close();
  resetBackendForTests();
  quiet.stop();
});

describe('reads keep malformed documents out and log each once', () => {
  it('getPicks', async () => {
    const { result, lines: log } = await logged(() => getPicks());
    expect(result.map((p) => p.id).sort()).toEqual(kept(PICKS).sort());
    // Both sides are sorted because the order of the documents does not matter here. Comparing
    // whole lists also proves the "once": a line logged twice would make the list too long.
    expect(log.sort()).toEqual(
      refused(PICKS)
        .map(([id, , why]) => line('pick', id, why))
        .sort(),
    );
  });

  it('getPicks of one package filters the same way', async () => {
    const { result, lines: log } = await logged(() => getPicks('gold'));
    // "products-text" is not found by the contains query; the rest are as in the full list.
    expect(result.map((p) => p.id).sort()).toEqual(kept(PICKS).sort());
    // Nine picks are refused in the full list, so eight lines are expected here. `products-number`
    // still counts: its list `['gold', 7]` contains the package, so the query finds it and the
    // decoder refuses it.
    expect(log).toHaveLength(refused(PICKS).length - 1);
  });

  it('getAllProducts', async () => {
    const { result, lines: log } = await logged(() => getAllProducts());
    expect(result.map((p) => p.id).sort()).toEqual(kept(PACKAGES).sort());
    expect(log.sort()).toEqual(
      refused(PACKAGES)
        .map(([id, , why]) => line('package', id, why))
        .sort(),
    );
  });

  it('getUsers', async () => {
    const { result, lines: log } = await logged(() => getUsers());
    // The admin's own profile, created by the sign-up, is in the collection too and has to be
    // added to the expected ids.
    expect(result.map((u) => u.uid).sort()).toEqual(
      [admin.auth.currentUser()!.uid, ...kept(PROFILES)].sort(),
    );
    expect(log.sort()).toEqual(
      refused(PROFILES)
        .map(([id, , why]) => line('profile', id, why))
        .sort(),
    );
  });

  // Runs once per case, with the tuple spread over the arguments. Reading a single profile must
  // judge a document as the list does, but answers null for a refused one.
  it.each(PROFILES)('getUserProfile of %s', async (id, _data, why) => {
    const { result, lines: log } = await logged(() => getUserProfile(id));
    if (why) {
      expect(result).toBeNull();
      expect(log).toEqual([line('profile', id, why)]);
    } else {
      expect(result?.uid).toBe(id);
      expect(log).toEqual([]);
    }
  });

  it('getWallPosts', async () => {
    const { result, lines: log } = await logged(() => getWallPosts('a'));
    expect(result?.map((p) => p.id)).toEqual(['good', 'no-url']);
    // Not sorted, unlike the lists above: the posts are decoded in the order of the stored array,
    // so index 1 is logged before index 2.
    expect(log).toEqual([
      line('wall post', 'no-list', 'userIds is not a list'),
      line('wall post', 'posts[2]', 'id is missing'),
    ]);
  });

  it('getScreenshots', async () => {
    const { result, lines: log } = await logged(() => getScreenshots());
    expect(Object.keys(result)).toEqual(['shot-1']);
    // `shot-3` is a plain text instead of a record, so it fails before any field is looked at and
    // the problem names the document itself.
    expect(log).toEqual([
      line('screenshot report', 'shot-2', 'uid is missing'),
      line('screenshot report', 'shot-3', 'document is not a record'),
    ]);
  });
});

describe('what a tolerated document reads as', () => {
  it('stakes and prices stored as texts read as numbers, absent texts as empty', async () => {
    const picks = await as(admin, () => getPicks());
    const byId = new Map(picks.map((p) => [p.id, p]));
    // The text '2' becomes 2 and '-120' becomes -120, while an empty `juice` stays '' and is not
    // turned into 0, which would read as a price entered.
    expect(byId.get('units-text')).toMatchObject({ units: 2, plays: [{ odds: -120, juice: '' }] });
    expect(byId.get('no-description')).toMatchObject({
      description: '',
      plays: [{ gameTime: '' }],
    });
    // The stored `users: null` is first copied with the other fields and then deleted. Leaving the
    // key with the value undefined would fail this check.
    expect(byId.get('no-users')).not.toHaveProperty('users');
  });

  it('a package keeps its flags as stored and gains none it lacks', async () => {
    const packages = await as(admin, () => getAllProducts());
    // A default such as `active: false` would fail this comparison, so a missing flag stays
    // distinguishable from one stored as false.
    expect(packages.find((p) => p.id === 'plain')).toEqual({
      id: 'plain',
      name: 'Gold',
      description: '',
    });
    expect(packages.find((p) => p.id === 'pinned')).toMatchObject({ pinned: true, active: false });
  });

  it('a phone number stored as digits reads as text, and unknown fields stay', async () => {
    const { db } = admin;
    // The merge touches one field only. The read after it shows that the number, the holdings and
    // the unknown `note` are still there beside the new flag.
    await db.merge('users', 'phone-digits', { notifications: false });
    const read = await as(admin, () => getUserProfile('phone-digits'));
    expect(read).toMatchObject({
      number: '5550100',
      notifications: false,
      products: [holding],
      note: 'vip',
    });
  });
});
