// The hosted backend: Firebase Auth and Cloud Firestore through the modular SDK. Every read and
// write here is one request that waits for the server's answer (no listeners, no offline cache),
// which is all the lite Firestore SDK does: it saves the phone the full SDK's local cache and
// streaming channel.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  getIdToken,
  getIdTokenResult,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  arrayRemove as firestoreArrayRemove,
  arrayUnion as firestoreArrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  initializeFirestore,
  query,
  runTransaction,
  setDoc,
  terminate,
  where,
  writeBatch,
  type DocumentReference,
  type EmulatorMockTokenOptions,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase/firestore/lite';

import {
  AlreadyExistsError,
  isArrayRemove,
  isArrayUnion,
  PICK_MISSING_MESSAGE,
  PROFILE_MISSING_MESSAGE,
  type AuthService,
  type AuthUser,
  type Backend,
  type DocData,
  type DocumentStore,
  type PickStore,
} from '@/backend/handle';
import { storedHoldings } from '@/backend/decode';
import { AUTH_REFUSALS } from '@/backend/wire';
import { unlessRefused } from '@/backend/pickStore';
import type { FirebaseSettings } from '@/config';
import { MAX_WINDOWS, type HeldWindows } from '@/records/visibility';
import { AUDIENCE, COPIES, copyOf, copyPackages, EVERYONE, isDocId, pickOfCopy } from './copies';
import { holdingFields } from '@/records/visibility';
import { applySubscriptionChange, type SubscriptionChange } from '@/records/subscriptions';
import {
  PICK_DELETIONS,
  gradeStoredPick,
  pickDeletionEntry,
  wasGraded,
  type GradeStatus,
} from '@/records/grades';
import {
  FREE_PACKAGE_ID,
  type CollectionName,
  type GradeEntry,
  type Subscription,
} from '@/records/types';

export interface FirebaseBackendOptions {
  /** Name of the Firebase app; every backend gets its own app, so several can live side by side. */
  appName?: string;
  /** Address of an Auth emulator ("http://127.0.0.1:9099"). */
  authEmulatorUrl?: string;
  /**
   * A Firestore emulator; `mockUserToken` "owner" gives the operators' rules-bypassing access
   * that test fixtures use to make admins, and a token's claims make every request that user's.
   */
  firestoreEmulator?: {
    host: string;
    port: number;
    mockUserToken?: string | EmulatorMockTokenOptions;
  };
  /**
   * "browser" keeps the SDK's session in the browser's storage, so that a page reload keeps its
   * user signed in; "memory" (phones, tools, tests) starts every run signed out.
   */
  persistence?: 'browser' | 'memory';
}

export interface FirebaseBackend extends Backend {
  kind: 'firebase';
  /** The SDK's database itself, for tools and tests that query it beyond the store's operations. */
  firestore: Firestore;
  /** Ends the SDK's connections (tests and tools; the application keeps its backend for good). */
  close(): Promise<void>;
}

let appCount = 0;

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

function signedInUser(auth: Auth): User {
  if (!auth.currentUser) throw new Error(AUTH_REFUSALS.signedOut);
  return auth.currentUser;
}

/**
 * The last password sign-in on this device's clock. A token issued just now carries the
 * service's own clock in `issuedAtTime`, so the device's clock error drops out of the age; the
 * refresh keeps `authTime`, which only a sign-in moves.
 */
async function lastSignInAt(auth: Auth): Promise<number | null> {
  const user = auth.currentUser;
  if (!user) return null;
  const { authTime, issuedAtTime } = await getIdTokenResult(user, true);
  const ago = Date.parse(issuedAtTime) - Date.parse(authTime);
  return Number.isFinite(ago) ? Date.now() - Math.max(0, ago) : null;
}

