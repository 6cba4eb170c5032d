// The HTTP interface between the local adapter (src/backend/local) and server/: every path and
// wire shape lives here, so the two sides cannot drift apart. Plain data only; the server imports
// this file too.
import type { DocData } from '@/backend/handle';
import type { GradeStatus } from '@/records/grades';
import type { SubscriptionChange } from '@/records/subscriptions';
import type { CollectionName, GradeEntry, Subscription } from '@/records/types';

export const AUTH = {
  signUp: '/auth/sign-up',
  signIn: '/auth/sign-in',
  refresh: '/auth/refresh',
  signOut: '/auth/sign-out',
  signInMethods: '/auth/sign-in-methods',
  passwordReset: '/auth/password-reset',
  account: '/auth/account',
} as const;

/** Query key of an account DELETE that deletes the owner's profile in the same transaction. */
export const WITH_PROFILE = 'withProfile';

export function accountDeletionPath(withProfile: boolean): string {
  return withProfile ? `${AUTH.account}?${WITH_PROFILE}=true` : AUTH.account;
}

/** The server's refusal of an account deletion whose password sign-in is not recent. */
export const RECENT_SIGN_IN_MESSAGE =
  'This operation is sensitive and requires recent authentication. Log in again before retrying this request.';

export const RESET_PAGE = '/reset';
export { PUSH_SEND_PATH as PUSH_SEND } from '@/backend/wire';
export const OUTBOX_PAGE = '/outbox';
export const OUTBOX_JSON = '/outbox.json';

/** Prefix of the document routes: GET/PUT/PATCH/DELETE `${DB}/:collection/:id`, GET `${DB}/:collection`. */
export const DB = '/db';

export function collectionPath(collection: CollectionName): string {
  return `${DB}/${collection}`;
}

export function docPath(collection: CollectionName, id: string): string {
  return `${DB}/${collection}/${encodeURIComponent(id)}`;
}

/** POST here creates the document only when it is absent (409 otherwise). */
export function createPath(collection: CollectionName, id: string): string {
  return `${docPath(collection, id)}/create`;
}

/** Query of a collection read that keeps documents whose list `field` contains `value` (JSON text). */
/** The atomic change of a profile's holdings: POST with { change }, answers { products }. */
export function subscriptionsPath(uid: string): string {
  return `${DB}/users/${encodeURIComponent(uid)}/subscriptions`;
}

/** A change of holdings; with `answer: "none"` the reply is empty instead of the list written. */
export interface SubscriptionsBody {
  change: SubscriptionChange;
  answer?: 'none' | 'holdings';
}

export interface SubscriptionsReply {
  products: Subscription[];
}

/**
 * Removes a profile's push token if it is still the one given: POST with { token }, answers
 * { removed }. A phone that registered anew keeps its new token.
 */
export function forgetPushTokenPath(uid: string): string {
  return `${DB}/users/${encodeURIComponent(uid)}/forget-push-token`;
}

export interface ForgetPushTokenReply {
  removed: boolean;
}

/**
 * The atomic status write of a pick: POST with { status }, answers { entry } (null when the pick
 * already had that status). The server stamps the entry with its own clock and the admin.
 */
export function gradePath(pickId: string): string {
  return `${DB}/picks/${encodeURIComponent(pickId)}/grade`;
}

export interface GradeBody {
  status: GradeStatus;
}

export interface GradeReply {
  entry: GradeEntry | null;
}

export interface ContainsQuery {
  field: string;
  contains: string;
}

/**
 * Query of a collection read that keeps documents whose list `field` contains any of the values
 * of `containsAny` (a JSON list of at most CONTAINS_ANY_LIMIT values).
 */
export interface ContainsAnyQuery {
  field: string;
  containsAny: string;
}

export interface Session {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
  /** When the session's password sign-in happened (ms since the epoch, server clock). */
  authTime: number;
  /** When this reply was made (ms since the epoch, server clock), to set `authTime` against. */
  issuedAt: number;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface EmailBody {
  email: string;
}

export interface RefreshBody {
  refreshToken: string;
}

export interface SignInMethodsReply {
  methods: string[];
}

/** Body of PUT (set) and POST .../create. */
export interface SetBody {
  data: DocData;
}

/**
 * Body of PATCH (merge): plain top-level fields, and per field the values to array-union into it
 * or to array-remove from it.
 */
export interface MergeBody {
  data: DocData;
  arrayUnion?: Record<string, unknown[]>;
  arrayRemove?: Record<string, unknown[]>;
}

export interface GetReply {
  data: DocData | null;
}

export interface ListReply {
  docs: { id: string; data: DocData }[];
}

export interface ErrorReply {
  error: string;
}
