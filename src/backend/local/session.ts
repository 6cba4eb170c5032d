// The local adapter's session: the signed-in user of one instance, its identity token (renewed
// before it runs out, one renewal shared by concurrent callers), the auth service of the backend
// handle, and, where the caller gives it a place to keep it (the browser's storage), the session
// across runs. Several instances may share a process, each with its own signed-in user.
import { RecentSignInRequiredError, type AuthService, type AuthUser } from '@/backend/handle';
import {
  LocalBackendError,
  type AuthedCall,
  type Call,
  type Method,
} from '@/backend/local/transport';
import { AUTH_REFUSALS } from '@/backend/wire';
import {
  accountDeletionPath,
  AUTH,
  RECENT_SIGN_IN_MESSAGE,
  type Session,
  type SignInMethodsReply,
} from '@/backend/wire/localApi';

/** Identity tokens are refreshed when less than this much of their lifetime is left. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

interface Current {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  /** The password sign-in on this device's clock, or null when the server does not say. */
  signedInAt: number | null;
}

/**
 * The session's sign-in time moved onto this device's clock: the server says how long ago,
 * by its own clock, the sign-in was when it answered, which was just now.
 */
function signedInAt(session: Session): number | null {
  const ago = session.issuedAt - session.authTime;
  return Number.isFinite(ago) ? Date.now() - Math.max(0, ago) : null;
}

/**
 * Where a session outlives the run (a page reload keeps its user signed in): one text, written
 * at every sign-in and token renewal and removed at sign-out. Synchronous, as the browser's
 * storage is, so that a restored user is known before anything is drawn.
 */
export interface SessionKeeper {
  read(): string | null;
  write(value: string): void;
  clear(): void;
}

/** What is kept of a session: enough to renew its identity token, nothing more. */
interface KeptSession {
  uid: string;
  email: string | null;
  refreshToken: string;
  signedInAt: number | null;
}

function parseKept(text: string | null): KeptSession | null {
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as Partial<KeptSession>;
    if (typeof kept.uid !== 'string' || !kept.uid) return null;
    if (typeof kept.refreshToken !== 'string' || !kept.refreshToken) return null;
    return {
      uid: kept.uid,
      email: typeof kept.email === 'string' ? kept.email : null,
      refreshToken: kept.refreshToken,
      signedInAt: typeof kept.signedInAt === 'number' ? kept.signedInAt : null,
    };
  } catch {
    return null;
  }
}

function readKept(keeper: SessionKeeper): string | null {
  try {
    return keeper.read();
  } catch {
    return null;
  }
}

export interface LocalSession {
  auth: AuthService;
  /** A request made as the signed-in user; fails (signed out, 401) when nobody is. */
  authed: AuthedCall;
  /**
   * Deletes the signed-in user's account, with `withProfile` its profile too in the same
   * transaction, and then ends the session.
   */
  deleteAccount(withProfile: boolean): Promise<void>;
}