// The SDK's errors read "Firebase: Error (auth/wrong-password)."; the screens show an error's
// message, so the usual refusals get the service's plain sentences (the local backend's too).
const AUTH_MESSAGES: Record<string, string> = {
  'auth/wrong-password': AUTH_REFUSALS.wrongPassword,
  'auth/invalid-credential': AUTH_REFUSALS.wrongPassword,
  'auth/invalid-login-credentials': AUTH_REFUSALS.wrongPassword,
  'auth/user-not-found': AUTH_REFUSALS.noUser,
  'auth/email-already-in-use': AUTH_REFUSALS.emailInUse,
  'auth/weak-password': AUTH_REFUSALS.weakPassword,
  'auth/missing-password': AUTH_REFUSALS.missingPassword,
  'auth/invalid-email': AUTH_REFUSALS.badEmail,
  'auth/too-many-requests': AUTH_REFUSALS.tooManyAttempts,
  'auth/network-request-failed': 'A network error has occurred. Check your connection.',
};

/** The SDK's refusal with its plain sentence as the message; the code stays as it was. */
export function plainAuthError(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  const text = typeof code === 'string' ? AUTH_MESSAGES[code] : undefined;
  if (!text || !(err instanceof Error)) return err;
  const plain = new Error(text) as Error & { code: string };
  plain.code = code as string;
  return plain;
}

async function plainly<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    throw plainAuthError(err);
  }
}

function firebaseAuth(auth: Auth): AuthService {
  return {
    currentUser: () => toAuthUser(auth.currentUser),
    async signIn(email, password) {
      const { user } = await plainly(signInWithEmailAndPassword(auth, email, password));
      return { uid: user.uid, email: user.email };
    },
    async createAccount(email, password) {
      const { user } = await plainly(createUserWithEmailAndPassword(auth, email, password));
      return { uid: user.uid, email: user.email };
    },
    signInMethods: (email) => plainly(fetchSignInMethodsForEmail(auth, email)),
    sendPasswordReset: (email) => plainly(sendPasswordResetEmail(auth, email)),
    idToken: () => getIdToken(signedInUser(auth)),
    lastSignInAt: () => lastSignInAt(auth),
    deleteAccount: () => deleteUser(signedInUser(auth)),
    signOut: () => signOut(auth),
    onStateChange: (listener) => onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
    ready: () => auth.authStateReady(),
  };
}

// A slash inside an id would address a document in a subcollection instead of the one meant.
function docRef(db: Firestore, name: CollectionName, id: string): DocumentReference {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new Error(`Invalid document id: ${JSON.stringify(id)}`);
  }
  return doc(db, name, id);
}

function firestoreStore(db: Firestore): DocumentStore {
  return {
    async get(name, id) {
      const snap = await getDoc(docRef(db, name, id));
      return snap.exists() ? (snap.data() as DocData) : null;
    },
    async list(name) {
      const snap = await getDocs(collection(db, name));
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocData }));
    },
    async listContaining(name, field, value) {
      const snap = await getDocs(
        query(collection(db, name), where(new FieldPath(field), 'array-contains', value)),
      );
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocData }));
    },
    async listContainingAny(name, field, values) {
      if (values.length === 0) return [];
      const snap = await getDocs(
        query(collection(db, name), where(new FieldPath(field), 'array-contains-any', [...values])),
      );
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as DocData }));
    },
    async set(name, id, data) {
      await setDoc(docRef(db, name, id), data);
    },
    async merge(name, id, data) {
      const ref = docRef(db, name, id);
      const plain: DocData = {};
      const unions: DocData = {};
      for (const [key, value] of Object.entries(data)) {
        if (isArrayUnion(value)) unions[key] = firestoreArrayUnion(...value.values);
        else if (isArrayRemove(value)) unions[key] = firestoreArrayRemove(...value.values);
        else plain[key] = value;
      }
      // A merge replaces each given top-level field whole, which `mergeFields` does; `merge: true`
      // would merge nested maps key by key. A union (or a removal) has to go through
      // `merge: true`, because under `mergeFields` the mask would clear the list before the
      // union is applied.
      const mergeFields = Object.keys(plain).map((key) => new FieldPath(key));
      const hasUnions = Object.keys(unions).length > 0;
      if (!hasUnions) {
        await setDoc(ref, plain, { mergeFields });
      } else if (mergeFields.length === 0) {
        await setDoc(ref, unions, { merge: true });
      } else {
        const batch = writeBatch(db);
        batch.set(ref, plain, { mergeFields });
        batch.set(ref, unions, { merge: true });
        await batch.commit();
      }
    },
    async create(name, id, data) {
      const ref = docRef(db, name, id);
      await runTransaction(db, async (tx) => {
        const snap = await tx.get(ref);
        if (snap.exists()) throw new AlreadyExistsError();
        tx.set(ref, data);
      });
    },
    async delete(name, id) {
      await deleteDoc(docRef(db, name, id));
    },
  };
}

