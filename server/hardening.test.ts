// The local backend under hostile or careless use: the outbox behind its operator key, the host
// names and origins it answers, bursts of sign-in guesses, deep JSON, the framework's own
// refusals, and data folders that are in use, read-only or missing.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AUTH, DB, OUTBOX_JSON, OUTBOX_PAGE, PUSH_SEND } from '@/backend/wire/localApi';
import { JUDGED_BEFORE_LOCK, MESSAGES } from './auth';
import { LOCK_FILE, OUTBOX_KEY_FILE, StartRefusedError } from './dataFolder';
import { newUser, raw } from '@/testing/serverFixtures';
import { REPO_ROOT, startServer, type RunningServer } from './main';
import { TOO_DEEP } from './routes/documents';
import { OUTBOX_KEY_REFUSED } from './routes/outbox';
import { startTestServer } from '@/testing/server';

jest.setTimeout(60_000);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A plain HTTP request in which every header, Host included, is the caller's. */
function send(
  server: RunningServer,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: { Host: `127.0.0.1:${server.port}`, ...opts.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** Bytes written straight to the socket, for requests no HTTP client would send. */
function sendRaw(server: RunningServer, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('close', () => resolve(text));
    socket.on('error', (err: NodeJS.ErrnoException) =>
      err.code === 'ECONNRESET' ? resolve(text) : reject(err),
    );
    socket.write(bytes);
  });
}

