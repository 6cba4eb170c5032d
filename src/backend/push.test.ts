// What goes over the wire to the push relay, byte for byte, and what the sender waits for.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  confirmDelivery,
  PUSH_BATCH_SIZE,
  sendNotification,
  sendNotifications,
  type PushOutcome,
} from '@/backend/push';
import { config, configure } from '@/config';
import { startTestServer, type RunningServer } from '@/testing/server';

/**
 * One request as the relay got it. `body` is the raw text, unparsed, so a test can compare it
 * character by character.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Runs once the request's body has been read whole. It may end the response, or write a part and
 * leave it open.
 */
type Answer = (res: ServerResponse) => void;

/** A relay on a loopback port that records each request and answers as told. */
async function recordingRelay(answer: Answer = (res) => res.end('{"data":{"status":"ok"}}')) {
  // The same array is handed to the caller, so a test that wants a clean start empties it in place
  // with `length = 0`; a new array would not be the one filled here.
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the answer goes out, so once a sender has its reply the request is already
      // in `received`. The fallbacks are there for the types: Node declares `method` and `url` as
      // optional.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `address()` must come after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` calls back only when every connection has ended. A response that a test
        // leaves unfinished would hold its connection open and this promise would never settle, so
        // the connections are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The configuration is shared by the whole module. These values are taken while the file loads,
 * before a test changes them, and put back after each test; a setting made in one test therefore
 * never reaches the next.
 */
const saved = { pushRelayUrl: config.pushRelayUrl, platformOS: config.platformOS };
afterEach(() => configure(saved));

describe('the relay request', () => {
  let relay: Awaited<ReturnType<typeof recordingRelay>>;
  beforeAll(async () => {
    relay = await recordingRelay();
  });
  afterAll(() => relay.close());
  // The address has to be set before each test, not once beside the relay, because the `afterEach`
  // above puts the saved one back. The trailing slash is deliberate: the path expected below must
  // come out without a doubled slash, and the batch tests expect the same path from an address
  // without one.
  beforeEach(() => {
    relay.received.length = 0;
    configure({ pushRelayUrl: `${relay.url}/` });
  });

  const token = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
  // `body` is compared as text, so the order of the keys counts as well: to, data, title, body,
  // sound. A missing token must drop the key `to` altogether, while Android's `sound` must be
  // present as null.
  test.each<{
    name: string;
    os: string;
    args: Parameters<typeof sendNotification>;
    body: string;
  }>([
    {
      name: 'default data on iOS',
      os: 'ios',
      args: [token, 'New Play', 'A new play has been added.'],
      body: `{"to":"${token}","data":{"extraData":"Check it out on your dashboard now!"},"title":"New Play","body":"A new play has been added.","sound":"default"}`,
    },
    {
      name: 'sound null on Android',
      os: 'android',
      args: [token, 'New Play', 'A new play has been added.'],
      body: `{"to":"${token}","data":{"extraData":"Check it out on your dashboard now!"},"title":"New Play","body":"A new play has been added.","sound":null}`,
    },
    {
      name: "an alert's link as data, on the web",
      os: 'web',
      args: [token, 'Line move', 'Check the board', { url: 'https://example.com/a?b=1' }],
      body: `{"to":"${token}","data":{"url":"https://example.com/a?b=1"},"title":"Line move","body":"Check the board","sound":"default"}`,
    },
    {
      name: 'a user without push token: no "to"',
      os: 'ios',
      args: [undefined, 'Account Expired', 'Friendly reminder - your subscription has expired.'],
      body: `{"data":{"extraData":"Check it out on your dashboard now!"},"title":"Account Expired","body":"Friendly reminder - your subscription has expired.","sound":"default"}`,
    },
  ])('$name', async ({ os, args, body }) => {
    configure({ platformOS: os });
    await sendNotification(...args);
    expect(relay.received).toHaveLength(1);
    const [req] = relay.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/--/api/v2/push/send/');
    // `toMatchObject` checks these three headers and lets the HTTP client add others, such as the
    // host.
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    });
    expect(req.body).toBe(body);
  });
});