/** The windows a stored profile lists, as far as they can be read; others hold nothing. */
function storedWindows(value: unknown): HeldWindows {
  const out: HeldWindows = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [id, list] of Object.entries(value as Record<string, unknown>)) {
    if (!isDocId(id) || !Array.isArray(list)) continue;
    out[id] = list.filter(
      (w): w is { from: string; to: string } =>
        typeof w === 'object' &&
        w !== null &&
        typeof (w as { from?: unknown }).from === 'string' &&
        typeof (w as { to?: unknown }).to === 'string',
    );
  }
  return out;
}

/** The readable copy of pick `id` under the package. */
function copyDocRef(db: Firestore, packageId: string, id: string): DocumentReference {
  return doc(db, 'packages', packageId, COPIES, docRef(db, 'picks', id).id);
}

/**
 * Picks with their readable copies (./copies.ts): every write of a pick rewrites its copies in the
 * same transaction, reading the stored pick first, so that a pick's packages changed by an edit
 * leave no copy behind under a package it no longer has.
 */
function firestorePicks(db: Firestore, store: DocumentStore): PickStore {
  const pickRef = (id: string) => docRef(db, 'picks', id);
  const copyRef = (packageId: string, id: string) => copyDocRef(db, packageId, id);

  const writeCopies = (tx: Transaction, id: string, before: DocData | null, after: DocData) => {
    const now = copyPackages(after);
    for (const packageId of copyPackages(before ?? {})) {
      if (!now.includes(packageId)) tx.delete(copyRef(packageId, id));
    }
    const copy = copyOf(after);
    for (const packageId of now) tx.set(copyRef(packageId, id), copy);
  };

  const stored = async (tx: Transaction, id: string): Promise<DocData | null> => {
    const snap = await tx.get(pickRef(id));
    return snap.exists() ? (snap.data() as DocData) : null;
  };

  return {
    list: () => store.list('picks'),
    listTagged: (packageId) => store.listContaining('picks', 'products', packageId),
    async listReadable(uid, packageIds) {
      if (!isDocId(uid)) return [];
      const asked = new Set(packageIds);
      const profile = await getDoc(docRef(db, 'users', uid));
      const windows = storedWindows(profile.exists() ? profile.data().windows : undefined);
      const copies = (packageId: string) => collection(db, 'packages', packageId, COPIES);
      // Each query is one the rules can prove: the free plays still pending, and per window of a
      // holding, the copies addressed to this user or to everyone sent inside it.
      const queries: Query[] = [query(copies(FREE_PACKAGE_ID), where('status', '==', 'pending'))];
      for (const [packageId, list] of Object.entries(windows)) {
        if (!asked.has(packageId)) continue;
        for (const w of list.slice(-MAX_WINDOWS)) {
          queries.push(
            query(
              copies(packageId),
              where(AUDIENCE, 'array-contains-any', [uid, EVERYONE]),
              where('dateTime', '>=', w.from),
              where('dateTime', '<=', w.to),
            ),
          );
        }
      }
      const snaps = await Promise.all(queries.map((q) => getDocs(q)));
      const byId = new Map<string, DocData>();
      for (const snap of snaps) {
        for (const d of snap.docs) byId.set(d.id, pickOfCopy(d.data() as DocData));
      }
      return [...byId].map(([id, data]) => ({ id, data }));
    },
    async getReadable(id, { admin, packageIds }) {
      if (!isDocId(id)) return null;
      if (admin) return unlessRefused(store.get('picks', id));
      // A client reads the pick through a copy under one of its packages or the free plays; the
      // rules judge each copy on its own, and the first one allowed is the pick.
      const tried = [...new Set([FREE_PACKAGE_ID, ...packageIds])].filter(isDocId);
      const copies = await Promise.all(
        tried.map((packageId) =>
          unlessRefused(
            getDoc(copyDocRef(db, packageId, id)).then((snap) =>
              snap.exists() ? (snap.data() as DocData) : null,
            ),
          ),
        ),
      );
      const found = copies.find((copy) => copy !== null);
      return found ? pickOfCopy(found) : null;
    },
    async set(id, data) {
      await runTransaction(db, async (tx) => {
        const before = await stored(tx, id);
        tx.set(pickRef(id), data);
        writeCopies(tx, id, before, data);
      });
    },
    async merge(id, fields) {
      await runTransaction(db, async (tx) => {
        const before = await stored(tx, id);
        const mergeFields = Object.keys(fields).map((key) => new FieldPath(key));
        tx.set(pickRef(id), fields, { mergeFields });
        writeCopies(tx, id, before, { ...(before ?? {}), ...fields });
      });
    },
    async delete(id) {
      await runTransaction(db, async (tx) => {
        const before = await stored(tx, id);
        tx.delete(pickRef(id));
        for (const packageId of copyPackages(before ?? {})) tx.delete(copyRef(packageId, id));
      });
    },
  };
}