/** The one error shape: a JSON object with a single text member "error". */
function expectErrorShape(answer: { headers: Answer['headers']; text: string }): void {
  expect(String(answer.headers['content-type'])).toMatch(/^application\/json/);
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['error']);
  expect(typeof body.error).toBe('string');
}

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'quorvel-hardening-'));
}

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('the outbox', () => {
  let resetLink: string;

  beforeAll(async () => {
    const user = await newUser(server, { name: 'outbox' });
    await user.backend.auth.sendPasswordReset(user.email);
    resetLink = server.outbox().mails.find((m) => m.to === user.email)!.link!;
  });

  it.each([
    ['no key', ''],
    ['an empty key', '?key='],
    ['a wrong key of the same length', () => `?key=${'x'.repeat(server.outboxKey.length)}`],
    ['the key with one more character', () => `?key=${server.outboxKey}x`],
    ['the key twice', () => `?key=${server.outboxKey}&key=${server.outboxKey}`],
    ['the key under another name', () => `?token=${server.outboxKey}`],
  ])('answers 401 and shows nothing with %s', async (_what, query) => {
    const q = typeof query === 'function' ? query() : query;
    for (const path of [OUTBOX_PAGE, OUTBOX_JSON]) {
      const answer = await send(server, { path: `${path}${q}` });
      expect(answer.status).toBe(401);
      expectErrorShape(answer);
      expect(JSON.parse(answer.text)).toEqual({ error: OUTBOX_KEY_REFUSED });
      expect(answer.text).not.toContain(new URL(resetLink).searchParams.get('token'));
    }
  });

  it('shows the mails with their reset links to the holder of the key', async () => {
    const page = await send(server, { path: server.outboxUrl.slice(server.url.length) });
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<a href="${resetLink}">`);
    // The page's own link to the JSON carries the key too.
    expect(page.text).toContain(`${OUTBOX_JSON}?key=${encodeURIComponent(server.outboxKey)}`);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    const json = await send(server, { path: `${OUTBOX_JSON}?key=${server.outboxKey}` });
    expect((JSON.parse(json.text) as { mails: { link: string }[] }).mails[0].link).toBe(resetLink);
  });

  it('keeps a random key in the data folder, readable by its owner only, across restarts', async () => {
    const dir = tempDir();
    try {
      const first = await startServer({ dataDir: dir, quiet: true });
      const key = first.outboxKey;
      await first.close();
      expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(readFileSync(join(dir, OUTBOX_KEY_FILE), 'utf8')).toBe(key);
      expect(statSync(join(dir, OUTBOX_KEY_FILE)).mode & 0o777).toBe(0o600);
      const second = await startServer({ dataDir: dir, quiet: true });
      expect(second.outboxKey).toBe(key);
      expect(second.outboxUrl).toBe(`${second.url}${OUTBOX_PAGE}?key=${key}`);
      await second.close();
      expect(server.outboxKey).not.toBe(key);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('host names and origins', () => {
  it.each([
    ['127.0.0.1 with its port', (p: number) => `127.0.0.1:${p}`, 200],
    ['localhost with its port', (p: number) => `localhost:${p}`, 200],
    ['localhost in capitals', (p: number) => `LOCALHOST:${p}`, 200],
    ['a foreign name with the port (DNS rebinding)', (p: number) => `attacker.example:${p}`, 421],
    ['127.0.0.1 without its port', () => '127.0.0.1', 421],
    ['localhost with another port', (p: number) => `localhost:${p + 1}`, 421],
    ['a name that only starts like ours', (p: number) => `localhost:${p}.attacker.example`, 421],
  ])('answers a Host of %s with %s', async (_what, host, status) => {
    const answer = await send(server, { path: '/site', headers: { Host: host(server.port) } });
    expect(answer.status).toBe(status);
    if (status !== 200) expectErrorShape(answer);
  });

  it('refuses a foreign host before anything is done, sign-ins included', async () => {
    const answer = await send(server, {
      method: 'POST',
      path: AUTH.signUp,
      headers: { Host: 'attacker.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'rebound@example.com', password: 'secret-password' }),
    });
    expect(answer.status).toBe(421);
    const methods = await raw(server, 'POST', AUTH.signInMethods, {
      body: JSON.stringify({ email: 'rebound@example.com' }),
    });
    expect(methods.body).toEqual({ methods: [] });
  });

  it('sends no CORS answer to origins that are not configured', async () => {
    const origin = { Origin: 'http://attacker.example' };
    const plain = await send(server, { path: '/api/teams?sport=mlb', headers: origin });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await send(server, {
      method: 'OPTIONS',
      path: `${DB}/picks`,
      headers: { ...origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('answers its configured public address and origins, and mails links to that address', async () => {
    const other = await startTestServer({
      publicUrl: 'http://192.168.1.20:9000',
      corsOrigins: ['http://localhost:8081'],
    });
    try {
      const byPublic = await send(other, { path: '/site', headers: { Host: '192.168.1.20:9000' } });
      expect(byPublic.status).toBe(200);
      const wrongPort = await send(other, {
        path: '/site',
        headers: { Host: '192.168.1.20:9001' },
      });
      expect(wrongPort.status).toBe(421);

      const preflight = await send(other, {
        method: 'OPTIONS',
        path: `${DB}/picks`,
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      const foreign = await send(other, {
        path: '/api/teams?sport=mlb',
        headers: { Origin: 'http://localhost:8082' },
      });
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();

      const user = await newUser(other, { name: 'lan' });
      await user.backend.auth.sendPasswordReset(user.email);
      expect(other.outbox().mails[0].link).toMatch(/^http:\/\/192\.168\.1\.20:9000\/reset\?token=/);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a public address that is not http(s)', { publicUrl: 'ftp://example.com' }, /PUBLIC_URL/],
    ['an origin with a path', { corsOrigins: ['http://localhost:8081/app'] }, /CORS_ORIGINS/],
  ])('refuses to start with %s', async (_what, opts, message) => {
    await expect(startTestServer(opts)).rejects.toThrow(message);
  });
});

describe('sign-in guesses', () => {
  it('judges at most the limit of a burst of 100 parallel wrong passwords and refuses the rest at once', async () => {
    const user = await newUser(server, { name: 'burst' });
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        raw(server, 'POST', AUTH.signIn, {
          body: JSON.stringify({ email: user.email, password: 'wrong-password' }),
        }),
      ),
    );
    const judged = answers.filter((a) => a.status === 400);
    const refusedAtOnce = answers.filter((a) => a.status === 429);
    expect(judged.length).toBeLessThanOrEqual(JUDGED_BEFORE_LOCK);
    expect(judged.length + refusedAtOnce.length).toBe(100);
    for (const a of judged) expect(a.body).toEqual({ error: MESSAGES.wrongPassword });
    for (const a of refusedAtOnce) expect(a.body).toEqual({ error: MESSAGES.tooManyAttempts });
    // Locked now: the right password is refused too.
    const right = await raw(server, 'POST', AUTH.signIn, {
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(right.status).toBe(429);
  });

  it('lets the owner in amid a few parallel guesses, and a success clears the count', async () => {
    const user = await newUser(server, { name: 'amid' });
    const attempt = (password: string) =>
      raw(server, 'POST', AUTH.signIn, { body: JSON.stringify({ email: user.email, password }) });
    const answers = await Promise.all([
      attempt('wrong-1'),
      attempt('wrong-2'),
      attempt(user.password),
      attempt('wrong-3'),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400]);
    for (let i = 0; i < JUDGED_BEFORE_LOCK - 1; i += 1) {
      expect((await attempt('wrong-again')).status).toBe(400);
    }
    expect((await attempt(user.password)).status).toBe(200);
  });
});

describe('deep JSON', () => {
  const deep = (levels: number) => '{"v":'.repeat(levels) + '1' + '}'.repeat(levels);
  const deepList = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each([
    [
      'a document 4,000 levels deep',
      (id: string) => ['PUT', `${DB}/picks/${id}`, `{"data":{"x":${deep(4000)}}}`],
    ],
    [
      'lists 21 levels deep',
      (id: string) => ['PUT', `${DB}/picks/${id}`, `{"data":{"x":${deepList(21)}}}`],
    ],
    [
      'a merge 21 levels deep',
      (id: string) => ['PATCH', `${DB}/picks/${id}`, `{"data":{"x":${deep(21)}}}`],
    ],
    [
      'an array union whose entry would sit 21 levels deep',
      (id: string) => [
        'PATCH',
        `${DB}/picks/${id}`,
        `{"data":{},"arrayUnion":{"x":[${deep(20)}]}}`,
      ],
    ],
  ])('refuses %s with 400 and writes nothing', async (_what, make) => {
    const admin = await newUser(server, { admin: true, name: 'deep' });
    const id = `deep-${Math.random().toString(36).slice(2)}`;
    const [method, path, body] = make(id);
    const answer = await raw(server, method, path, { token: await admin.token(), body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: TOO_DEEP });
    expect(await admin.backend.db.get('picks', id)).toBeNull();
  });

  it('keeps an array union at 20 levels, the most a field may hold', async () => {
    const admin = await newUser(server, { admin: true, name: 'deep' });
    const body = `{"data":{},"arrayUnion":{"x":[${deep(19)}]}}`;
    const answer = await raw(server, 'PATCH', `${DB}/picks/deep-ok`, {
      token: await admin.token(),
      body,
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['4,000 levels deep', deep(4000)],
    ['21 levels deep', deep(21)],
  ])('records none of a push list whose last message has data %s', async (_what, data) => {
    const before = server.outbox().pushes.length;
    const body =
      `[{"to":"ExponentPushToken[a]","title":"New Play","body":"x","sound":"default"},` +
      `{"to":"ExponentPushToken[b]","title":"New Play","body":"y","sound":"default","data":${data}}]`;
    const answer = await raw(server, 'POST', PUSH_SEND, { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringContaining('at most 20 levels') });
    expect(server.outbox().pushes.length).toBe(before);
  });
});

describe("the framework's own refusals", () => {
  /** A backend with no web build to serve, so without the build's catch-all route. */
  let bare: RunningServer;
  const noBuild = tempDir();

  beforeAll(async () => {
    bare = await startTestServer({ webDir: noBuild });
  });

  afterAll(async () => {
    await bare.close();
    rmSync(noBuild, { recursive: true, force: true });
  });

  it.each([
    ['with the web build', () => server],
    ['without a web build', () => bare],
  ])(
    'reads a document whose id has 101 to 1,500 characters and refuses a longer one in plain words, %s',
    async (_what, which) => {
      const target = which();
      const reader = await (await newUser(target, { name: 'ids' })).token();
      for (const length of [101, 1500]) {
        const path = `${DB}/packages/${'p'.repeat(length)}`;
        const answer = await raw(target, 'GET', path, { token: reader });
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ data: null });
      }
      for (const id of ['p'.repeat(1501), 'p'.repeat(12_000), '%E2%82%AC'.repeat(1501)]) {
        const long = await raw(target, 'GET', `${DB}/packages/${id}`, { token: reader });
        expect(long).toMatchObject({ status: 400, body: { error: 'Invalid document id.' } });
      }
    },
  );

  it.each<
    [
      string,
      { method?: string; path: string; headers?: Record<string, string>; body?: string },
      number,
    ]
  >([
    ['a malformed escape in the address', { path: `${DB}/packages/%E0%A4%A` }, 400],
    ['an unknown API route', { path: '/api/nothing-here' }, 404],
    [
      'an unknown route with POST',
      {
        method: 'POST',
        path: '/site/nothing',
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      },
      404,
    ],
    [
      'a wrong method',
      {
        method: 'PATCH',
        path: AUTH.signIn,
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      },
      404,
    ],
    ['OPTIONS of a page', { method: 'OPTIONS', path: '/site' }, 404],
    [
      'a body past the limit',
      {
        method: 'POST',
        path: AUTH.signIn,
        body: JSON.stringify({ email: 'x'.repeat(1024 * 1024) }),
        headers: { 'Content-Type': 'application/json' },
      },
      413,
    ],
    [
      'an unsupported media type',
      {
        method: 'POST',
        path: AUTH.signIn,
        body: '<email/>',
        headers: { 'Content-Type': 'application/xml' },
      },
      415,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        path: AUTH.signIn,
        body: '{"email":',
        headers: { 'Content-Type': 'application/json' },
      },
      400,
    ],
    [
      'an empty JSON body',
      {
        method: 'POST',
        path: AUTH.signIn,
        body: '',
        headers: { 'Content-Type': 'application/json' },
      },
      400,
    ],
    ['a missing file of the web build', { path: '/missing-file.js' }, 404],
  ])('answers %s with %s in the one error shape', async (_what, opts, status) => {
    const answer = await send(server, opts);
    expect(answer.status).toBe(status);
    expectErrorShape(answer);
  });

  it.each([
    [
      'headers too large',
      (port: number) =>
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400],
  ])('answers %s with %s in the one error shape', async (_what, bytes, status) => {
    const text = await sendRaw(server, bytes(server.port));
    const [head, body] = text.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expectErrorShape({
      headers: { 'content-type': /content-type: ([^\r]+)/i.exec(head)?.[1] },
      text: body,
    });
  });
});

describe('the data folder', () => {
  const plain = (p: Promise<unknown>) =>
    p.then(
      () => {
        throw new Error('The backend started.');
      },
      (err: unknown) => {
        expect(err).toBeInstanceOf(StartRefusedError);
        return (err as Error).message;
      },
    );

  it('is held by one running backend: a second one on it refuses, naming the first', async () => {
    const dir = tempDir();
    try {
      const first = await startServer({ dataDir: dir, quiet: true });
      const message = await plain(startServer({ dataDir: dir, quiet: true }));
      expect(message).toContain(dir);
      expect(message).toContain(`process ${process.pid}`);
      expect(message).toContain(`port ${first.port}`);
      // The first one still answers and still has its lock.
      expect((await raw(first, 'GET', '/site')).status).toBe(200);
      await first.close();
      const again = await startServer({ dataDir: dir, quiet: true });
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  /** The id of a process that has just ended. */
  function endedPid(): number {
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    });
    return Number(ended.stdout);
  }

  it.each([
    [
      'a backend that is gone',
      () => JSON.stringify({ pid: endedPid(), port: 1, url: 'http://x' }),
      0,
    ],
    ['an unreadable lock left long ago', () => 'half-writ', 60_000],
  ])('takes over the lock of %s', async (_what, contents, ageMs) => {
    const dir = tempDir();
    try {
      const file = join(dir, LOCK_FILE);
      writeFileSync(file, contents());
      const then = (Date.now() - ageMs) / 1000;
      utimesSync(file, then, then);
      const started = await startServer({ dataDir: dir, quiet: true });
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
        pid: process.pid,
        port: started.port,
      });
      await started.close();
      expect(existsSync(file)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('waits for a lock that another backend is still writing', async () => {
    const dir = tempDir();
    try {
      writeFileSync(join(dir, LOCK_FILE), '');
      expect(await plain(startServer({ dataDir: dir, quiet: true }))).toMatch(/is being taken/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is not deleted by `npm start -- --fresh` while a backend runs on it', async () => {
    const dir = tempDir();
    try {
      const running = await startServer({ dataDir: dir, quiet: true });
      const user = await newUser(running, { name: 'kept' });
      const child = spawn(process.execPath, ['scripts/start.mjs', '--fresh'], {
        cwd: REPO_ROOT,
        env: { ...process.env, DATA_DIR: dir, PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      const code = await new Promise<number | null>((done) => child.once('exit', done));
      expect(code).toBe(1);
      expect(output).toContain(
        `is in use by the local backend running as process ${process.pid} on port ${running.port}`,
      );
      expect(output).not.toMatch(/\n\s+at /);
      // Its writes keep landing in the same database.
      await user.backend.db.merge('users', user.uid, { pushToken: 'ExponentPushToken[kept]' });
      expect(await user.backend.db.get('users', user.uid)).toMatchObject({
        pushToken: 'ExponentPushToken[kept]',
      });
      await running.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds no data after a first start that found its port taken, so demo data may go in', async () => {
    const dir = join(tempDir(), 'fresh');
    const busy = await startTestServer();
    try {
      await expect(
        startServer({ dataDir: dir, port: busy.port, quiet: true }),
      ).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
      const second = await startServer({ dataDir: dir, quiet: true });
      expect(second.holdsNoData()).toBe(true);
      await newUser(second, { name: 'first' });
      expect(second.holdsNoData()).toBe(false);
      await second.close();
    } finally {
      await busy.close();
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });

  describe('that cannot be used', () => {
    const dir = tempDir();
    const file = join(dir, 'a-file');
    beforeAll(() => writeFileSync(file, 'not a folder'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      [
        'under a file',
        () => join(file, 'data'),
        /is missing and cannot be created \(part of the path is a file, not a folder\)/,
      ],
      ['a file itself', () => file, /is a file, not a folder/],
      ['that cannot be created', () => '/sys/quorvel-data', /is missing and cannot be created/],
      ['read-only', () => '/sys', /is read-only: no file can be written in it/],
    ])('is reported plainly when it is %s', async (_what, dir, message) => {
      const text = await plain(startServer({ dataDir: dir(), quiet: true }));
      expect(text).toMatch(message);
      expect(text).toContain(dir());
      expect(text).toContain('DATA_DIR');
    });

    it.each([
      ['start', ['start', '--port', '0']],
      ['admin', ['admin', 'someone@example.com']],
    ])('stops the %s command with that message and no stack trace', (_what, args) => {
      // The command's own start (tsx compiling the server) can take a while on a busy machine.
      const res = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(REPO_ROOT, 'server/cli.ts'), ...args, '--data', '/sys'],
        { cwd: REPO_ROOT, encoding: 'utf8', timeout: 120_000 },
      );
      expect(res.status).toBe(1);
      expect(res.stderr.trim()).toBe(
        'The data folder /sys is read-only: no file can be written in it (permission denied). ' +
          'Choose a folder this user can write with DATA_DIR (or --data DIR).',
      );
    });
  });
});