describe('completion', () => {
  // In each case the relay has at least sent its status and headers, and that is enough for a
  // single send to resolve, even with status 500. `sendNotifications` differs: it reads the reply
  // and reports a failing status in its outcomes.
  test.each<[string, Answer]>([
    ['an error answer', (res) => res.writeHead(500).end('relay is down')],
    ['an answer that is no JSON', (res) => res.end('<html>')],
    // Headers sent, body never finished: the sender does not wait for what it will not read.
    ['an answer whose body never ends', (res) => res.writeHead(200).write('{"data":')],
  ])('%s still completes the send', async (_label, answer) => {
    const relay = await recordingRelay(answer);
    try {
      configure({ pushRelayUrl: relay.url });
      await expect(sendNotification('tok', 't', 'b')).resolves.toBeUndefined();
      expect(relay.received).toHaveLength(1);
    } finally {
      await relay.close();
    }
  });

  test('a relay that cannot be reached fails the send', async () => {
    const relay = await recordingRelay();
    // The address stays known after closing, but nothing listens there any more, so the connection
    // itself fails. That is the case in which a single send rejects.
    await relay.close();
    configure({ pushRelayUrl: relay.url });
    await expect(sendNotification('tok', 't', 'b')).rejects.toThrow();
  });
});

describe('the local relay', () => {
  let server: RunningServer;
  // One server serves both tests below, so its outbox and request count carry over from one to the
  // other. Each test therefore looks only at its own recipients or at a difference in the count.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('records every message of a batch, in order', async () => {
    configure({ pushRelayUrl: server.url, platformOS: 'web' });
    const sent = Array.from({ length: 205 }, (_, i) => ({
      to: `batch-${i}`,
      title: 'Alert',
      body: `Body ${i}`,
    }));
    const requestsBefore = server.relayRequests();
    const outcomes = await sendNotifications(sent);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    // 205 messages at a hundred a request make batches of 100, 100 and 5, hence three requests.
    expect(server.relayRequests() - requestsBefore).toBe(3);
    // The outbox lists the newest first.
    const recorded = server
      .outbox()
      .pushes.filter((p) => p.to?.startsWith('batch-'))
      .reverse();
    expect(recorded.map((p) => [p.to, p.body])).toEqual(sent.map((m) => [m.to, m.body]));
  });

  test('records one push per call', async () => {
    configure({ pushRelayUrl: server.url, platformOS: 'android' });
    const tokens = ['tok-a', 'tok-b', 'tok-c'];
    for (const t of tokens) await sendNotification(t, 'New Play', 'A new play has been added.');
    const pushes = server.outbox().pushes.filter((p) => tokens.includes(p.to ?? ''));
    const seen = pushes.map((p) => [p.to, p.title, p.sound, p.data]);
    // Both sides end up ordered by token, so this test does not depend on the order in which the
    // outbox lists the pushes.
    expect(seen.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual(
      tokens.map((t) => [
        t,
        'New Play',
        null,
        { extraData: 'Check it out on your dashboard now!' },
      ]),
    );
  });
});