/** The last change of each profile's holdings this device has under way, by database and uid. */
const holdingQueues = new WeakMap<Firestore, Map<string, Promise<unknown>>>();

/**
 * The transactions of the SDK's lite build are optimistic: one whose profile another write
 * changed first starts again, a few times with growing pauses. Changes of one profile made on
 * this device therefore go one after another rather than racing each other, and a change racing
 * other devices' gets more attempts than the default five.
 */
const HOLDING_ATTEMPTS = 12;

function changeSubscriptions(
  db: Firestore,
  uid: string,
  change: SubscriptionChange,
): Promise<Subscription[]> {
  let queues = holdingQueues.get(db);
  if (!queues) {
    queues = new Map();
    holdingQueues.set(db, queues);
  }
  const before = queues.get(uid) ?? Promise.resolve();
  const mine = before.then(
    () => changeSubscriptionsNow(db, uid, change),
    () => changeSubscriptionsNow(db, uid, change),
  );
  queues.set(uid, mine);
  const forget = () => {
    if (queues.get(uid) === mine) queues.delete(uid);
  };
  mine.then(forget, forget);
  return mine;
}

/**
 * The change applied to the holdings as the transaction reads them; Firestore runs the function
 * again when another write to the profile lands first, so no change is lost.
 */
function changeSubscriptionsNow(
  db: Firestore,
  uid: string,
  change: SubscriptionChange,
): Promise<Subscription[]> {
  const ref = docRef(db, 'users', uid);
  return runTransaction(
    db,
    async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) throw new Error(PROFILE_MISSING_MESSAGE);
      const list = storedHoldings((snap.data() as DocData).products);
      const products = applySubscriptionChange(list, change);
      // The ids and windows beside the holdings, in the same write, so that the rules see them
      // together.
      tx.update(ref, holdingFields(products));
      return products;
    },
    { maxAttempts: HOLDING_ATTEMPTS },
  );
}

/** The token leaves the profile only if the transaction still reads it there. */
function forgetPushToken(db: Firestore, uid: string, token: string): Promise<boolean> {
  const ref = docRef(db, 'users', uid);
  return runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists() || (snap.data() as DocData).pushToken !== token) return false;
    tx.update(ref, { pushToken: deleteField() });
    return true;
  });
}

