// The one process-wide access to the authentication service and the document store.
// Operations are written once against these interfaces; adapters live in ./local and ./firebase.
import type { SubscriptionChange } from '@/records/subscriptions';
import type { GradeStatus } from '@/records/grades';
import type { CollectionName, GradeEntry, Subscription } from '@/records/types';

import {
  ALREADY_EXISTS_MESSAGE,
  PICK_MISSING_MESSAGE,
  PROFILE_MISSING_MESSAGE,
} from '@/backend/wire';

export interface AuthUser {
  uid: string;
  email: string | null;
}

export interface AuthService {
  /** The signed-in user, or null. */
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Sign-in methods registered for an e-mail ("password"), empty when unknown. */
  signInMethods(email: string): Promise<string[]>;
  sendPasswordReset(email: string): Promise<void>;
  /** The signed-in user's identity token, refreshed when it has expired. */
  idToken(): Promise<string>;
  /**
   * When the signed-in user last signed in with their password, in milliseconds since the epoch
   * on this device's clock; renewals of the identity token do not count. Null when nobody is
   * signed in or the service does not say.
   */
  lastSignInAt(): Promise<number | null>;
  /** Deletes the signed-in user's account. */
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Reports the current state at once (once a session kept from an earlier run has been restored
   * or found stale), then every change. Returns the unsubscribe function.
   */
  onStateChange(listener: (user: AuthUser | null) => void): () => void;
  /** Settles once a session kept from an earlier run has been restored or found stale. */
  ready(): Promise<void>;
  /**
   * Whether `ready()` has settled, where the service knows it without waiting (a run with no
   * kept session knows at once); absent where only `ready()` tells.
   */
  isReady?(): boolean;
}

export type DocData = Record<string, unknown>;

export interface StoredDoc {
  id: string;
  data: DocData;
}

/** A merge value that appends each of `values` to a list field unless an equal value is present. */
export interface ArrayUnion {
  readonly kind: 'arrayUnion';
  readonly values: readonly unknown[];
}

export function arrayUnion(...values: unknown[]): ArrayUnion {
  return { kind: 'arrayUnion', values };
}

/** A merge value that removes every entry equal (as a whole value) to one of `values` from a list field. */
export interface ArrayRemove {
  readonly kind: 'arrayRemove';
  readonly values: readonly unknown[];
}

export function arrayRemove(...values: unknown[]): ArrayRemove {
  return { kind: 'arrayRemove', values };
}

export function isArrayRemove(value: unknown): value is ArrayRemove {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'arrayRemove' &&
    Array.isArray((value as { values?: unknown }).values)
  );
}

export function isArrayUnion(value: unknown): value is ArrayUnion {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'arrayUnion' &&
    Array.isArray((value as { values?: unknown }).values)
  );
}

/** Code of the auth service's refusal of an account deletion whose sign-in is not recent. */
export const RECENT_SIGN_IN_REQUIRED_CODE = 'auth/requires-recent-login';

/** The auth service refuses a sensitive change because the last sign-in is too old. */
export class RecentSignInRequiredError extends Error {
  readonly code = RECENT_SIGN_IN_REQUIRED_CODE;
  constructor(message: string) {
    super(message);
    this.name = 'RecentSignInRequiredError';
  }
}

/** Error thrown by `create` when the document already exists. */
export class AlreadyExistsError extends Error {
  readonly code = 'already-exists';
  constructor(message = ALREADY_EXISTS_MESSAGE) {
    super(message);
    this.name = 'AlreadyExistsError';
  }
}

/** The most values one `listContainingAny` may name (the hosted database's own limit). */
export const CONTAINS_ANY_LIMIT = 30;

export interface DocumentStore {
  /** The document's contents, or null when it does not exist. */
  get(collection: CollectionName, id: string): Promise<DocData | null>;
  list(collection: CollectionName): Promise<StoredDoc[]>;
  /** Documents whose list field `field` contains `value`. */
  listContaining(collection: CollectionName, field: string, value: unknown): Promise<StoredDoc[]>;
  /**
   * Documents whose list field `field` contains at least one of `values` (each document once).
   * At most CONTAINS_ANY_LIMIT values per call; callers split longer lists.
   */
  listContainingAny(
    collection: CollectionName,
    field: string,
    values: readonly unknown[],
  ): Promise<StoredDoc[]>;
  /** Replaces the document whole. */
  set(collection: CollectionName, id: string, data: DocData): Promise<void>;
  /**
   * Writes only the given top-level fields, creating the document when absent; values may be
   * ArrayUnion or ArrayRemove, which the store applies to the stored list in the same atomic step.
   */
  merge(collection: CollectionName, id: string, data: DocData): Promise<void>;
  /** Creates the document in one atomic step; fails with AlreadyExistsError when it exists. */
  create(collection: CollectionName, id: string, data: DocData): Promise<void>;
  delete(collection: CollectionName, id: string): Promise<void>;
}

