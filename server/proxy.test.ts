// The backend behind a real reverse proxy on loopback (a small Node proxy that appends the
// client's address to X-Forwarded-For as nginx does): with TRUST_PROXY naming the proxy, every
// throttle counts the client behind it; a forged header from a direct client changes nothing.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH, PUSH_SEND } from '@/backend/wire/localApi';
import { startTestServer, type RunningServer } from '@/testing/server';
import { DEFAULT_LIMITS, BLOCKED_DEVICE } from './limits';
import { startServer } from './main';
import { bindAddress, portSetting, trustedProxies } from './proxy';

jest.setTimeout(60_000);

const PASSWORD = 'secret-password';

interface Proxy {
  port: number;
  close(): Promise<void>;
}

/**
 * Forwards every request to `target`, adding the client to X-Forwarded-For. Like nginx, it sends
 * the backend's own address as Host, or the client's Host with `passHost`
 * (proxy_set_header Host $host).
 */
async function startProxy(target: number, passHost = false): Promise<Proxy> {
  const proxy: Server = createServer((req, res) => {
    const before = req.headers['x-forwarded-for'];
    const client = req.socket.remoteAddress ?? '';
    const headers: IncomingHttpHeaders = {
      ...req.headers,
      host: passHost ? req.headers.host : `127.0.0.1:${target}`,
      'x-forwarded-for': before ? `${String(before)}, ${client}` : client,
      'x-forwarded-proto': 'http',
    };
    const upstream = request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    port: (proxy.address() as AddressInfo).port,
    close: () => new Promise((done) => proxy.close(() => done())),
  };
}

interface Reply {
  status: number;
  body: unknown;
}

/** One JSON request to `port` from the loopback address `from`, with extra headers. */
function send(
  port: number,
  from: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: {
          Host: `127.0.0.1:${port}`,
          ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => {
          let parsed: unknown = answer;
          try {
            parsed = JSON.parse(answer);
          } catch {
            // Text stays text.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function withProxiedServer(
  trustProxy: string[],
  run: (server: RunningServer, proxy: Proxy) => Promise<void>,
  extra: { publicUrl?: string } = {},
): Promise<void> {
  const server = await startTestServer({ limits: DEFAULT_LIMITS, trustProxy, ...extra });
  const proxy = await startProxy(server.port, extra.publicUrl !== undefined);
  try {
    await run(server, proxy);
  } finally {
    await proxy.close();
    await server.close();
  }
}

/** The attack of the report: eleven bad sign-ins, each claiming another address. */
async function spreadGuesses(port: number, from: string): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (let i = 0; i < DEFAULT_LIMITS.addressFailures + 1; i += 1) {
    replies.push(
      await send(
        port,
        from,
        'POST',
        AUTH.signIn,
        { email: `nobody${i}@example.com`, password: 'wrong-password' },
        { 'X-Forwarded-For': `203.0.113.${i + 1}` },
      ),
    );
  }
  return replies;
}

describe('behind a reverse proxy', () => {
  it.each([
    { trust: [], owner: 429, what: 'no proxy trusted: the proxy is the one client' },
    { trust: ['127.0.0.1'], owner: 200, what: 'the proxy trusted: each client counts alone' },
    { trust: ['127.0.0.1/32'], owner: 200, what: 'the proxy trusted by its range' },
  ])('$what', async ({ trust, owner }) => {
    await withProxiedServer(trust, async (server, proxy) => {
      await send(server.port, '127.0.0.9', 'POST', AUTH.signUp, {
        email: 'owner@example.com',
        password: PASSWORD,
      });
      await spreadGuesses(proxy.port, '127.0.0.2');
      // The attacker is locked out either way: its forged addresses are not believed.
      const more = await send(proxy.port, '127.0.0.2', 'POST', AUTH.signIn, {
        email: 'owner@example.com',
        password: PASSWORD,
      });
      expect(more).toEqual({ status: 429, body: { error: BLOCKED_DEVICE } });
      const own = await send(proxy.port, '127.0.0.3', 'POST', AUTH.signIn, {
        email: 'owner@example.com',
        password: PASSWORD,
      });
      expect(own.status).toBe(owner);
    });
  });

  it('ignores X-Forwarded-For from a client that is not a trusted proxy', async () => {
    await withProxiedServer(['127.0.0.1'], async (server) => {
      // Straight to the backend from 127.0.0.4: each forged address would be a fresh client.
      await spreadGuesses(server.port, '127.0.0.4');
      const again = await send(
        server.port,
        '127.0.0.4',
        'POST',
        AUTH.signIn,
        { email: 'someone@example.com', password: 'wrong-password' },
        { 'X-Forwarded-For': '198.51.100.7' },
      );
      expect(again).toEqual({ status: 429, body: { error: BLOCKED_DEVICE } });
    });
  });

  it('counts the relay by the client behind the proxy', async () => {
    const limits = { ...DEFAULT_LIMITS, pushRequestsPerAddress: 3 };
    const server = await startTestServer({ limits, trustProxy: ['127.0.0.1'] });
    const proxy = await startProxy(server.port);
    try {
      const push = (from: string) =>
        send(proxy.port, from, 'POST', PUSH_SEND, { to: 'ExponentPushToken[x]', title: 't' });
      const first = await Promise.all([1, 2, 3, 4].map(() => push('127.0.0.5')));
      expect(first.map((r) => r.status)).toEqual([200, 200, 200, 429]);
      expect((await push('127.0.0.6')).status).toBe(200);
    } finally {
      await proxy.close();
      await server.close();
    }
  });

  it('keeps the Host check and PUBLIC_URL behind the proxy', async () => {
    await withProxiedServer(
      ['127.0.0.1'],
      async (server, proxy) => {
        await send(server.port, '127.0.0.9', 'POST', AUTH.signUp, {
          email: 'reset@example.com',
          password: PASSWORD,
        });
        const asked = await send(
          proxy.port,
          '127.0.0.7',
          'POST',
          AUTH.passwordReset,
          { email: 'reset@example.com' },
          { Host: 'quorvel.example', 'X-Forwarded-Host': 'evil.example' },
        );
        expect(asked.status).toBe(200);
        expect(server.outbox().mails[0].link).toMatch(/^https:\/\/quorvel\.example\/reset\?token=/);
        const rebound = await send(proxy.port, '127.0.0.7', 'GET', '/db/packages', undefined, {
          Host: 'evil.example',
        });
        expect(rebound.status).toBe(421);
      },
      { publicUrl: 'https://quorvel.example' },
    );
  });
});

describe('settings', () => {
  it.each([
    ['TRUST_PROXY', () => trustedProxies('10.0.0.0/8, 127.0.0.1 ::1 fd00::/8 uniquelocal'), null],
    ['TRUST_PROXY', () => trustedProxies('10.0.0.0/33'), 'TRUST_PROXY holds "10.0.0.0/33"'],
    ['TRUST_PROXY', () => trustedProxies('proxy.local'), 'TRUST_PROXY holds "proxy.local"'],
    ['HOST', () => bindAddress('0.0.0.0'), null],
    ['HOST', () => bindAddress('a b'), 'HOST must be an address'],
    ['PORT', () => portSetting('8081', 8080), null],
    [
      'PORT',
      () => portSetting('abc', 8080),
      'The port must be a number from 0 to 65535, not "abc".',
    ],
    ['PORT', () => portSetting('70000', 8080), 'not "70000"'],
  ])('%s refuses in one line what it cannot use', (_name, read, refusal) => {
    if (refusal === null) {
      expect(read).not.toThrow();
    } else {
      expect(read).toThrow(
        expect.objectContaining({ plain: true, message: expect.stringContaining(refusal) }),
      );
    }
  });

  it('listens on HOST when no address is given', async () => {
    const previous = process.env.HOST;
    process.env.HOST = '127.0.0.2';
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-host-'));
    try {
      const bound = await startServer({ dataDir: dir, quiet: true });
      try {
        expect(bound.url).toBe(`http://127.0.0.2:${bound.port}`);
        expect((await fetch(`${bound.url}/healthz`)).status).toBe(200);
      } finally {
        await bound.close();
      }
    } finally {
      if (previous === undefined) delete process.env.HOST;
      else process.env.HOST = previous;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