/** The signed-in user's id and display name, read inside the transaction. */
async function signedInAdmin(
  auth: Auth,
  db: Firestore,
  tx: Transaction,
): Promise<{ uid: string; displayName?: unknown }> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error(AUTH_REFUSALS.signedOut);
  const profile = await tx.get(docRef(db, 'users', uid));
  return { uid, displayName: profile.exists() ? profile.data().displayName : undefined };
}

/** The status and its grade entry in one write; the rules judge the entry against the stored pick. */
function gradePick(
  auth: Auth,
  db: Firestore,
  pickId: string,
  status: GradeStatus,
): Promise<GradeEntry | null> {
  const ref = docRef(db, 'picks', pickId);
  return runTransaction(db, async (tx) => {
    const by = await signedInAdmin(auth, db, tx);
    const snap = await tx.get(ref);
    if (!snap.exists()) throw new Error(PICK_MISSING_MESSAGE);
    const stored = snap.data() as DocData;
    const grading = gradeStoredPick(stored, status, by, new Date().toISOString());
    if (!grading) return null;
    const { changed, entry } = grading;
    tx.update(ref, changed);
    // The readable copies follow the grade in the same transaction.
    const copy = copyOf({ ...stored, ...changed });
    for (const packageId of copyPackages(stored)) {
      tx.set(copyDocRef(db, packageId, pickId), copy);
    }
    return entry;
  });
}

/** The deletion and, for a graded pick, its entry, in one transaction that the rules see whole. */
function removePick(auth: Auth, db: Firestore, pickId: string): Promise<void> {
  const ref = docRef(db, 'picks', pickId);
  return runTransaction(db, async (tx) => {
    const by = await signedInAdmin(auth, db, tx);
    const snap = await tx.get(ref);
    if (!snap.exists()) return;
    const stored = snap.data() as DocData;
    if (wasGraded(stored)) {
      // An id used again by a later pick keeps the first entry and adds its own beside it.
      const taken = (await tx.get(docRef(db, PICK_DELETIONS, pickId))).exists();
      const left = pickDeletionEntry(pickId, stored, by, new Date().toISOString(), taken);
      if (left) tx.set(docRef(db, PICK_DELETIONS, left.id), left.entry);
    }
    tx.delete(ref);
    for (const packageId of copyPackages(stored)) tx.delete(copyDocRef(db, packageId, pickId));
  });
}

export function createFirebaseBackend(
  settings: FirebaseSettings,
  opts: FirebaseBackendOptions = {},
): FirebaseBackend {
  appCount += 1;
  const app: FirebaseApp = initializeApp(settings, opts.appName ?? `quorvel-${appCount}`);
  // Phones keep nothing between runs but the remembered sign-in, which the sign-in screen handles
  // itself, so the SDK's own session stays in memory there. A browser has no such sign-in path:
  // it keeps the SDK's session as the SDK does by default on the web (IndexedDB, else storage).
  const auth = initializeAuth(app, {
    persistence:
      opts.persistence === 'browser'
        ? [indexedDBLocalPersistence, browserLocalPersistence]
        : inMemoryPersistence,
  });
  if (opts.authEmulatorUrl)
    connectAuthEmulator(auth, opts.authEmulatorUrl, { disableWarnings: true });
  // Optional fields of the records may be present but undefined; Firestore would refuse them.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (opts.firestoreEmulator) {
    const { host, port, mockUserToken } = opts.firestoreEmulator;
    connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
  }
  const store = firestoreStore(db);
  return {
    kind: 'firebase',
    auth: firebaseAuth(auth),
    db: store,
    picks: firestorePicks(db, store),
    firestore: db,
    changeSubscriptions: (uid, change) => changeSubscriptions(db, uid, change),
    // The transaction runs on this device: there is no answer to leave out.
    changeSubscriptionsQuietly: async (uid, change) => {
      await changeSubscriptions(db, uid, change);
    },
    forgetPushToken: (uid, token) => forgetPushToken(db, uid, token),
    gradePick: (pickId, status) => gradePick(auth, db, pickId, status),
    removePick: (pickId) => removePick(auth, db, pickId),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
