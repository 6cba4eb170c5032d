/*
 * Exercises the local adapter over HTTP against a running test server, with no mocks in between.
 * One server is started for the whole run and shared, so the tests that create accounts on it use
 * differing e-mail addresses to stay independent. Tests that need a short token lifetime or an
 * address where nothing answers start a server of their own. A page reload is played by building a
 * second adapter over the same in-memory session keeper, which is all that passes from one run to
 * the next.
 */
import type { AuthUser } from '@/backend/handle';
import { startTestServer, type RunningServer } from '@/testing/server';

import { createLocalBackend, LocalBackendError } from './index';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The first report of `onStateChange` waits on a promise, even when no session was kept. A zero
 * timer runs after pending promise callbacks, so that report has arrived once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the auth state listener', () => {
  it('reports the current state at once, then every change, until unsubscribed', async () => {
    const backend = createLocalBackend(server.url);
    const seen: (string | null)[] = [];
    const stop = backend.auth.onStateChange((u) => seen.push(u?.email ?? null));
    await flush();
    expect(seen).toEqual([null]);
    await backend.auth.createAccount('listener@example.com', 'secret1');
    await backend.auth.signOut();
    await backend.auth.signIn('listener@example.com', 'secret1');
    // No flush is needed between the steps: signing in and out notify listeners synchronously,
    // before the awaited call returns.
    expect(seen).toEqual([null, 'listener@example.com', null, 'listener@example.com']);
    stop();
    await backend.auth.signOut();
    expect(seen).toHaveLength(4);
  });

  it('reports a signed-in user at once to a late subscriber that unsubscribes while called', async () => {
    const backend = createLocalBackend(server.url);
    const user = await backend.auth.createAccount('late@example.com', 'secret1');
    const seen: (AuthUser | null)[] = [];
    // Calling `stop` inside the listener works only because the first report comes on a later
    // turn; reported during `onStateChange` itself, `stop` would not be assigned yet and the call
    // would throw.
    const stop: () => void = backend.auth.onStateChange((u) => {
      seen.push(u);
      stop();
    });
    await flush();
    await backend.auth.signOut();
    expect(seen).toEqual([{ uid: user.uid, email: 'late@example.com' }]);
  });
});

describe('several instances in one process', () => {
  it('keeps a separate sign-in for each', async () => {
    const a = createLocalBackend(server.url);
    const b = createLocalBackend(server.url);
    const ua = await a.auth.createAccount('side-a@example.com', 'secret1');
    const ub = await b.auth.createAccount('side-b@example.com', 'secret1');
    await a.db.set('users', ua.uid, { uid: ua.uid, email: ua.email, displayName: 'A' });
    await b.db.set('users', ub.uid, { uid: ub.uid, email: ub.email, displayName: 'B' });
    await a.auth.signOut();
    expect(a.auth.currentUser()).toBeNull();
    expect(b.auth.currentUser()).toEqual({ uid: ub.uid, email: 'side-b@example.com' });
    await expect(b.db.get('users', ub.uid)).resolves.toMatchObject({ displayName: 'B' });
    // Rejected while asking for an identity token, so no request for the document is sent.
    await expect(a.db.get('users', ua.uid)).rejects.toThrow('No user is signed in.');
  });
});

