// The benchmark's pick listings are the requests the application's own pick load sends: for an
// admin and for a client, dispatched through the store as sign-in dispatches it.
import { initBackend, resetBackendForTests } from '@/backend/handle';
import { newUser, type TestUser } from '@/testing/serverFixtures';
import type { RunningServer } from '../server/main';
import { startTestServer } from '@/testing/server';
import { fetchPicks, fetchUser, makeStore } from '@/state';
import { captureLog } from '@/testing/log';
import { documentRequestsOf, pickRequestsFor } from './pickRequests';

let server: RunningServer;
let admin: TestUser;
let client: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  // The accounts are made one after the other on the running server, and the backends they carry
  // are what each test installs or reads through.
  admin = await newUser(server, { admin: true, name: 'admin' });
  client = await newUser(server, { name: 'client' });
  // Holding two packages gives the client's pick query ids to name. The last test expects exactly
  // these two, after "free".
  await admin.backend.db.merge('users', client.uid, {
    products: [
      { id: 'gold', name: 'Gold', description: '', startDate: '', endDate: '' },
      { id: 'silver', name: 'Silver', description: '', startDate: '', endDate: '' },
    ],
    heldIds: ['gold', 'silver'],
  });
});

afterAll(async () => {
  resetBackendForTests();
  await server.close();
});

describe("the benchmark's pick requests", () => {
  // The table is built before beforeAll runs, when both accounts are still undefined, so each row
  // passes a function that is called inside the test.
  it.each([
    ['an admin', () => admin],
    ['a client', () => client],
  ])('are what the sign-in pick load sends for %s', async (_who, user) => {
    resetBackendForTests();
    initBackend(() => user().backend);
    const log = captureLog();
    try {
      const store = makeStore();
      // The profile is loaded first and outside the recording, because pickRequestsFor reads it
      // from the store's state below.
      await store.dispatch(fetchUser());
      const app = await documentRequestsOf(() => store.dispatch(fetchPicks()));
      const bench = await pickRequestsFor(store.getState().user.currentUser);
      // Two empty recordings would be equal, so without this check the comparison would pass even
      // if nothing had been sent.
      expect(app.length).toBeGreaterThan(0);
      expect(app.every((r) => r.method === 'GET' && r.path.startsWith('/db/picks'))).toBe(true);
      expect(bench).toEqual(app);
    } finally {
      log.stop();
    }
  });

  it("differ by role: a client asks for its packages' picks, not the whole collection", async () => {
    resetBackendForTests();
    initBackend(() => client.backend);
    const profile = (await client.backend.db.get('users', client.uid)) ?? {};
    const sent = await pickRequestsFor(profile);
    // The recorded path is percent-encoded, so it is decoded to compare the JSON list as readable
    // text.
    expect(sent.map((r) => decodeURIComponent(r.path))).toEqual([
      '/db/picks?field=products&containsAny=["free","gold","silver"]',
    ]);
  });
});
