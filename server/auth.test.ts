import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeJwt, SignJWT } from 'jose';
import { createLocalBackend } from '@/backend/local';
import { accountDeletionPath, AUTH, docPath, type Session } from '@/backend/wire/localApi';
import { MESSAGES, signingKey } from './auth';
import { clockAhead } from '@/testing/eventually';
import { databasePath, openDatabase } from './db';
import { newUser, raw } from '@/testing/serverFixtures';
import type { RunningServer } from './main';
import { startTestServer } from '@/testing/server';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The link of the newest reset mail sent to `email`. */
function resetLink(email: string): string {
  const mail = server.outbox().mails.find((m) => m.to === email);
  if (!mail?.link) throw new Error(`no reset mail for ${email}`);
  return mail.link;
}

async function submitReset(link: string, password: string, confirm = password) {
  const token = new URL(link).searchParams.get('token')!;
  const form = new URLSearchParams({ token, password, confirm }).toString();
  return raw(server, 'POST', '/reset', { body: form, type: 'application/x-www-form-urlencoded' });
}

describe('sign-up and sign-in', () => {
  it('signs up, signs in with the e-mail in another case and reports the sign-in methods', async () => {
    const backend = createLocalBackend(server.url);
    const created = await backend.auth.createAccount('Mixed.Case@Example.com', 'secret1');
    expect(created.email).toBe('mixed.case@example.com');
    const other = createLocalBackend(server.url);
    const signedIn = await other.auth.signIn('  MIXED.case@example.com ', 'secret1');
    expect(signedIn.uid).toBe(created.uid);
    expect(await other.auth.signInMethods('mixed.case@example.com')).toEqual(['password']);
    expect(await other.auth.signInMethods('nobody@example.com')).toEqual([]);
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', 'whatever1', MESSAGES.noUser],
    ['a wrong password', 'known@example.com', 'wrong-one', MESSAGES.wrongPassword],
    ['an empty password', 'known@example.com', '', MESSAGES.missingPassword],
    ['a malformed e-mail', 'not-an-address', 'whatever1', MESSAGES.badEmail],
  ])('refuses a sign-in with %s', async (_what, email, password, message) => {
    const backend = createLocalBackend(server.url);
    if (!(await backend.auth.signInMethods('known@example.com')).length) {
      await createLocalBackend(server.url).auth.createAccount('known@example.com', 'right-one');
    }
    await expect(backend.auth.signIn(email, password)).rejects.toThrow(message);
    expect(backend.auth.currentUser()).toBeNull();
  });

  it.each([
    ['an e-mail in use', 'taken@example.com', 'secret1', MESSAGES.emailInUse],
    ['a five-character password', 'short@example.com', '12345', MESSAGES.weakPassword],
    ['a malformed e-mail', 'a@b', 'secret1', MESSAGES.badEmail],
  ])('refuses an account with %s', async (_what, email, password, message) => {
    await createLocalBackend(server.url)
      .auth.createAccount('taken@example.com', 'secret1')
      .catch(() => {});
    await expect(
      createLocalBackend(server.url).auth.createAccount(email, password),
    ).rejects.toThrow(message);
  });

  it('keeps the signing key readable by its owner only', () => {
    expect(statSync(join(server.dataDir, 'signing-key')).mode & 0o777).toBe(0o600);
  });
});

describe('identity tokens', () => {
  it('refuses missing, forged and expired tokens', async () => {
    const user = await newUser(server);
    const path = docPath('users', user.uid);
    const key = signingKey(server.dataDir);
    const sign = (exp: number | null, k: Uint8Array = key) => {
      const jwt = new SignJWT({ email: user.email, ver: 0 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(user.uid)
        .setIssuer('quorvel-local-backend');
      return (exp === null ? jwt : jwt.setExpirationTime(exp)).sign(k);
    };
    const now = Math.floor(Date.now() / 1000);
    expect((await raw(server, 'GET', path, { token: await sign(now + 600) })).status).toBe(200);
    for (const token of [
      '',
      'not-a-token',
      await sign(now - 5),
      await sign(now + 600, new Uint8Array(32)),
      // Signed with the right key but never expiring.
      await sign(null),
    ]) {
      const reply = await raw(server, 'GET', path, { token });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ error: expect.any(String) });
    }
  });

  it('refreshes a token that is about to expire', async () => {
    const short = await startTestServer({ idTokenTtlSeconds: 60 });
    try {
      const user = await newUser(short);
      const first = await user.token();
      const second = await user.token();
      expect(second).not.toBe(first);
      expect(await user.backend.db.get('users', user.uid)).toMatchObject({ uid: user.uid });
    } finally {
      await short.close();
    }
  });
});

