import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AlreadyExistsError, arrayUnion } from '@/backend/handle';
import { collectionPath, createPath, docPath, subscriptionsPath } from '@/backend/wire/localApi';
import { holdingFields } from '@/records';
import type { Subscription } from '@/records/types';
import { databasePath, openDatabase, type Sqlite } from './db';
import { Documents, TOO_LARGE } from './documents';
import { newUser, raw, type TestUser } from '@/testing/serverFixtures';
import { applyMerge } from './values';
import type { RunningServer } from './main';
import { startTestServer } from '@/testing/server';

let server: RunningServer;
let admin: TestUser;
let client: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await newUser(server, { admin: true, name: 'admin' });
  client = await newUser(server, { name: 'client' });
});

afterAll(async () => {
  await server.close();
});

describe('document operations', () => {
  it('sets, merges, reads, lists and deletes', async () => {
    const { db } = admin.backend;
    expect(await db.get('packages', 'nothing-here')).toBeNull();
    await db.set('packages', 'b-pack', { id: 'b-pack', name: 'B', description: 'x', active: true });
    await db.merge('packages', 'b-pack', { pinned: true });
    expect(await db.get('packages', 'b-pack')).toEqual({
      id: 'b-pack',
      name: 'B',
      description: 'x',
      active: true,
      pinned: true,
    });
    // A merge on an absent document creates it; a set replaces the whole document.
    await db.merge('packages', 'a-pack', { active: false });
    await db.set('packages', 'b-pack', { id: 'b-pack' });
    expect(await db.list('packages')).toEqual([
      { id: 'a-pack', data: { active: false } },
      { id: 'b-pack', data: { id: 'b-pack' } },
    ]);
    await db.delete('packages', 'a-pack');
    await db.delete('packages', 'a-pack');
    expect((await db.list('packages')).map((d) => d.id)).toEqual(['b-pack']);
  });

  it('keeps ids with spaces, symbols and unicode intact', async () => {
    const id = 'week 12 – ½ & more';
    await admin.backend.db.set('app', id, { n: 1 });
    expect(await admin.backend.db.get('app', id)).toEqual({ n: 1 });
  });

  it('lists the documents whose list field contains a value, by whole-value equality', async () => {
    const { db } = admin.backend;
    await db.set('picks', 'c1', { products: ['mlb', 'free'], tags: [{ a: 1, b: 2 }] });
    await db.set('picks', 'c2', { products: ['mlb-premium'], tags: [{ a: 1 }] });
    await db.set('picks', 'c3', { products: 'mlb', note: 'mlb' });
    const ids = async (field: string, value: unknown) =>
      (await db.listContaining('picks', field, value)).map((d) => d.id);
    expect(await ids('products', 'mlb')).toEqual(['c1']);
    expect(await ids('products', 'mlb-premium')).toEqual(['c2']);
    expect(await ids('tags', { b: 2, a: 1 })).toEqual(['c1']);
    expect(await ids('tags', { a: 1 })).toEqual(['c2']);
    expect(await ids('products', 'nba')).toEqual([]);
  });
});

describe('array union', () => {
  it('applies 200 concurrent merges into one list without losing any', async () => {
    const { db } = admin.backend;
    await db.set('app', 'union-target', { posts: [], other: 'kept' });
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        db.merge('app', 'union-target', { posts: arrayUnion({ id: `p${i}`, n: i }) }),
      ),
    );
    const doc = await db.get('app', 'union-target');
    const posts = doc!.posts as { id: string }[];
    expect(posts).toHaveLength(200);
    expect(new Set(posts.map((p) => p.id)).size).toBe(200);
    expect(doc!.other).toBe('kept');
  });

  it('adds a value only when no equal value is present, whatever the key order', async () => {
    const { db } = admin.backend;
    await db.merge('app', 'union-eq', {
      list: arrayUnion({ deviceId: 'a', deviceType: 'x' }, 'text', 3),
    });
    await db.merge('app', 'union-eq', {
      list: arrayUnion({ deviceType: 'x', deviceId: 'a' }, 'text', 4),
      plain: 1,
    });
    expect(await db.get('app', 'union-eq')).toEqual({
      list: [{ deviceId: 'a', deviceType: 'x' }, 'text', 3, 4],
      plain: 1,
    });
  });
});

describe('create', () => {
  it('creates once and answers a conflict after, leaving the document unchanged', async () => {
    const { db } = admin.backend;
    await db.create('packages', 'vip', { id: 'vip', name: 'VIP' });
    const second = db.create('packages', 'vip', { id: 'vip', name: 'Other' });
    await expect(second).rejects.toBeInstanceOf(AlreadyExistsError);
    await expect(second).rejects.toThrow('Document already exists.');
    expect(await db.get('packages', 'vip')).toEqual({ id: 'vip', name: 'VIP' });
  });

  it('lets exactly one of many concurrent creates of one id succeed', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        admin.backend.db.create('packages', 'race', { id: 'race', n: i }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    for (const o of outcomes.filter((o) => o.status === 'rejected')) {
      expect((o as PromiseRejectedResult).reason).toBeInstanceOf(AlreadyExistsError);
    }
  });
});

