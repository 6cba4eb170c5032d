// The `local` adapter: the auth service and document store of the backend handle over HTTP to the
// local backend in server/. The session lives in memory, and, where the caller gives it a place
// to keep it (the browser's storage), across runs; several instances may share a process, each
// with its own signed-in user.
import { netFetch } from '@/backend/connectivity';
import { AUTH_REFUSALS } from '@/backend/wire';
import {
  AlreadyExistsError,
  isArrayRemove,
  isArrayUnion,
  RecentSignInRequiredError,
  type AuthService,
  type AuthUser,
  type Backend,
  type DocData,
  type DocumentStore,
  type StoredDoc,
} from '@/backend/handle';
import { plainPickStore } from '@/backend/pickStore';
import type { CollectionName } from '@/records/types';
import {
  accountDeletionPath,
  AUTH,
  collectionPath,
  createPath,
  docPath,
  forgetPushTokenPath,
  type ForgetPushTokenReply,
  type GetReply,
  type ListReply,
  type MergeBody,
  RECENT_SIGN_IN_MESSAGE,
  type Session,
  type SignInMethodsReply,
  gradePath,
  subscriptionsPath,
  type GradeBody,
  type GradeReply,
  type SubscriptionsBody,
  type SubscriptionsReply,
} from '@/backend/wire/localApi';

/** Identity tokens are refreshed when less than this much of their lifetime is left. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/** An error of the local backend: `message` is the server's own plain message. */
export class LocalBackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }
}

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

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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

export interface LocalBackendOptions {
  /** Keeps the session across runs; without it a run starts signed out. */
  session?: SessionKeeper;
}

export function createLocalBackend(baseUrl: string, opts: LocalBackendOptions = {}): Backend {
  const base = baseUrl.replace(/\/+$/, '');
  const keeper = opts.session;
  let current: Current | null = null;
  let refreshing: Promise<string> | null = null;
  /** Settles once a session kept from an earlier run has been restored or dropped. */
  let restored: Promise<void> = Promise.resolve();
  let restoring = false;
  const listeners = new Set<(user: AuthUser | null) => void>();

  async function call<T>(method: Method, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await netFetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) {
      let message = `The local backend answered ${res.status}.`;
      try {
        const parsed = JSON.parse(text) as { error?: unknown };
        if (typeof parsed.error === 'string') message = parsed.error;
      } catch {
        // Not JSON: keep the generic message.
      }
      if (res.status === 409) throw new AlreadyExistsError(message);
      throw new LocalBackendError(message, res.status);
    }
    return (text ? JSON.parse(text) : {}) as T;
  }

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

  const authed = async <T>(method: Method, path: string, body?: unknown) =>
    call<T>(method, path, body, await auth.idToken());

  const db: DocumentStore = {
    async get(collection: CollectionName, id: string) {
      return (await authed<GetReply>('GET', docPath(collection, id))).data;
    },

    async list(collection: CollectionName): Promise<StoredDoc[]> {
      return (await authed<ListReply>('GET', collectionPath(collection))).docs;
    },

    async listContaining(collection: CollectionName, field: string, value: unknown) {
      const query = new URLSearchParams({ field, contains: JSON.stringify(value) });
      return (await authed<ListReply>('GET', `${collectionPath(collection)}?${query}`)).docs;
    },

    async listContainingAny(collection: CollectionName, field: string, values: readonly unknown[]) {
      if (values.length === 0) return [];
      const query = new URLSearchParams({ field, containsAny: JSON.stringify(values) });
      return (await authed<ListReply>('GET', `${collectionPath(collection)}?${query}`)).docs;
    },

    async set(collection: CollectionName, id: string, data: DocData) {
      await authed('PUT', docPath(collection, id), { data });
    },

    async merge(collection: CollectionName, id: string, data: DocData) {
      const body: MergeBody = { data: {} };
      for (const [field, value] of Object.entries(data)) {
        if (isArrayUnion(value)) (body.arrayUnion ??= {})[field] = [...value.values];
        else if (isArrayRemove(value)) (body.arrayRemove ??= {})[field] = [...value.values];
        else body.data[field] = value;
      }
      await authed('PATCH', docPath(collection, id), body);
    },

    async create(collection: CollectionName, id: string, data: DocData) {
      await authed('POST', createPath(collection, id), { data });
    },

    async delete(collection: CollectionName, id: string) {
      await authed('DELETE', docPath(collection, id));
    },
  };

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

  return {
    kind: 'local',
    auth,
    db,
    picks: plainPickStore(db),
    deleteAccountWithProfile: () => deleteAccount(true),
    async changeSubscriptions(uid, change) {
      const reply = await authed<SubscriptionsReply>('POST', subscriptionsPath(uid), { change });
      return reply.products;
    },
    async changeSubscriptionsQuietly(uid, change) {
      const body: SubscriptionsBody = { change, answer: 'none' };
      await authed<object>('POST', subscriptionsPath(uid), body);
    },
    async forgetPushToken(uid, token) {
      const reply = await authed<ForgetPushTokenReply>('POST', forgetPushTokenPath(uid), { token });
      return reply.removed;
    },
    async gradePick(pickId, status) {
      const body: GradeBody = { status };
      return (await authed<GradeReply>('POST', gradePath(pickId), body)).entry;
    },
    // The server leaves the entry of a graded pick in the deletion's own transaction.
    removePick: (pickId) => db.delete('picks', pickId),
  };
}
