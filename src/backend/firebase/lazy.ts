// The hosted backend behind a dynamic import: the Firebase SDK is large, and a deployment on the
// local backend never needs it, so it is fetched only when a Firebase deployment first uses it.
import type { AuthService, AuthUser, Backend, DocumentStore, PickStore } from '@/backend/handle';
import type { FirebaseSettings } from '@/config';
import type { FirebaseBackendOptions } from './index';

export function createLazyFirebaseBackend(
  settings: FirebaseSettings,
  opts: FirebaseBackendOptions = {},
): Backend {
  let loaded: Backend | null = null;
  let loading: Promise<Backend> | null = null;
  const load = (): Promise<Backend> => {
    loading ??= import('./index').then(
      ({ createFirebaseBackend }) => (loaded = createFirebaseBackend(settings, opts)),
      (err: unknown) => {
        // A failed fetch of the SDK (offline, say) is retried by the next call.
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  // Starting the fetch at once overlaps it with drawing the first screen.
  void load().catch(() => {});

  const auth: AuthService = {
    // Until the SDK has loaded, no session is restored yet: `ready` waits for both.
    currentUser: (): AuthUser | null => loaded?.auth.currentUser() ?? null,
    ready: async () => (await load()).auth.ready(),
    signIn: async (email, password) => (await load()).auth.signIn(email, password),
    createAccount: async (email, password) => (await load()).auth.createAccount(email, password),
    signInMethods: async (email) => (await load()).auth.signInMethods(email),
    sendPasswordReset: async (email) => (await load()).auth.sendPasswordReset(email),
    idToken: async () => (await load()).auth.idToken(),
    lastSignInAt: async () => (await load()).auth.lastSignInAt(),
    deleteAccount: async () => (await load()).auth.deleteAccount(),
    signOut: async () => (await load()).auth.signOut(),
    onStateChange(listener) {
      if (loaded) return loaded.auth.onStateChange(listener);
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      load().then(
        (b) => {
          if (!cancelled) unsubscribe = b.auth.onStateChange(listener);
        },
        () => {
          if (!cancelled) listener(null);
        },
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };

  const db: DocumentStore = {
    get: async (name, id) => (await load()).db.get(name, id),
    list: async (name) => (await load()).db.list(name),
    listContaining: async (name, field, value) =>
      (await load()).db.listContaining(name, field, value),
    listContainingAny: async (name, field, values) =>
      (await load()).db.listContainingAny(name, field, values),
    set: async (name, id, data) => (await load()).db.set(name, id, data),
    merge: async (name, id, data) => (await load()).db.merge(name, id, data),
    create: async (name, id, data) => (await load()).db.create(name, id, data),
    delete: async (name, id) => (await load()).db.delete(name, id),
  };

  const picks: PickStore = {
    list: async () => (await load()).picks.list(),
    listTagged: async (packageId) => (await load()).picks.listTagged(packageId),
    listReadable: async (uid, packageIds) => (await load()).picks.listReadable(uid, packageIds),
    getReadable: async (id, reader) => (await load()).picks.getReadable(id, reader),
    set: async (id, data) => (await load()).picks.set(id, data),
    merge: async (id, fields) => (await load()).picks.merge(id, fields),
    delete: async (id) => (await load()).picks.delete(id),
  };

  return {
    kind: 'firebase',
    auth,
    db,
    picks,
    changeSubscriptions: async (uid, change) => (await load()).changeSubscriptions(uid, change),
    changeSubscriptionsQuietly: async (uid, change) =>
      (await load()).changeSubscriptionsQuietly(uid, change),
    forgetPushToken: async (uid, token) => (await load()).forgetPushToken(uid, token),
    gradePick: async (pickId, status) => (await load()).gradePick(pickId, status),
    removePick: async (pickId) => (await load()).removePick(pickId),
  };
}