describe('bad input', () => {
  const big = JSON.stringify({ data: { blob: 'x'.repeat(1024 * 1024 + 10) } });
  const path = docPath('packages', 'guarded');
  type Case = [
    string,
    string,
    string,
    { body?: string; type?: string; auth?: 'none' | 'client' },
    number,
  ];
  const cases: Case[] = [
    ['malformed JSON', 'PUT', path, { body: '{"data": {' }, 400],
    ['an empty JSON body', 'PUT', path, { body: '' }, 400],
    ['a body that is a list', 'PUT', path, { body: '[1,2]' }, 400],
    ['data that is a list', 'PUT', path, { body: '{"data":[1]}' }, 400],
    ['data that is text', 'PATCH', path, { body: '{"data":"x"}' }, 400],
    ['no data at all', 'POST', `${path}/create`, { body: '{}' }, 400],
    ['a reserved field name', 'PUT', path, { body: '{"data":{"__x__":1}}' }, 400],
    ['a prototype key', 'PUT', path, { body: '{"data":{"__proto__":{"admin":true}}}' }, 400],
    [
      'an array union that is not a list',
      'PATCH',
      path,
      { body: '{"data":{},"arrayUnion":{"a":1}}' },
      400,
    ],
    [
      'a field both set and unioned',
      'PATCH',
      path,
      { body: '{"data":{"a":1},"arrayUnion":{"a":[2]}}' },
      400,
    ],
    [
      'an array removal that is not a list',
      'PATCH',
      path,
      { body: '{"data":{},"arrayRemove":{"a":"x"}}' },
      400,
    ],
    [
      'a field both unioned and removed',
      'PATCH',
      path,
      { body: '{"data":{},"arrayUnion":{"a":[1]},"arrayRemove":{"a":[1]}}' },
      400,
    ],
    ['a body that is not JSON', 'PUT', path, { body: '<data/>', type: 'application/xml' }, 415],
    ['an oversized body', 'PUT', path, { body: big }, 413],
    ['an unknown collection', 'PUT', '/db/secrets/x', { body: '{"data":{}}' }, 404],
    ['an unknown collection read', 'GET', '/db/secrets', {}, 404],
    [
      'a contains query without a field',
      'GET',
      `${collectionPath('picks')}?contains=%22x%22`,
      {},
      400,
    ],
    [
      'a contains value that is not JSON',
      'GET',
      `${collectionPath('picks')}?field=products&contains=x`,
      {},
      400,
    ],
    ['no identity token', 'PUT', path, { body: '{"data":{}}', auth: 'none' }, 401],
    [
      'a write the rules refuse',
      'PUT',
      path,
      { body: '{"data":{"id":"guarded"}}', auth: 'client' },
      403,
    ],
    [
      'a create the rules refuse',
      'POST',
      createPath('packages', 'guarded'),
      { body: '{"data":{}}', auth: 'client' },
      403,
    ],
  ];

  beforeAll(async () => {
    await admin.backend.db.set('packages', 'guarded', { id: 'guarded', name: 'Guarded' });
  });

  it.each(cases)(
    'answers %s with a plain error and writes nothing',
    async (_what, method, p, opts, status) => {
      const token =
        opts.auth === 'none' ? undefined : await (opts.auth === 'client' ? client : admin).token();
      const reply = await raw(server, method, p, { token, body: opts.body, type: opts.type });
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ error: expect.any(String) });
      expect((reply.body as { error: string }).error.length).toBeGreaterThan(0);
      expect(await admin.backend.db.get('packages', 'guarded')).toEqual({
        id: 'guarded',
        name: 'Guarded',
      });
    },
  );

  it('hands the server message to the caller of the adapter', async () => {
    await expect(client.backend.db.set('picks', 'p', { id: 'p' })).rejects.toThrow(
      'Missing or insufficient permissions.',
    );
  });
});

