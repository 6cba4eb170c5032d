// The admins' picks read newest first a page at a time, against the real local backend: the
// pages add up to what one whole listing gives (same picks, same order, ties and unreadable
// documents included), a pick that changes between two pages counts once as last read, and the
// store draws the first pages only into a list that is empty or was filled by the same load.
import { initBackend, resetBackendForTests } from '@/backend/handle';
import { getPicks, getPicksInPages } from '@/backend/picks';
import type { Pick } from '@/records/types';
import { fetchPicks, fetchUser, makeStore } from '@/state';
import { captureLog } from '@/testing/log';
import { pick } from '@/testing/records';
import { startTestServer, type RunningServer } from '@/testing/server';
import { newUser, raw, type TestUser } from '@/testing/serverFixtures';

let server: RunningServer;
let admin: TestUser;
let client: TestUser;

const at = (day: number, hour = 12) => new Date(Date.UTC(2025, 3, day, hour)).toISOString();

beforeEach(async () => {
  server = await startTestServer();
  admin = await newUser(server, { admin: true, name: 'admin' });
  client = await newUser(server, { name: 'client' });
  resetBackendForTests();
  initBackend(() => admin.backend);
});

afterEach(async () => {
  resetBackendForTests();
  await server.close();
});

async function store(picks: Pick[]): Promise<void> {
  for (const p of picks) await admin.backend.picks.set(p.id, { ...p });
}

const ids = (picks: readonly Pick[]) => picks.map((p) => p.id);

/** Every page's picks so far, as `onPage` saw them, and the final list. */
async function paged(first: number, next: number) {
  const seen: string[][] = [];
  const all = await getPicksInPages(
    (soFar) => {
      seen.push(ids(soFar));
    },
    { first, next },
  );
  return { seen, all: ids(all) };
}

describe('newest-first pages', () => {
  // Seven picks, two of them at the same time, and one document the application cannot read.
  const seven = () => [
    pick({ id: 'p-a', dateTime: at(1) }),
    pick({ id: 'p-b', dateTime: at(5) }),
    pick({ id: 'p-c', dateTime: at(3) }),
    pick({ id: 'p-e', dateTime: at(3) }),
    pick({ id: 'p-d', dateTime: at(3) }),
    pick({ id: 'p-f', dateTime: at(7) }),
    pick({ id: 'p-g', dateTime: at(2) }),
  ];

  const whole = ['p-f', 'p-b', 'p-c', 'p-d', 'p-e', 'p-g', 'p-a'];
  it.each([
    // first, next, the picks so far after each page but the last; the unreadable document
    // comes last and is left out, as a whole listing leaves it out.
    [2, 2, [['p-f', 'p-b'], ['p-f', 'p-b', 'p-c', 'p-d'], whole.slice(0, 6), whole]],
    // The third page ends exactly at the last document: an empty fourth closes the listing.
    [2, 3, [['p-f', 'p-b'], whole.slice(0, 5), whole]],
    [100, 100, []],
  ])('first %i, then %i: the same list as one listing', async (first, next, pages) => {
    await store(seven());
    server.operator.store('picks', 'broken', { id: 'broken', products: 'not a list' });
    expect(ids(await getPicks())).toEqual(whole);
    const { seen, all } = await paged(first, next);
    expect(all).toEqual(whole);
    expect(seen).toEqual(pages);
  });

  it('an empty collection is one empty page', async () => {
    expect(await paged(2, 2)).toEqual({ seen: [], all: [] });
  });

  it('a pick that changes between pages counts once, as last read, in its new place', async () => {
    await store([
      pick({ id: 'new', dateTime: at(9) }),
      pick({ id: 'mid', dateTime: at(8) }),
      pick({ id: 'old', dateTime: at(2), status: 'pending' }),
      pick({ id: 'oldest', dateTime: at(1) }),
    ]);
    const seen: string[][] = [];
    const all = await getPicksInPages(
      async (soFar) => {
        seen.push(ids(soFar));
        if (seen.length > 1) return;
        // Read already, then moved behind the next page's start; not read yet, then graded.
        await admin.backend.picks.merge('new', { dateTime: at(1, 6) });
        await admin.backend.gradePick('old', 'win');
      },
      { first: 2, next: 10 },
    );
    expect(seen).toEqual([['new', 'mid']]);
    expect(ids(all)).toEqual(['mid', 'old', 'oldest', 'new']);
    expect(all.find((p) => p.id === 'new')?.dateTime).toBe(at(1, 6));
    expect(all.find((p) => p.id === 'old')?.status).toBe('win');
    expect(ids(all)).toEqual(ids(await getPicks()));
  });
});

describe('the newest-first listing', () => {
  it.each([
    ['?newest=0', 400],
    ['?newest=10001', 400],
    ['?newest=two', 400],
    ['?newest=5&after=%5B1%2C2%5D', 400],
    ['?newest=5&after=nonsense', 400],
    ['?newest=5&field=products&contains=%22vip%22', 400],
    ['?after=%5B%22a%22%2C%22b%22%5D', 400],
  ])('refuses %s', async (query, status) => {
    const reply = await raw(server, 'GET', `/db/picks${query}`, { token: await admin.token() });
    expect(reply.status).toBe(status);
  });

  it('is the admins\u2019 alone, and only of picks', async () => {
    await store([pick({ id: 'secret', products: ['gold'] })]);
    const mine = await raw(server, 'GET', '/db/picks?newest=5', { token: await client.token() });
    expect(mine.status).toBe(403);
    const users = await raw(server, 'GET', '/db/users?newest=5', { token: await admin.token() });
    expect(users.status).toBe(400);
    const theirs = await raw(server, 'GET', '/db/picks?newest=5', { token: await admin.token() });
    expect(theirs.body).toMatchObject({ docs: [{ id: 'secret' }], next: null });
  });
});

describe('fetchPicks page by page', () => {
  async function signedInStore() {
    const s = makeStore();
    await s.dispatch(fetchUser());
    return s;
  }

  it('fills an empty list in as pages arrive; a reload keeps the list shown until it is whole', async () => {
    // More than a first page, so that the first load shows a part before the whole.
    const many = Array.from({ length: 320 }, (_, i) =>
      pick({ id: `many-${String(i).padStart(3, '0')}`, dateTime: at(1 + (i % 27), i % 24) }),
    );
    await store(many);
    const log = captureLog();
    try {
      const s = await signedInStore();
      const lengths: number[] = [];
      const loadingWhile: boolean[] = [];
      s.subscribe(() => {
        const { allPickData, loading } = s.getState().app;
        if (lengths[lengths.length - 1] !== allPickData.length) {
          lengths.push(allPickData.length);
          loadingWhile.push(loading.includes('pick-data'));
        }
      });
      await s.dispatch(fetchPicks());
      expect(lengths).toEqual([0, 300, 320]);
      // The part shows while the load's tag still stands; the whole comes with its removal.
      expect(loadingWhile).toEqual([true, true, false]);
      expect(ids(s.getState().app.allPickData)).toEqual(ids(await getPicks()));

      await admin.backend.picks.set('latest', { ...pick({ id: 'latest', dateTime: at(28) }) });
      lengths.length = 0;
      await s.dispatch(fetchPicks());
      expect(lengths).toEqual([320, 321]);
      expect(s.getState().app.allPickData[0].id).toBe('latest');
    } finally {
      log.stop();
    }
  });
});