describe('batches', () => {
  // Messages at odd positions carry a link and those at even positions no data, so a batch mixes
  // both kinds and data given to the wrong message would show.
  const messages = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      to: `tok-${from + i}`,
      title: 'Line move',
      body: `Body ${from + i}`,
      data: i % 2 ? { url: 'https://example.com' } : undefined,
    }));
  // A batch travels as a JSON array, where a single send posts one bare object.
  const parsed = (r: Received) => JSON.parse(r.body) as { to: string; body: string }[];

  test('at most a hundred messages a request, in order, each with its own texts and data', async () => {
    const relay = await recordingRelay((res) => res.end('{"data":[]}'));
    try {
      configure({ pushRelayUrl: relay.url, platformOS: 'ios' });
      const sent = messages(250);
      const outcomes = await sendNotifications(sent);
      // The relay answers with an empty ticket list, so a message without a ticket still counts as
      // sent, only with no ticket to ask a receipt for.
      expect(outcomes).toEqual(sent.map(() => ({ ok: true })));
      expect(relay.received.map((r) => parsed(r).length)).toEqual([100, 100, 50]);
      // Joining the requests in the order they arrived must give back the original list, so this
      // also checks that the batches reach the relay in order. Messages without data get the
      // default text.
      expect(relay.received.flatMap(parsed)).toEqual(
        sent.map((m, i) => ({
          to: m.to,
          data:
            i % 2
              ? { url: 'https://example.com' }
              : { extraData: 'Check it out on your dashboard now!' },
          title: 'Line move',
          body: m.body,
          sound: 'default',
        })),
      );
      expect(relay.received.every((r) => r.url === '/--/api/v2/push/send/')).toBe(true);
    } finally {
      await relay.close();
    }
  });

  test('nothing to send makes no request', async () => {
    const relay = await recordingRelay();
    try {
      configure({ pushRelayUrl: relay.url });
      await expect(sendNotifications([])).resolves.toEqual([]);
      expect(relay.received).toHaveLength(0);
    } finally {
      await relay.close();
    }
  });

  test("a refused ticket fails its own message; a failed request fails only its batch's", async () => {
    let request = 0;
    const relay = await recordingRelay((res) => {
      request += 1;
      // The second request fails whole; in the others the third message's ticket is an error.
      if (request === 2) return res.writeHead(503).end('busy');
      // A full hundred tickets come back even for the last batch of 30; the surplus ones must not
      // add outcomes.
      const tickets = Array.from({ length: PUSH_BATCH_SIZE }, (_, i) =>
        i === 2
          ? {
              status: 'error',
              message: 'DeviceNotRegistered',
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok', id: `r-${i}` },
      );
      res.end(JSON.stringify({ data: tickets }));
    });
    try {
      configure({ pushRelayUrl: relay.url });
      const outcomes = await sendNotifications(messages(230));
      const failed = outcomes.flatMap((o, i) => (o.ok ? [] : [i]));
      const secondBatch = Array.from({ length: 100 }, (_, i) => 100 + i);
      // 230 messages make batches of 100, 100 and 30. Position 2 fails by its ticket, 100 to 199
      // with the refused request, and 202 is the third message of the last batch (200 + 2).
      expect(failed).toEqual([2, ...secondBatch, 202]);
      expect(outcomes[0]).toEqual({ ok: true, ticket: 'r-0' });
      expect(outcomes[2]).toEqual({ ok: false, error: 'DeviceNotRegistered', unregistered: true });
      expect(outcomes[150]).toEqual({ ok: false, error: 'The push relay answered 503.' });
      // The third request was still made after the second had failed.
      expect(relay.received).toHaveLength(3);
    } finally {
      await relay.close();
    }
  });

  test('an unreachable relay fails every message without throwing', async () => {
    const relay = await recordingRelay();
    await relay.close();
    configure({ pushRelayUrl: relay.url });
    // Unlike `sendNotification`, which rejects here, the batch sender turns the connection failure
    // into one failed outcome per message.
    const outcomes = await sendNotifications(messages(3));
    expect(outcomes.every((o) => !o.ok)).toBe(true);
  });
});

