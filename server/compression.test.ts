// Data replies travel compressed to a client that accepts it, and decode to the same JSON; a
// client that asks for no encoding gets the plain text. Long listings, sent page by page as they
// are read, arrive whole either way.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { newUser, type TestUser } from '@/testing/serverFixtures';
import type { RunningServer } from './main';
import { startTestServer } from '@/testing/server';

/**
 * Shared by all the tests below, so what one test stores is visible to the next. The first test
 * expects exactly 40 packages, so no other test should add any.
 */
let server: RunningServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await newUser(server, { admin: true, name: 'admin' });
  // Enough packages that the listing is well over the size worth compressing.
  for (let i = 0; i < 40; i += 1) {
    await admin.backend.db.set('packages', `package-${i}`, {
      id: `package-${i}`,
      name: `Package ${i}`,
      description: 'Weekday baseball plays with the starters announced.',
      active: true,
    });
  }
});

afterAll(async () => {
  await server.close();
});

/** One GET through node:http, which (unlike fetch) hands over the body exactly as sent. */
function get(path: string, headers: Record<string, string>) {
  // Resolves for any HTTP status and leaves judging it to the caller; it rejects only when the
  // request or the reply stream fails. `encoding` is undefined when the reply has no such header.
  return new Promise<{ status: number; encoding?: string; body: Uint8Array }>((done, fail) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Uint8Array[] = [];
      res.on('data', (c: Buffer) => chunks.push(new Uint8Array(c)));
      // The decoders need the complete body, so the chunks are joined only once the reply has
      // ended.
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Keyed by the content encoding of the reply, with `identity` standing for a body sent as it is.
 */
const decoders: Record<string, (b: Uint8Array) => string> = {
  br: (b) => brotliDecompressSync(b).toString('utf8'),
  gzip: (b) => gunzipSync(b).toString('utf8'),
  identity: (b) => Buffer.from(b).toString('utf8'),
};

describe('compressed replies', () => {
  // Each row holds the header sent and the encoding expected back. The first row offers both
  // encodings and expects Brotli to be chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('a listing asked for with Accept-Encoding "%s" comes as %s', async (accept, expected) => {
    const token = await admin.token();
    const reply = await get('/db/packages', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': accept,
    });
    expect(reply.status).toBe(200);
    expect(reply.encoding ?? 'identity').toBe(expected);
    const plain = JSON.parse(decoders[expected](reply.body));
    expect(plain.docs).toHaveLength(40);
    // Holds under plain string order as well, where `package-10` comes before `package-2` but
    // `package-0` is still first.
    expect(plain.docs[0]).toEqual({
      id: 'package-0',
      data: expect.objectContaining({ name: 'Package 0', active: true }),
    });
    if (expected !== 'identity') {
      // The 40 packages differ only in their numbers, so they compress far below a third of the
      // JSON text. A reply merely labelled as compressed would fail to decode before this check.
      expect(reply.body.length).toBeLessThan(JSON.stringify(plain).length / 3);
    }
  });

  it('a listing of several pages arrives whole, in id order, each page joined once', async () => {
    // Over 1,000 profiles: the listing is read and sent in pages of a few hundred.
    for (let i = 0; i < 1_100; i += 1) {
      // Padding to four digits makes string order match number order: 7 becomes `member-0007`,
      // which sorts before `member-0010`.
      const uid = `member-${String(i).padStart(4, '0')}`;
      server.operator.store('users', uid, { uid, email: `${uid}@example.com`, displayName: uid });
    }
    const token = await admin.token();
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['identity', 'identity'],
    ]) {
      const reply = await get('/db/users', {
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': accept,
      });
      expect(reply.encoding ?? 'identity').toBe(encoding);
      const ids: string[] = JSON.parse(decoders[encoding](reply.body)).docs.map(
        (d: { id: string }) => d.id,
      );
      // The listing may hold other profiles, such as the admin's, so only the members are counted.
      // A row lost between pages makes this count fall short.
      const members = ids.filter((id) => id.startsWith('member-'));
      expect(members).toHaveLength(1_100);
      // A row sent twice, say at the end of one page and the start of the next, would leave the
      // set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself.
      expect(ids).toEqual([...ids].sort());
    }
  });

  it('an empty listing is an empty list', async () => {
    const token = await admin.token();
    // No test here stores anything in this collection, so the reply shows that `docs` is still
    // present, as an empty array, when there are no rows.
    const reply = await get('/db/pickDeletions', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'identity',
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(decoders.identity(reply.body))).toEqual({ docs: [] });
  });

  it('compresses the odds-data answers too', async () => {
    const token = await admin.token();
    const reply = await get('/api/games/upcoming?sport=MLB', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'gzip',
    });
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe('gzip');
    // Checks only that the body unzips to valid JSON, so the test does not depend on which games
    // are listed.
    expect(() => JSON.parse(decoders.gzip(reply.body))).not.toThrow();
  });
});