/**
 * The picks of one backend. The local backend stores them in collection `picks` alone
 * (plainPickStore, ./pickStore); the hosted database also keeps a readable copy of each pick
 * under each of its packages, so there every write of a pick goes through these operations.
 */
export interface PickStore {
  /** Every stored pick (admins). */
  list(): Promise<StoredDoc[]>;
  /** The picks tagged with the package (admins). */
  listTagged(packageId: string): Promise<StoredDoc[]>;
  /**
   * What the signed-in client `uid` may read: the pending free plays and the picks addressed to
   * it that were sent inside one of its holdings (`packageIds`: the packages it holds), each once.
   */
  listReadable(uid: string, packageIds: readonly string[]): Promise<StoredDoc[]>;
  /**
   * One pick, by the same rule as the listings: every pick for an admin, else only one that the
   * signed-in client may read among its holdings (`packageIds`: the packages it holds). Null when there is no such
   * pick or the rules refuse it; the two are not told apart, so that a refusal says nothing of
   * what exists.
   */
  getReadable(
    id: string,
    reader: { admin: boolean; packageIds: readonly string[] },
  ): Promise<DocData | null>;
  /** Stores the pick whole under `id`. */
  set(id: string, data: DocData): Promise<void>;
  /** Writes the given top-level fields; a pick that does not exist is made of them. */
  merge(id: string, fields: DocData): Promise<void>;
  delete(id: string): Promise<void>;
}

export interface Backend {
  kind: 'local' | 'firebase';
  auth: AuthService;
  db: DocumentStore;
  /** The picks: every write of a pick and every client's read of picks goes through this. */
  picks: PickStore;
  /**
   * Deletes the signed-in user's profile (collection `users`) and account in one step, so that a
   * refusal leaves both in place. Only backends that can do this atomically offer it.
   */
  deleteAccountWithProfile?(): Promise<void>;
  /**
   * Applies the change to the holdings (`products`) of the profile `uid` as they are stored, in
   * one atomic step, and returns the list written. Fails when the profile does not exist.
   */
  changeSubscriptions(uid: string, change: SubscriptionChange): Promise<Subscription[]>;
  /**
   * The same change without the list written coming back: a grant has no use for it, and a burst
   * of grants to one profile would otherwise carry the growing list back with each of them.
   */
  changeSubscriptionsQuietly(uid: string, change: SubscriptionChange): Promise<void>;
  /**
   * Removes the profile's `pushToken` if it is still `token`, reading and writing in one atomic
   * step, and answers whether it did: a phone that registered anew meanwhile keeps its new token.
   */
  forgetPushToken(uid: string, token: string): Promise<boolean>;
  /**
   * Sets the pick's `status` and, when that changes it, appends the change to its `grades` in
   * the same atomic step, judged against the status as stored. Returns the entry written, or
   * null when the pick already had that status. Fails (PICK_MISSING_MESSAGE) when the pick is
   * gone.
   */
  gradePick(pickId: string, status: GradeStatus): Promise<GradeEntry | null>;
  /**
   * Deletes the pick; a pick that is or was graded leaves its entry in `pickDeletions` in the
   * same atomic step.
   */
  removePick(pickId: string): Promise<void>;
}

export { PICK_MISSING_MESSAGE, PROFILE_MISSING_MESSAGE };

let current: Backend | null = null;

/** Installs the backend made by `make` unless one is already installed (a reload reuses it). */
export function initBackend(make: () => Backend, log: (line: string) => void = () => {}): Backend {
  if (!current) {
    current = make();
    log(`Initialized ${current.kind} backend.`);
  }
  return current;
}

export function backend(): Backend {
  if (!current) throw new Error('The backend has not been initialised.');
  return current;
}

/** Tests only: forget the installed backend. */
export function resetBackendForTests(): void {
  current = null;
}