describe('errors', () => {
  it('carry the server’s plain message and status', async () => {
    const backend = createLocalBackend(server.url);
    // The rejection is turned into a value so that its class, message and status can all be
    // checked; a sign-in that succeeded would fail the class check.
    const err = await backend.auth.signIn('nobody-here@example.com', 'secret1').catch((e) => e);
    expect(err).toBeInstanceOf(LocalBackendError);
    expect(err.message).toBe(
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
    expect(err.status).toBe(400);
  });

  it('fail cleanly when the server cannot be reached', async () => {
    // Starting and closing a server yields a well-formed address at which nothing listens any
    // more.
    const gone = await startTestServer();
    const url = gone.url;
    await gone.close();
    await expect(createLocalBackend(url).auth.signInMethods('a@example.com')).rejects.toThrow();
  });
});

describe('token refresh', () => {
  it('signs out and reports it when the refresh token is refused', async () => {
    // A 60-second lifetime is below the adapter's five-minute refresh margin (60,000 ms against
    // 300,000 ms), so each request renews the token first and the test needs no waiting.
    const short = await startTestServer({ idTokenTtlSeconds: 60 });
    try {
      const backend = createLocalBackend(short.url);
      const seen: (string | null)[] = [];
      backend.auth.onStateChange((u) => seen.push(u?.uid ?? null));
      const user = await backend.auth.createAccount('refresh@example.com', 'secret1');
      // This write already renews the token. The uid stays the same, so the renewal adds no entry
      // to `seen`.
      await backend.db.set('users', user.uid, {
        uid: user.uid,
        email: user.email,
        displayName: 'R',
      });
      // A password reset ends every session of the account.
      await backend.auth.sendPasswordReset('refresh@example.com');
      const token = new URL(short.outbox().mails[0].link!).searchParams.get('token')!;
      // Posted straight to the server, so the adapter learns of the reset only at its next
      // renewal.
      await fetch(`${short.url}/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: 'changed1', confirm: 'changed1' }).toString(),
      });
      // The 401 comes from the renewal, not from the document read; it drops the session and is
      // then passed on to the caller.
      await expect(backend.db.get('users', user.uid)).rejects.toMatchObject({ status: 401 });
      expect(backend.auth.currentUser()).toBeNull();
      expect(seen).toEqual([null, user.uid, null]);
    } finally {
      await short.close();
    }
  });
});

/** The browser's storage as the adapter sees it: one text, or none. */
function memoryKeeper(initial: string | null = null) {
  let value = initial;
  return {
    read: () => value,
    write: (next: string) => {
      value = next;
    },
    clear: () => {
      value = null;
    },
    // A getter, since a plain property would stay at the initial text and miss later writes and
    // clears.
    get value() {
      return value;
    },
  };
}

/**
 * Resolves with the first state reported, which the adapter holds back until a kept session is
 * restored or dropped; callers need not await `ready()` first.
 */
function firstReport(backend: ReturnType<typeof createLocalBackend>) {
  return new Promise<AuthUser | null>((resolve) => {
    const stop = backend.auth.onStateChange((user) => {
      stop();
      resolve(user);
    });
  });
}

describe('a session kept across runs', () => {
  it('brings the user back signed in after a reload, and not after a sign-out', async () => {
    const keeper = memoryKeeper();
    const first = createLocalBackend(server.url, { session: keeper });
    const user = await first.auth.createAccount('kept@example.com', 'secret-kept-1');
    await first.db.set('users', user.uid, { uid: user.uid, email: user.email, displayName: 'K' });
    expect(keeper.value).not.toContain('secret-kept-1');

    // Nothing was kept before the first run: it knows at once that nobody is signed in.
    expect(createLocalBackend(server.url, { session: memoryKeeper() }).auth.isReady?.()).toBe(true);

    // The page reloads: a new adapter over the same storage, not ready until it has renewed.
    const reloaded = createLocalBackend(server.url, { session: keeper });
    // Has to be read before anything is awaited, while the renewal begun during construction is
    // still under way.
    expect(reloaded.auth.isReady?.()).toBe(false);
    await reloaded.auth.ready();
    expect(reloaded.auth.isReady?.()).toBe(true);
    await expect(firstReport(reloaded)).resolves.toEqual(user);
    expect(reloaded.auth.currentUser()).toEqual(user);
    await expect(reloaded.db.get('users', user.uid)).resolves.toMatchObject({ displayName: 'K' });

    await reloaded.auth.signOut();
    expect(keeper.value).toBeNull();
    const afterSignOut = createLocalBackend(server.url, { session: keeper });
    await expect(firstReport(afterSignOut)).resolves.toBeNull();
  });

  it.each([
    [
      'a refresh token the server refused',
      (kept: string) => kept.replace(/"refreshToken":"/, '$&x'),
    ],
    ['unreadable text', () => '{not json'],
    ['a record without its token', () => JSON.stringify({ uid: 'someone' })],
  ])('drops %s before anyone sees a user', async (_case, spoil) => {
    // The cases take two routes to the same end. The altered token still parses and is dropped
    // when the server refuses its renewal; the other two fail parsing, so the keeper is cleared
    // during construction without a request.
    const keeper = memoryKeeper();
    const first = createLocalBackend(server.url, { session: keeper });
    // The case name's length (34, 15 and 26) gives each row its own address on the shared server.
    await first.auth.createAccount(`spoilt.${_case.length}@example.com`, 'secret-kept-2');
    const spoilt = memoryKeeper(spoil(keeper.value!));
    const reloaded = createLocalBackend(server.url, { session: spoilt });
    await expect(firstReport(reloaded)).resolves.toBeNull();
    expect(reloaded.auth.currentUser()).toBeNull();
    expect(spoilt.value).toBeNull();
  });

  it('ends with a sign-out on another device only once the server refuses it', async () => {
    const keeper = memoryKeeper();
    const first = createLocalBackend(server.url, { session: keeper });
    await first.auth.createAccount('signed-out-elsewhere@example.com', 'secret-kept-3');
    const kept = JSON.parse(keeper.value!) as { refreshToken: string };
    // The server forgets the refresh token (what a sign-out of that session does).
    await fetch(`${server.url}/auth/sign-out`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: kept.refreshToken }),
    });
    const reloaded = createLocalBackend(server.url, { session: keeper });
    await expect(firstReport(reloaded)).resolves.toBeNull();
    expect(keeper.value).toBeNull();
  });

  it('stays signed in when the server cannot be reached at start, and renews once it can', async () => {
    const keeper = memoryKeeper();
    const first = createLocalBackend(server.url, { session: keeper });
    const user = await first.auth.createAccount('offline-start@example.com', 'secret-kept-4');
    await first.db.set('users', user.uid, { uid: user.uid, email: user.email, displayName: 'O' });
    const gone = await startTestServer();
    const deadUrl = gone.url;
    await gone.close();

    const offline = createLocalBackend(deadUrl, { session: keeper });
    // Only a 401 ends a session. A failed connection still settles the restoration, so the kept
    // user is reported although no token was obtained.
    await expect(firstReport(offline)).resolves.toEqual(user);
    expect(keeper.value).not.toBeNull();

    // The kept session starts with an expired token, so the read below waits for the renewal
    // already in flight and shares its result.
    const online = createLocalBackend(server.url, { session: keeper });
    await expect(online.db.get('users', user.uid)).resolves.toMatchObject({ displayName: 'O' });
  });
});
