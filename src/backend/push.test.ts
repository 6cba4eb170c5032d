// What goes over the wire to the push relay, byte for byte, and what the sender waits for.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { PUSH_BATCH_SIZE, sendNotification, sendNotifications } from '@/backend/push';
import { config, configure } from '@/config';
import { startTestServer, type RunningServer } from '@/testing/server';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Answer = (res: ServerResponse) => void;

/** A relay on a loopback port that records each request and answers as told. */
async function recordingRelay(answer: Answer = (res) => res.end('{"data":{"status":"ok"}}')) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      answer(res);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const saved = { pushRelayUrl: config.pushRelayUrl, platformOS: config.platformOS };
afterEach(() => configure(saved));

describe('the relay request', () => {
  let relay: Awaited<ReturnType<typeof recordingRelay>>;
  beforeAll(async () => {
    relay = await recordingRelay();
  });
  afterAll(() => relay.close());
  beforeEach(() => {
    relay.received.length = 0;
    configure({ pushRelayUrl: `${relay.url}/` });
  });

  const token = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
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
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    });
    expect(req.body).toBe(body);
  });
});

describe('completion', () => {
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
    await relay.close();
    configure({ pushRelayUrl: relay.url });
    await expect(sendNotification('tok', 't', 'b')).rejects.toThrow();
  });
});

describe('the local relay', () => {
  let server: RunningServer;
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
  const messages = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      to: `tok-${from + i}`,
      title: 'Line move',
      body: `Body ${from + i}`,
      data: i % 2 ? { url: 'https://example.com' } : undefined,
    }));
  const parsed = (r: Received) => JSON.parse(r.body) as { to: string; body: string }[];

  test('at most a hundred messages a request, in order, each with its own texts and data', async () => {
    const relay = await recordingRelay((res) => res.end('{"data":[]}'));
    try {
      configure({ pushRelayUrl: relay.url, platformOS: 'ios' });
      const sent = messages(250);
      const outcomes = await sendNotifications(sent);
      expect(outcomes).toEqual(sent.map(() => ({ ok: true })));
      expect(relay.received.map((r) => parsed(r).length)).toEqual([100, 100, 50]);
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
      expect(failed).toEqual([2, ...secondBatch, 202]);
      expect(outcomes[2]).toEqual({ ok: false, error: 'DeviceNotRegistered' });
      expect(outcomes[150]).toEqual({ ok: false, error: 'The push relay answered 503.' });
      expect(relay.received).toHaveLength(3);
    } finally {
      await relay.close();
    }
  });

  test('an unreachable relay fails every message without throwing', async () => {
    const relay = await recordingRelay();
    await relay.close();
    configure({ pushRelayUrl: relay.url });
    const outcomes = await sendNotifications(messages(3));
    expect(outcomes.every((o) => !o.ok)).toBe(true);
  });
});