// Writes keep the document they wrote for the next write; whatever else writes the same row must
// still be seen by the next write, never overwritten with the kept version.
describe('a write after the document changed behind the kept version', () => {
  let dir: string;
  let db: Sqlite;
  let documents: Documents;
  const grant = (id: string) =>
    documents.write('users', 'u1', (before) => applyMerge(before, {}, { products: [{ id }] }));
  const stored = () =>
    JSON.parse(db.prepare("SELECT data FROM docs WHERE id = 'u1'").pluck().get() as string);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-docs-'));
    db = openDatabase(dir);
    documents = new Documents(db);
    grant('a');
    grant('b');
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const changes: [string, () => void][] = [
    [
      "another connection (the operators' command line)",
      () => {
        const other = new Database(databasePath(dir));
        other.prepare("UPDATE docs SET data = ? WHERE id = 'u1'").run('{"products":[{"id":"op"}]}');
        other.close();
      },
    ],
    [
      'a statement of the same connection',
      () =>
        db.prepare("UPDATE docs SET data = ? WHERE id = 'u1'").run('{"products":[{"id":"op"}]}'),
    ],
    ['an operator write', () => documents.put('users', 'u1', { products: [{ id: 'op' }] })],
  ];

  it.each(changes)('by %s is seen', (_what, change) => {
    change();
    grant('c');
    expect(stored()).toEqual({ products: [{ id: 'op' }, { id: 'c' }] });
  });

  it('inside a transaction that was rolled back leaves the stored version in force', () => {
    expect(() =>
      db.transaction(() => {
        grant('lost');
        throw new Error('refused later');
      })(),
    ).toThrow('refused later');
    grant('c');
    expect(stored().products.map((p: { id: string }) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('that deleted it starts from nothing', () => {
    documents.write('users', 'u1', () => null);
    grant('c');
    expect(stored()).toEqual({ products: [{ id: 'c' }] });
  });
});

// Writes to one document that arrive together are stored together, but each is judged on its own.
describe('a burst of writes to one document', () => {
  let dir: string;
  let db: Sqlite;
  let documents: Documents;
  let commits: number;
  const stored = (id: string) =>
    JSON.parse(db.prepare('SELECT data FROM docs WHERE id = ?').pluck().get(id) as string);
  const add =
    (item: unknown) =>
    (before: Record<string, unknown> | null): Record<string, unknown> =>
      applyMerge(before, {}, { list: [item] });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-burst-'));
    db = openDatabase(dir);
    documents = new Documents(db);
    commits = 0;
    db.function('counted', () => (commits += 1));
    db.exec(
      'CREATE TRIGGER count_writes AFTER UPDATE ON docs BEGIN SELECT counted(); END; ' +
        'CREATE TRIGGER count_inserts AFTER INSERT ON docs BEGIN SELECT counted(); END;',
    );
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies every write in order, stores once, and fails only the refused ones', async () => {
    const refused = new Error('refused');
    const outcomes = await Promise.allSettled([
      documents.writeSoon('app', 'd', add(1)),
      documents.writeSoon('app', 'd', add(2)),
      documents.writeSoon('app', 'd', () => {
        throw refused;
      }),
      documents.writeSoon('app', 'd', add(3)),
      documents.writeSoon('app', 'other', add('x')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect((outcomes[2] as PromiseRejectedResult).reason).toBe(refused);
    // Each write saw the version the one before it left.
    expect((outcomes[3] as PromiseFulfilledResult<{ before: unknown }>).value.before).toEqual({
      list: [1, 2],
    });
    expect(stored('d')).toEqual({ list: [1, 2, 3] });
    expect(stored('other')).toEqual({ list: ['x'] });
    expect(commits).toBe(2);
    // The next write starts from what the burst stored.
    await documents.writeSoon('app', 'd', add(4));
    expect(stored('d')).toEqual({ list: [1, 2, 3, 4] });
  });

  it('refuses only the write that goes past the size limit, keeping the others', async () => {
    const half = 'x'.repeat(600 * 1024);
    const outcomes = await Promise.allSettled([
      documents.writeSoon('app', 'big', add('small')),
      documents.writeSoon('app', 'big', add(half)),
      documents.writeSoon('app', 'big', add(`${half}y`)),
      documents.writeSoon('app', 'big', add('last')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect((outcomes[2] as PromiseRejectedResult).reason).toMatchObject({
      status: 400,
      message: TOO_LARGE,
    });
    expect(stored('big')).toEqual({ list: ['small', half, 'last'] });
  });

  it('stores nothing when the database fails, and every write of the burst hears of it', async () => {
    db.exec(
      "CREATE TRIGGER refuse AFTER INSERT ON docs WHEN NEW.id = 'broken' " +
        "BEGIN SELECT RAISE(ABORT, 'disk trouble'); END;",
    );
    const outcomes = await Promise.allSettled([
      documents.writeSoon('app', 'broken', add(1)),
      documents.writeSoon('app', 'broken', add(2)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare("SELECT count(*) FROM docs WHERE id = 'broken'").pluck().get()).toBe(0);
  });
});

describe('changes of holdings', () => {
  const grant = (id: string, end: string) => ({
    kind: 'add',
    id,
    subscription: {
      id,
      name: id,
      description: '',
      startDate: '2026-01-01T00:00:00.000Z',
      endDate: end,
    },
  });
  const post = async (who: TestUser, uid: string, body: unknown) =>
    raw(server, 'POST', subscriptionsPath(uid), {
      token: await who.token(),
      body: JSON.stringify(body),
    });
  const storedProfile = async (uid: string) => admin.backend.db.get('users', uid);

  it('answers with the list written, or with nothing when asked, and refuses any other answer', async () => {
    const holder = await newUser(server, { name: 'holder' });
    const full = await post(admin, holder.uid, {
      change: grant('gold', '2027-01-01T00:00:00.000Z'),
    });
    expect(full.status).toBe(200);
    expect((full.body as { products: { id: string }[] }).products.map((s) => s.id)).toEqual([
      'gold',
    ]);
    const quiet = await post(admin, holder.uid, {
      change: grant('silver', '2027-01-01T00:00:00.000Z'),
      answer: 'none',
    });
    expect([quiet.status, quiet.body]).toEqual([200, {}]);
    const before = await storedProfile(holder.uid);
    expect(before?.heldIds).toEqual(['gold', 'silver']);
    const odd = await post(admin, holder.uid, {
      change: grant('bronze', '2027-01-01T00:00:00.000Z'),
      answer: 'everything',
    });
    expect(odd.status).toBe(400);
    expect(await storedProfile(holder.uid)).toEqual(before);
  });

  it('applies changes that arrive together as one run, leaving out only those of a refused asker', async () => {
    const holder = await newUser(server, { name: 'holder' });
    const end = '2027-06-01T00:00:00.000Z';
    const replies = await Promise.all([
      post(admin, holder.uid, { change: grant('gold', end), answer: 'none' }),
      post(holder, holder.uid, { change: grant('stolen', end), answer: 'none' }),
      post(admin, holder.uid, { change: grant('silver', end) }),
      post(admin, 'nobody-at-all', { change: grant('bronze', end) }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 403, 200, 404]);
    const profile = await storedProfile(holder.uid);
    expect((profile?.products as Subscription[]).map((s) => s.id).sort()).toEqual([
      'gold',
      'silver',
    ]);
    expect(Object.keys(profile?.windows as object).sort()).toEqual(['gold', 'silver']);
  });

  it('lands the changes of a run that fit when together they pass the size limit', async () => {
    const holder = await newUser(server, { name: 'holder' });
    const big = (id: string) => ({
      ...grant(id, '2027-06-01T00:00:00.000Z'),
      subscription: {
        ...grant(id, '2027-06-01T00:00:00.000Z').subscription,
        description: 'x'.repeat(300_000),
      },
    });
    const ids = ['a', 'b', 'c', 'd'];
    const replies = await Promise.all(
      ids.map((id) => post(admin, holder.uid, { change: big(id), answer: 'none' })),
    );
    // Any three fit and four do not; which three depends on the order the requests arrive in.
    const landed = ids.filter((_, i) => replies[i].status === 200);
    const refused = replies.filter((r) => r.status !== 200);
    expect(landed).toHaveLength(3);
    expect(refused.map((r) => r.status)).toEqual([400]);
    expect(refused[0].text).toContain('1 MiB');
    const profile = await storedProfile(holder.uid);
    expect((profile?.products as Subscription[]).map((s) => s.id).sort()).toEqual(landed);
  });

  it('keeps ids and windows true to the list when a plain write of the holdings comes between grants', async () => {
    const end = '2027-06-01T00:00:00.000Z';
    const replaced = holdingFields([grant('platinum', end).subscription]);
    const steps = [
      (uid: string) => post(admin, uid, { change: grant('gold', end), answer: 'none' }),
      (uid: string) => admin.backend.db.merge('users', uid, replaced),
      (uid: string) => post(admin, uid, { change: grant('silver', end), answer: 'none' }),
      (uid: string) => post(admin, uid, { change: grant('bronze', end), answer: 'none' }),
    ];
    const agrees = async (uid: string) => {
      const profile = await storedProfile(uid);
      const products = profile?.products as Subscription[];
      const { heldIds, windows } = holdingFields(products);
      expect([...(profile?.heldIds as string[])].sort()).toEqual([...heldIds].sort());
      expect(profile?.windows).toEqual(windows);
      return products.map((s) => s.id);
    };
    // One after another, and all at once (queued together); the plain write drops what came
    // before it.
    const oneByOne = await newUser(server, { name: 'holder' });
    for (const step of steps) await step(oneByOne.uid);
    expect(await agrees(oneByOne.uid)).toEqual(['platinum', 'silver', 'bronze']);
    const atOnce = await newUser(server, { name: 'holder' });
    await Promise.all(steps.map((step) => step(atOnce.uid)));
    const ids = await agrees(atOnce.uid);
    expect(ids[0]).toBe('platinum');
    expect(new Set(ids).size).toBe(ids.length);
  });
});
