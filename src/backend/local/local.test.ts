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
    expect(seen).toEqual([null, 'listener@example.com', null, 'listener@example.com']);
    stop();
    await backend.auth.signOut();
    expect(seen).toHaveLength(4);
  });

  it('reports a signed-in user at once to a late subscriber that unsubscribes while called', async () => {
    const backend = createLocalBackend(server.url);
    const user = await backend.auth.createAccount('late@example.com', 'secret1');
    const seen: (AuthUser | null)[] = [];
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
    await expect(a.db.get('users', ua.uid)).rejects.toThrow('No user is signed in.');
  });
});

describe('errors', () => {
  it('carry the server’s plain message and status', async () => {
    const backend = createLocalBackend(server.url);
    const err = await backend.auth.signIn('nobody-here@example.com', 'secret1').catch((e) => e);
    expect(err).toBeInstanceOf(LocalBackendError);
    expect(err.message).toBe(
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
    expect(err.status).toBe(400);
  });

  it('fail cleanly when the server cannot be reached', async () => {
    const gone = await startTestServer();
    const url = gone.url;
    await gone.close();
    await expect(createLocalBackend(url).auth.signInMethods('a@example.com')).rejects.toThrow();
  });
});

describe('token refresh', () => {
  it('signs out and reports it when the refresh token is refused', async () => {
    const short = await startTestServer({ idTokenTtlSeconds: 60 });
    try {
      const backend = createLocalBackend(short.url);
      const seen: (string | null)[] = [];
      backend.auth.onStateChange((u) => seen.push(u?.uid ?? null));
      const user = await backend.auth.createAccount('refresh@example.com', 'secret1');
      await backend.db.set('users', user.uid, {
        uid: user.uid,
        email: user.email,
        displayName: 'R',
      });
      // A password reset ends every session of the account.
      await backend.auth.sendPasswordReset('refresh@example.com');
      const token = new URL(short.outbox().mails[0].link!).searchParams.get('token')!;
      await fetch(`${short.url}/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: 'changed1', confirm: 'changed1' }).toString(),
      });
      await expect(backend.db.get('users', user.uid)).rejects.toMatchObject({ status: 401 });
      expect(backend.auth.currentUser()).toBeNull();
      expect(seen).toEqual([null, user.uid, null]);
    } finally {
      await short.close();
    }
  });
});
