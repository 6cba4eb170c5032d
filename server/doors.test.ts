// The routes that need no sign-in, held to per-address limits, and the reads that tell nobody
// which documents exist: the sign-in methods of an e-mail, the relay's receipts and its messages,
// the outbox's share of a bounded database, and a pick id that is not there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH, PUSH_SEND } from '@/backend/wire/localApi';
import { PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import { newUser, rawFrom, type RawReply } from '@/testing/serverFixtures';
import { startTestServer, type RunningServer } from '@/testing/server';
import { DENIED } from './rules';
import { BLOCKED_DEVICE, DEFAULT_LIMITS, LOOPBACK_SUITE_LIMITS, type Limits } from './limits';
import { startServer } from './main';
import { MESSAGES_PER_REQUEST } from './routes/push';

jest.setTimeout(120_000);

async function withServer(limits: Partial<Limits>, run: (srv: RunningServer) => Promise<void>) {
  const srv = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
  try {
    await run(srv);
  } finally {
    await srv.close();
  }
}

const statuses = (replies: RawReply[]) => replies.map((r) => r.status);
const push = (i: number, body = 'b') => ({ to: `ExponentPushToken[${i}]`, title: `t${i}`, body });

describe('per-address limits of the open routes', () => {
  it.each([
    {
      route: AUTH.signInMethods,
      limit: 'signInMethodsPerAddress' as const,
      body: (i: number) => ({ email: `someone${i}@example.com` }),
    },
    {
      route: PUSH_RECEIPTS_PATH,
      limit: 'receiptRequestsPerAddress' as const,
      body: (i: number) => ({ ids: [`ticket-${i}`] }),
    },
  ])(
    '$route answers a burst from one address up to its limit, others still',
    ({ route, limit, body }) =>
      withServer({}, async (srv) => {
        const allowed = DEFAULT_LIMITS[limit];
        const burst = await Promise.all(
          Array.from({ length: allowed + 5 }, (_, i) =>
            rawFrom(srv, '127.0.0.21', 'POST', route, { body: body(i) }),
          ),
        );
        expect(statuses(burst).filter((s) => s === 200)).toHaveLength(allowed);
        const refused = burst.filter((r) => r.status === 429);
        expect(refused).toHaveLength(5);
        expect(refused[0].body).toEqual({ error: BLOCKED_DEVICE });
        expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
        expect((await rawFrom(srv, '127.0.0.22', 'POST', route, { body: body(0) })).status).toBe(
          200,
        );
      }),
  );

  it('still tells registration whether an e-mail has an account', () =>
    withServer({}, async (srv) => {
      const user = await newUser(srv);
      const methods = (email: string) =>
        rawFrom(srv, '127.0.0.23', 'POST', AUTH.signInMethods, { body: { email } });
      expect((await methods(user.email)).body).toEqual({ methods: ['password'] });
      expect((await methods('nobody@example.com')).body).toEqual({ methods: [] });
    }));

  it('counts relay messages, not requests, and refuses an oversized list whole', () =>
    withServer({ pushMessagesPerAddress: 150 }, async (srv) => {
      const list = (from: number, n: number) => Array.from({ length: n }, (_, i) => push(from + i));
      const send = (body: unknown, from = '127.0.0.24') =>
        rawFrom(srv, from, 'POST', PUSH_SEND, { body });
      const tooLong = await send(list(0, MESSAGES_PER_REQUEST + 1));
      expect(tooLong).toMatchObject({
        status: 400,
        body: { error: `At most ${MESSAGES_PER_REQUEST} messages may be sent in one request.` },
      });
      expect((await send(list(0, 100))).status).toBe(200);
      const over = await send(list(100, 60));
      expect(over).toMatchObject({ status: 429, body: { error: BLOCKED_DEVICE } });
      expect((await send(list(100, 50))).status).toBe(200);
      expect(srv.outbox().pushes).toHaveLength(150);
      expect((await send(list(200, 100), '127.0.0.25')).status).toBe(200);
    }));
});

describe('the outbox in a bounded database', () => {
  it('never takes the room of the service: relay floods keep pick writes going', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-bounded-'));
    const srv = await startServer({
      dataDir: dir,
      quiet: true,
      limits: LOOPBACK_SUITE_LIMITS,
      maxDatabaseBytes: 8 * 1024 * 1024,
    });
    try {
      const admin = await newUser(srv, { admin: true, name: 'bounded' });
      // Thirty pushes of 0.9 MB from three addresses: nearly four times the whole database.
      const flood: RawReply[] = [];
      for (let i = 0; i < 30; i += 1) {
        flood.push(
          await rawFrom(srv, `127.0.0.${31 + (i % 3)}`, 'POST', PUSH_SEND, {
            body: push(i, 'x'.repeat(900_000)),
          }),
        );
      }
      expect(new Set(statuses(flood))).toEqual(new Set([200]));
      // The newest stay, within a quarter of the bound.
      const kept = srv.outbox().pushes;
      expect(kept[0].title).toBe('t29');
      expect(kept.length).toBeLessThanOrEqual(2);
      for (let i = 0; i < 20; i += 1) {
        await admin.backend.db.set('packages', `p${i}`, {
          id: `p${i}`,
          name: `P${i}`,
          description: 'y'.repeat(100_000),
        });
      }
      expect(await admin.backend.db.get('packages', 'p19')).toMatchObject({ id: 'p19' });
    } finally {
      await srv.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a document id that is not there', () => {
  it('is refused as one the reader may not read, for anyone who may read only some', () =>
    withServer(LOOPBACK_SUITE_LIMITS, async (srv) => {
      const admin = await newUser(srv, { admin: true, name: 'door-admin' });
      const client = await newUser(srv, { name: 'door-client' });
      await admin.backend.db.set('picks', 'hidden', {
        id: 'hidden',
        packageId: ['not-held'],
        sport: 'NBA',
      });
      const get = async (who: typeof admin, id: string) =>
        rawFrom(srv, '127.0.0.41', 'GET', `/db/picks/${id}`, { token: await who.token() });
      const [hidden, missing] = [await get(client, 'hidden'), await get(client, 'no-such-pick')];
      expect({ status: missing.status, body: missing.body }).toEqual({
        status: hidden.status,
        body: hidden.body,
      });
      expect(hidden).toMatchObject({ status: 403, body: { error: DENIED } });
      // Whoever may read all of them still learns that it is not there.
      expect(await get(admin, 'no-such-pick')).toMatchObject({ status: 200, body: { data: null } });
    }));
});