export function localSession(call: Call, keeper?: SessionKeeper): LocalSession {
  let current: Current | null = null;
  let refreshing: Promise<string> | null = null;
  /** Settles once a session kept from an earlier run has been restored or dropped. */
  let restored: Promise<void> = Promise.resolve();
  let restoring = false;
  const listeners = new Set<(user: AuthUser | null) => void>();

  function notify(): void {
    const user = current ? { ...current.user } : null;
    for (const listener of [...listeners]) listener(user);
  }

  function keep(session: Current): void {
    if (!keeper) return;
    const kept: KeptSession = {
      uid: session.user.uid,
      email: session.user.email,
      refreshToken: session.refreshToken,
      signedInAt: session.signedInAt,
    };
    try {
      keeper.write(JSON.stringify(kept));
    } catch {
      // Storage full or switched off: the session still works for this run.
    }
  }

  function forget(): void {
    try {
      keeper?.clear();
    } catch {
      // Nothing was kept that could be cleared.
    }
  }

  function adopt(session: Session): AuthUser {
    const changed = current?.user.uid !== session.uid;
    current = {
      user: { uid: session.uid, email: session.email },
      idToken: session.idToken,
      refreshToken: session.refreshToken,
      expiresAt: Date.now() + session.expiresIn * 1000,
      signedInAt: signedInAt(session),
    };
    keep(current);
    if (changed) notify();
    return { ...current.user };
  }

  function drop(): void {
    if (!current) return;
    current = null;
    forget();
    notify();
  }

  async function refresh(session: Current): Promise<string> {
    try {
      const next = await call<Session>('POST', AUTH.refresh, {
        refreshToken: session.refreshToken,
      });
      if (current === session) adopt(next);
      return next.idToken;
    } catch (err) {
      // A refused refresh token (password reset, deleted account) ends the sign-in.
      if (err instanceof LocalBackendError && err.status === 401 && current === session) drop();
      throw err;
    }
  }

  const auth: AuthService = {
    currentUser: () => (current ? { ...current.user } : null),

    async signIn(email, password) {
      return adopt(await call<Session>('POST', AUTH.signIn, { email, password }));
    },

    async createAccount(email, password) {
      return adopt(await call<Session>('POST', AUTH.signUp, { email, password }));
    },

    async signInMethods(email) {
      return (await call<SignInMethodsReply>('POST', AUTH.signInMethods, { email })).methods;
    },

    async sendPasswordReset(email) {
      await call('POST', AUTH.passwordReset, { email });
    },

    async idToken() {
      const session = current;
      if (!session) throw new LocalBackendError(AUTH_REFUSALS.signedOut, 401);
      if (session.expiresAt - Date.now() > REFRESH_MARGIN_MS) return session.idToken;
      // Concurrent callers share one refresh.
      if (!refreshing) {
        refreshing = refresh(session).finally(() => {
          refreshing = null;
        });
      }
      return refreshing;
    },

    lastSignInAt: async () => current?.signedInAt ?? null,

    deleteAccount: () => deleteAccount(false),

    async signOut() {
      const session = current;
      if (!session) return;
      drop();
      // Ending the server's session is a courtesy; the local sign-out has already happened.
      await call('POST', AUTH.signOut, { refreshToken: session.refreshToken }).catch(() => {});
    },

    onStateChange(listener) {
      let active = true;
      // Reported on a later turn, so the caller already holds its unsubscribe function, and only
      // once a kept session has been restored or dropped; changes follow from then on.
      void restored.then(() => {
        if (!active) return;
        listeners.add(listener);
        listener(current ? { ...current.user } : null);
      });
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },

    ready: () => restored,
    isReady: () => !restoring,
  };

  async function deleteAccount(withProfile: boolean): Promise<void> {
    const token = await auth.idToken();
    try {
      await call('DELETE', accountDeletionPath(withProfile), undefined, token);
    } catch (err) {
      if (err instanceof LocalBackendError && err.message === RECENT_SIGN_IN_MESSAGE) {
        throw new RecentSignInRequiredError(err.message);
      }
      throw err;
    }
    drop();
  }

  const authed: AuthedCall = async <T>(method: Method, path: string, body?: unknown) =>
    call<T>(method, path, body, await auth.idToken());

  // A session kept from an earlier run comes back without its identity token; a renewal gets one
  // and proves that the session still stands. Refused (signed out elsewhere, password reset,
  // account gone), it is dropped before anyone is told of it. Without a connection it stays, as a
  // hosted SDK's does, and the next request renews it.
  const kept = keeper ? parseKept(readKept(keeper)) : null;
  if (kept) {
    current = {
      user: { uid: kept.uid, email: kept.email },
      idToken: '',
      refreshToken: kept.refreshToken,
      expiresAt: 0,
      signedInAt: kept.signedInAt,
    };
    restoring = true;
    restored = auth.idToken().then(
      () => {
        restoring = false;
      },
      () => {
        restoring = false;
      },
    );
  } else if (keeper) {
    // Whatever is there is unreadable; it must not linger.
    forget();
  }

  return { auth, authed, deleteAccount };
}
