// The test server's clearing leaves it as a fresh one: nothing of before is read, signed in to
// or listed, and what is written afterwards works as on a new server.
import { createLocalBackend } from '@/backend/local';
import { newUser } from '@/testing/serverFixtures';
import { startTestServer, type TestServer } from '@/testing/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('clearData', () => {
  it('forgets accounts, documents, the pick index and the outbox, and serves on', async () => {
    const admin = await newUser(server, { admin: true, name: 'before' });
    await admin.backend.db.set('picks', 'p1', {
      id: 'p1',
      dateTime: '2027-01-02T00:00:00.000Z',
      type: 'straight',
      units: 1,
      products: ['free'],
      plays: [],
      description: '',
      status: 'pending',
    });
    await admin.backend.db.set('app', 'settings', { note: 'kept before' });
    expect(await admin.backend.db.get('app', 'settings')).toEqual({ note: 'kept before' });
    expect(server.holdsNoData()).toBe(false);

    server.clearData();

    expect(server.holdsNoData()).toBe(true);
    expect(server.outbox()).toEqual({ pushes: [], mails: [] });
    await expect(
      createLocalBackend(server.url).auth.signIn(admin.email, admin.password),
    ).rejects.toThrow();
    // A new admin finds none of the old documents, and a client none of the old picks, the
    // pick of the free plays included (its entry in the pick index went with it).
    const again = await newUser(server, { admin: true, name: 'after' });
    expect(await again.backend.db.get('app', 'settings')).toBeNull();
    expect(await again.backend.db.list('picks')).toEqual([]);
    const client = await newUser(server, { name: 'client' });
    expect(await client.backend.db.list('picks')).toEqual([]);
    await again.backend.db.set('app', 'settings', { note: 'after' });
    expect(await again.backend.db.get('app', 'settings')).toEqual({ note: 'after' });
  });
});