describe('password reset', () => {
  it('mails a single-use link whose page sets a new password and ends old sessions', async () => {
    const user = await newUser(server);
    await user.backend.auth.sendPasswordReset(user.email);
    const link = resetLink(user.email);
    expect(link.startsWith(`${server.url}/reset?token=`)).toBe(true);

    const pageReply = await raw(server, 'GET', link.slice(server.url.length));
    expect(pageReply.status).toBe(200);
    expect(pageReply.text).toContain(user.email);
    expect(pageReply.text).toContain('<form method="post" action="/reset"');

    expect((await submitReset(link, 'new-pass-1', 'other-pass')).text).toContain(
      'Passwords do not match.',
    );
    expect((await submitReset(link, 'abc')).text).toContain(MESSAGES.weakPassword);
    const done = await submitReset(link, 'new-pass-1');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password has been changed.');

    const again = await submitReset(link, 'another-pass');
    expect(again.status).toBe(400);
    expect(again.text).toContain(MESSAGES.badResetLink);

    // The old identity token and refresh token no longer work.
    const oldToken = await user.token();
    expect((await raw(server, 'GET', docPath('users', user.uid), { token: oldToken })).status).toBe(
      401,
    );
    const fresh = createLocalBackend(server.url);
    await expect(fresh.auth.signIn(user.email, user.password)).rejects.toThrow(
      MESSAGES.wrongPassword,
    );
    await expect(fresh.auth.signIn(user.email, 'new-pass-1')).resolves.toMatchObject({
      uid: user.uid,
    });
  });

  it.each([
    ['the newer', 1, 0],
    ['the older', 0, 1],
  ])(
    'ends every other link of the account once %s one sets a password',
    async (_which, used, other) => {
      const user = await newUser(server);
      await user.backend.auth.sendPasswordReset(user.email);
      await user.backend.auth.sendPasswordReset(user.email);
      // Newest first.
      const links = server
        .outbox()
        .mails.filter((m) => m.to === user.email)
        .map((m) => m.link!);
      expect(links).toHaveLength(2);
      expect((await submitReset(links[used], 'chosen-pass-1')).status).toBe(200);
      const page = await raw(server, 'GET', links[other].slice(server.url.length));
      expect(page.status).toBe(400);
      expect(page.text).toContain(MESSAGES.badResetLink);
      const late = await submitReset(links[other], 'late-pass-1');
      expect(late.status).toBe(400);
      expect(late.text).toContain(MESSAGES.badResetLink);
      await expect(
        createLocalBackend(server.url).auth.signIn(user.email, 'chosen-pass-1'),
      ).resolves.toMatchObject({ uid: user.uid });
    },
  );

  it('keeps the reset page out of caches and its address out of Referer headers', async () => {
    const user = await newUser(server);
    await user.backend.auth.sendPasswordReset(user.email);
    const link = resetLink(user.email);
    for (const reply of [
      await fetch(link),
      await fetch(`${server.url}/reset?token=made-up`),
      await fetch(`${server.url}/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token: new URL(link).searchParams.get('token')!,
          password: 'p',
        }).toString(),
      }),
    ]) {
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('refuses a reset for an unknown e-mail and a link with a made-up token', async () => {
    await expect(
      createLocalBackend(server.url).auth.sendPasswordReset('ghost@example.com'),
    ).rejects.toThrow(MESSAGES.noUser);
    const page = await raw(server, 'GET', '/reset?token=made-up');
    expect(page.status).toBe(400);
    expect(page.text).toContain(MESSAGES.badResetLink);
  });
});

describe('throttling of failed sign-ins', () => {
  it('locks the e-mail after repeated failures, even for the right password, until a reset', async () => {
    const user = await newUser(server);
    const other = await newUser(server);
    const attempt = (password: string) =>
      createLocalBackend(server.url).auth.signIn(user.email, password);
    for (let i = 0; i < 5; i++)
      await expect(attempt('wrong')).rejects.toThrow(MESSAGES.wrongPassword);
    // The sixth failure sets the lock; from then on even the right password is refused.
    await expect(attempt('wrong')).rejects.toThrow(MESSAGES.wrongPassword);
    await expect(attempt(user.password)).rejects.toThrow(MESSAGES.tooManyAttempts);
    const reply = await raw(server, 'POST', AUTH.signIn, {
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(reply.status).toBe(429);
    // Other accounts are not affected.
    await expect(
      createLocalBackend(server.url).auth.signIn(other.email, other.password),
    ).resolves.toMatchObject({ uid: other.uid });

    await user.backend.auth.sendPasswordReset(user.email);
    await submitReset(resetLink(user.email), 'fresh-pass-1');
    await expect(attempt('fresh-pass-1')).resolves.toMatchObject({ uid: user.uid });
  });
});

describe('account deletion', () => {
  it('deletes the account: its tokens stop working and it can no longer sign in', async () => {
    const user = await newUser(server);
    const states: (string | null)[] = [];
    user.backend.auth.onStateChange((u) => states.push(u?.uid ?? null));
    const token = await user.token();
    await user.backend.db.delete('users', user.uid);
    await user.backend.auth.deleteAccount();
    expect(user.backend.auth.currentUser()).toBeNull();
    await Promise.resolve();
    expect(states).toEqual([user.uid, null]);
    expect((await raw(server, 'GET', docPath('users', user.uid), { token })).status).toBe(401);
    await expect(
      createLocalBackend(server.url).auth.signIn(user.email, user.password),
    ).rejects.toThrow(MESSAGES.noUser);
    await expect(createLocalBackend(server.url).auth.signInMethods(user.email)).resolves.toEqual(
      [],
    );
  });
});

describe('the recent sign-in that account deletion needs', () => {
  const post = async (srv: RunningServer, path: string, body: object) =>
    (await raw(srv, 'POST', path, { body: JSON.stringify(body) })).body as Session;

  it('counts the password sign-in only: a renewed token keeps its time and is refused', async () => {
    const strict = await startTestServer({ recentSignInSeconds: 2 });
    try {
      const user = await newUser(strict);
      const first = await post(strict, AUTH.signIn, { email: user.email, password: user.password });
      expect(decodeJwt(first.idToken).auth_time).toBe(first.authTime / 1000);
      clockAhead(2100);
      const renewed = await post(strict, AUTH.refresh, { refreshToken: first.refreshToken });
      expect(renewed.idToken).not.toBe(first.idToken);
      expect(renewed.authTime).toBe(first.authTime);
      expect(decodeJwt(renewed.idToken).auth_time).toBe(first.authTime / 1000);
      expect(renewed.issuedAt - renewed.authTime).toBeGreaterThanOrEqual(2000);

      const refused = await raw(strict, 'DELETE', accountDeletionPath(true), {
        token: renewed.idToken,
      });
      expect(refused).toMatchObject({ status: 403, body: { error: MESSAGES.recentSignIn } });
      const admin = await newUser(strict, { admin: true });
      expect(await admin.backend.db.get('users', user.uid)).toMatchObject({ uid: user.uid });

      const again = await post(strict, AUTH.signIn, { email: user.email, password: user.password });
      const done = await raw(strict, 'DELETE', accountDeletionPath(true), { token: again.idToken });
      expect(done.status).toBe(200);
      expect(await admin.backend.db.get('users', user.uid)).toBeNull();
      expect(await admin.backend.auth.signInMethods(user.email)).toEqual([]);
    } finally {
      jest.useRealTimers();
      await strict.close();
    }
  });

  it('deletes the profile with the account only when asked to', async () => {
    const admin = await newUser(server, { admin: true });
    const kept = await newUser(server);
    await kept.backend.auth.deleteAccount();
    expect(await admin.backend.db.get('users', kept.uid)).toMatchObject({ uid: kept.uid });
    const gone = await newUser(server);
    await gone.backend.deleteAccountWithProfile?.();
    expect(gone.backend.auth.currentUser()).toBeNull();
    expect(await admin.backend.db.get('users', gone.uid)).toBeNull();
  });

  it('takes the sessions of a data folder from before the sign-in time as signed in long ago', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-old-'));
    try {
      const old = new Database(databasePath(dir));
      old.exec(
        'CREATE TABLE refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);' +
          "INSERT INTO refresh_tokens VALUES ('h', 'u', 1);",
      );
      old.close();
      const db = openDatabase(dir);
      expect(db.prepare('SELECT signed_in_at FROM refresh_tokens').get()).toEqual({
        signed_in_at: 0,
      });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the request log', () => {
  it('never shows a password, an identity token or a reset token', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(process.stdout, 'write')
      .mockImplementation((chunk: string | Uint8Array, ...rest: unknown[]) => {
        lines.push(String(chunk));
        return typeof rest[0] === 'function' ? (rest[0] as () => boolean)() : true;
      });
    const loud = await startTestServer({ quiet: false });
    try {
      const user = await newUser(loud);
      await user.backend.db.get('users', user.uid);
      await user.backend.auth.sendPasswordReset(user.email);
      const link = loud.outbox().mails[0].link!;
      await fetch(link);
      const token = await user.token();
      const text = lines.join('');
      expect(text).toContain('"method":"GET","path":"/reset","status":200');
      for (const secret of [user.password, token, new URL(link).searchParams.get('token')!]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await loud.close();
      spy.mockRestore();
    }
  });
});