describe('receipts', () => {
  /** A relay whose receipts address answers from `receipts(round, ids)`; each call is kept. */
  async function receiptRelay(receipts: (round: number, ids: string[]) => unknown) {
    const asked: string[][] = [];
    const server: Server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        if (req.url !== '/--/api/v2/push/getReceipts') return res.writeHead(404).end();
        const { ids } = JSON.parse(body) as { ids: string[] };
        // Kept before `receipts` is called, so the first call sees round 1. A request to another
        // path gets a 404 above and is not counted as a round.
        asked.push(ids);
        const answer = receipts(asked.length, ids);
        // The plain number 503 stands for a failing relay; any other value is sent back as JSON.
        if (answer === 503) return res.writeHead(503).end('busy');
        res.end(JSON.stringify(answer));
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    configure({ pushRelayUrl: `http://127.0.0.1:${port}` });
    return {
      asked,
      close: () => new Promise<void>((done) => server.close(() => done())),
    };
  }

  const taken = (ticket: string): PushOutcome => ({ ok: true, ticket });
  // The code inside `details` is what marks a phone as gone. Receipt `c` below is an error too,
  // but with another code, and counts only as failed.
  const dead = {
    status: 'error',
    message: '"ExponentPushToken[x]" is not a registered push notification recipient',
    details: { error: 'DeviceNotRegistered' },
  };
  const noWait = { sleep: async () => {} };

  test('counts delivered and failed messages, and names those whose phone is gone', async () => {
    const relay = await receiptRelay(() => ({
      data: {
        a: { status: 'ok' },
        b: dead,
        c: { status: 'error', message: 'Too big', details: { error: 'MessageTooBig' } },
      },
    }));
    try {
      const outcomes: PushOutcome[] = [
        taken('a'),
        { ok: false, error: 'refused at sending' },
        taken('b'),
        taken('c'),
      ];
      // `unregistered` holds positions in `outcomes`, not among the tickets: `b` is the second
      // ticket asked for but sits at position 2, after the message refused at sending. That
      // refused message counts as failed along with `b` and `c`, which makes three.
      await expect(confirmDelivery(outcomes, noWait)).resolves.toEqual({
        delivered: 1,
        failed: 3,
        unconfirmed: 0,
        unregistered: [2],
      });
      // Only the tickets are asked for, once, since every receipt was ready.
      expect(relay.asked).toEqual([['a', 'b', 'c']]);
    } finally {
      await relay.close();
    }
  });

  test('asks again for receipts not ready yet, then leaves the rest unconfirmed', async () => {
    const waited: number[] = [];
    const relay = await receiptRelay((round) =>
      round === 1 ? { data: { a: { status: 'ok' } } } : { data: { b: dead } },
    );
    try {
      const delivery = await confirmDelivery([taken('a'), taken('b'), taken('c')], {
        waits: [10, 20],
        // `void` drops the number `push` returns, since the sleep must resolve to nothing. The
        // waits are only noted, so the test takes no real time.
        sleep: async (ms) => void waited.push(ms),
      });
      expect(delivery).toEqual({ delivered: 1, failed: 1, unconfirmed: 1, unregistered: [1] });
      // Two waits allow three rounds, and each asks only for what is still open: `a` is settled in
      // the first and `b` in the second. The third reply names `b` again, yet it is counted once,
      // and `c` stays unconfirmed.
      expect(relay.asked).toEqual([['a', 'b', 'c'], ['b', 'c'], ['c']]);
      expect(waited).toEqual([10, 20]);
    } finally {
      await relay.close();
    }
  });

  test.each<[string, unknown]>([
    ['a failing receipts address', 503],
    ['an answer without receipts', { errors: [{ code: 'INTERNAL' }] }],
  ])('%s leaves every message unconfirmed, and so does a ticket without id', async (_n, answer) => {
    const relay = await receiptRelay(() => answer);
    try {
      // The second message was accepted without a ticket id, so there is nothing to ask for and it
      // can only be unconfirmed. The first has an id, but no usable receipt ever comes back;
      // neither case may count as a failed message or throw.
      const delivery = await confirmDelivery([taken('a'), { ok: true }], noWait);
      expect(delivery).toEqual({ delivered: 0, failed: 0, unconfirmed: 2, unregistered: [] });
    } finally {
      await relay.close();
    }
  });
});
