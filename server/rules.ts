// Access rules of the document store, checked on every request. The same write rules hold for a
// hosted deployment's database rules; reads here are also narrowed to what each user may see.
//
// Who may do what:
// - Everybody must be signed in.
// - picks: admins read and write everything. Others read only the picks their home and history can
//   show them (see `pickVisible`) and write nothing. A pick's `grades` (its grade history) and a
//   change of its `status` are written only by the grade route, which appends the entry in the
//   same write (judged here as a `grade`); nobody edits or removes an entry, and a new pick
//   starts without any.
// - pickDeletions: only admins read; the deletion of a graded pick writes its entry in the same
//   transaction (at `pickDeletionId`, a new entry even when an earlier pick of the id left one),
//   and nobody else writes, edits or removes one.
// - packages: every signed-in user reads; only admins write.
// - users: a user reads and writes only their own profile, and only the fields the application
//   writes there (uid, email and displayName while the profile is being registered; pushToken;
//   deviceIds, to which entries can only be added: at most MAX_DEVICES records of exactly a
//   deviceId and a deviceType, texts of at most MAX_DEVICE_TEXT characters). Admins read every
//   profile and write the holdings (`products`, with their package ids in `heldIds` and their
//   windows in `windows`) and the `notifications` flag of anybody, and remove anybody's
//   `pushToken` (never set one). A write whose `heldIds` is not the set of package ids of its
//   `products`, or whose `windows` (where present) does not name exactly those packages, is
//   refused. `admin` and `number` are set by the operators only: a body that names either is
//   refused. Only the owner deletes a profile.
// - wall: one post per document; a user reads (get and list alike) only the posts whose
//   `userIds` name them; admins read all and write (alerts add posts, admins delete them).
// - app/wall-posts, the single document that held every post before: admins read and write it;
//   others read only the posts in it whose `userIds` name them.
// - app/screenshots: only admins read. A signed-in user may add new report entries that carry
//   their own uid and a local-offset dateTime; nobody else overwrites or removes entries.
// - No document may exceed 1 MiB, and maps and lists nest at most 20 levels (server/documents.ts
//   and the document routes, as the hosted database refuses them itself).
// - any other document of `app`: admins only.
import { decodePick, storedHoldings, tryDecode } from '@/backend/decode';
import { SCREENSHOTS_DOC as SCREENSHOTS, WALL_POSTS_DOC as WALL_POSTS } from '@/backend/wire';
import type { DocData } from '@/backend/handle';
import {
  heldIdsAgree,
  isGradeStatus,
  isPickVisibleTo,
  readHoldings,
  type HoldingFields,
  type Holdings,
} from '@/records';
import type { CollectionName } from '@/records/types';
import { normalizeEmail } from './auth';
import { badRequest, forbidden } from './http';
import { changedFields, deepEqual, isPlainObject } from './values';

export interface Principal {
  uid: string;
  email: string;
  admin: boolean;
  /** The signed-in user's own profile document, or null when there is none. */
  profile: DocData | null;
}

export const DENIED = 'Missing or insufficient permissions.';
export const HELD_IDS_DISAGREE = `${DENIED} (heldIds must be the package ids of products, and windows must name exactly those packages)`;
export const OPERATOR_FIELDS_DENIED = 'The fields admin and number are set by the operators only.';

/**
 * Devices a profile may list: plenty for one person, and as many as the hosted database's rules
 * can check in one write (a profile written back whole by its owner) within their budget.
 */
export const MAX_DEVICES = 16;
/** Longest install identifier or model identifier (real ones have well under 64 characters). */
export const MAX_DEVICE_TEXT = 128;
/** Local date-time to the second with its UTC offset, as 2024-03-05T14:03:09-05:00. */
export const LOCAL_OFFSET_TEXT =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d[+-](0\d|1[0-4]):[0-5]\d$/;

/** What a read returns: stored documents as they are, a per-user view of each, or a refusal. */
export type ReadPlan =
  | { kind: 'all' }
  | {
      kind: 'view';
      view: (id: string, data: DocData) => DocData | null;
      /** A client's reads of picks: the same rule, answerable from the stored picks' index. */
      picks?: { uid: string; holdings: Holdings };
    }
  | { kind: 'deny' };

export type ReadScope = 'get' | 'list';

export function principalFor(uid: string, email: string, profile: DocData | null): Principal {
  return { uid, email, admin: profile?.admin === true, profile };
}

/** The holdings of a stored profile that can be read; an unreadable entry holds nothing. */
function holdingsOf(profile: DocData | null): Holdings {
  return readHoldings(storedHoldings(profile?.products));
}

/**
 * A pick a non-admin may read: exactly what their home and history can show them (a pending free
 * play, or a pick addressed to them inside one of their holdings, expired ones included). A pick
 * that the application could not read is shown to no client.
 */
export function pickVisible(pick: DocData, id: string, uid: string, holdings: Holdings): boolean {
  const decoded = tryDecode(decodePick, pick, id);
  return decoded.ok && isPickVisibleTo(decoded.value, uid, holdings);
}

function addressedPost(post: unknown, uid: string): boolean {
  return isPlainObject(post) && Array.isArray(post.userIds) && post.userIds.includes(uid);
}

function wallView(uid: string) {
  return (_id: string, data: DocData): DocData => {
    const posts = Array.isArray(data.posts) ? data.posts : [];
    return {
      ...data,
      posts: posts.filter((post) => addressedPost(post, uid)),
    };
  };
}

export function readPlan(
  p: Principal,
  collection: CollectionName,
  scope: ReadScope,
  id?: string,
): ReadPlan {
  if (p.admin) return { kind: 'all' };
  switch (collection) {
    case 'packages':
      return { kind: 'all' };
    case 'picks': {
      const holdings = holdingsOf(p.profile);
      return {
        kind: 'view',
        view: (docId, data) => (pickVisible(data, docId, p.uid, holdings) ? data : null),
        picks: { uid: p.uid, holdings },
      };
    }
    case 'users':
      return scope === 'get' && id === p.uid ? { kind: 'all' } : { kind: 'deny' };
    case 'app':
      return scope === 'get' && id === WALL_POSTS
        ? { kind: 'view', view: wallView(p.uid) }
        : { kind: 'deny' };
    case 'pickDeletions':
      return { kind: 'deny' };
    case 'wall':
      return { kind: 'view', view: (_id, data) => (addressedPost(data, p.uid) ? data : null) };
  }
}

/** `grade`: a status written with its history entry, as the grade route writes it. */
export type WriteOp = 'set' | 'merge' | 'create' | 'delete' | 'grade';

export interface WriteRequest {
  op: WriteOp;
  collection: CollectionName;
  id: string;
  /** Top-level fields that the request body names (plain and array-union). */
  fields: string[];
  before: DocData | null;
  /** The document as it would be stored; null for a delete. */
  after: DocData | null;
  /**
   * Set by a change of holdings that the server worked out itself (`holdingFields`): `after`
   * differs from `before` in these three fields only, and they agree by construction, so the
   * whole-document comparison and the agreement check are left out of a burst of grants.
   */
  holdings?: HoldingFields;
}

export const GRADES_DENIED = `${DENIED} (a status and its grade entry are written together, by grading)`;
export const ENTRIES_DENIED = `${DENIED} (entries are only added, by the write they record)`;

/** A plain write of a pick keeps its grade history and its status; grading changes them. */
function checkPickWrite(p: Principal, w: WriteRequest): void {
  if (w.op === 'delete') return;
  if (w.op === 'grade') return checkGrading(p, w);
  const after = w.after ?? {};
  if (w.before === null) {
    const grades = after.grades;
    if (grades !== undefined && !(Array.isArray(grades) && grades.length === 0)) {
      throw forbidden(GRADES_DENIED);
    }
    return;
  }
  if (!deepEqual(w.before.grades, after.grades) || !deepEqual(w.before.status, after.status)) {
    throw forbidden(GRADES_DENIED);
  }
}

/**
 * A grade changes the status with one entry appended to the history, naming the admin and the
 * status as stored before, and changes nothing else (the hosted rules' `gradesKept`). A grade to
 * the status the pick has writes nothing; one of a missing pick is answered by the route.
 */
function checkGrading(p: Principal, w: WriteRequest): void {
  const { before, after } = w;
  if (before === null || after === null || after === before) return;
  const old = Array.isArray(before.grades) ? before.grades : [];
  const now = Array.isArray(after.grades) ? after.grades : [];
  const entry: unknown = now[old.length];
  const from = typeof before.status === 'string' ? before.status : '';
  const others = new Set([...Object.keys(before), ...Object.keys(after)]);
  others.delete('status');
  others.delete('grades');
  const ok =
    now.length === old.length + 1 &&
    old.every((e, i) => deepEqual(e, now[i])) &&
    isPlainObject(entry) &&
    entry.by === p.uid &&
    entry.from === from &&
    entry.to === after.status &&
    isGradeStatus(after.status) &&
    after.status !== from &&
    [...others].every((k) => deepEqual(before[k], after[k]));
  if (!ok) throw forbidden(GRADES_DENIED);
}

const REGISTRATION_FIELDS = ['uid', 'email', 'displayName'];
const OWNER_FIELDS = ['pushToken', 'deviceIds'];
const ADMIN_FIELDS = ['products', 'heldIds', 'windows', 'notifications'];
const HOLDING_FIELDS = ['products', 'heldIds', 'windows'];
const OPERATOR_FIELDS = ['admin', 'number'];

/** Throws a 403 (or a 400 for a value of the wrong type) unless the write is allowed. */
export function checkWrite(p: Principal, w: WriteRequest): void {
  switch (w.collection) {
    case 'picks':
      if (!p.admin) throw forbidden(DENIED);
      return checkPickWrite(p, w);
    case 'packages':
    case 'wall':
      if (!p.admin) throw forbidden(DENIED);
      return;
    case 'pickDeletions':
      throw forbidden(ENTRIES_DENIED);
    case 'users':
      return checkProfileWrite(p, w);
    case 'app':
      if (p.admin) return;
      if (w.id === SCREENSHOTS) return checkScreenshotReport(p, w);
      throw forbidden(DENIED);
  }
}

function checkProfileWrite(p: Principal, w: WriteRequest): void {
  if (w.fields.some((f) => OPERATOR_FIELDS.includes(f))) throw forbidden(OPERATOR_FIELDS_DENIED);
  const own = w.id === p.uid;
  if (w.op === 'delete') {
    if (!own) throw forbidden(DENIED);
    return;
  }
  const allowed = new Set<string>();
  if (own) {
    OWNER_FIELDS.forEach((f) => allowed.add(f));
    // A profile without uid counts as missing, so registration may (re)write its identity fields.
    if (typeof w.before?.uid !== 'string' || w.before.uid === '') {
      REGISTRATION_FIELDS.forEach((f) => allowed.add(f));
    }
  }
  if (p.admin) ADMIN_FIELDS.forEach((f) => allowed.add(f));
  const after = w.after ?? {};
  const computed = holdingsComputed(w);
  const changed = computed ? HOLDING_FIELDS : changedFields(w.before, w.after);
  for (const field of changed) {
    // Admins take a token that the push relay reports dead off anybody's profile; they never set one.
    if (field === 'pushToken' && p.admin && after.pushToken === undefined) continue;
    if (!allowed.has(field)) {
      throw forbidden(
        OPERATOR_FIELDS.includes(field) ? OPERATOR_FIELDS_DENIED : `${DENIED} (field "${field}")`,
      );
    }
    if (!computed) checkProfileValue(p, w, field, after[field]);
  }
  if (!computed && changed.some((f) => HOLDING_FIELDS.includes(f)) && !holdingsAgree(after)) {
    throw forbidden(HELD_IDS_DISAGREE);
  }
}

/** Whether the write is a change of holdings exactly as `holdings` gives them, and nothing else. */
function holdingsComputed(w: WriteRequest): boolean {
  const { holdings, before, after } = w;
  if (!holdings || !before || !after) return false;
  return (
    after.products === holdings.products &&
    after.heldIds === holdings.heldIds &&
    after.windows === holdings.windows &&
    Object.keys(after).every((k) => HOLDING_FIELDS.includes(k) || after[k] === before[k]) &&
    Object.keys(before).every((k) => k in after)
  );
}

/** The ids (and the windows, where present) beside the holdings name exactly the packages held. */
function holdingsAgree(profile: DocData): boolean {
  if (!heldIdsAgree(profile.products, profile.heldIds)) return false;
  const windows = profile.windows;
  if (windows === undefined) return true;
  if (!isPlainObject(windows)) return false;
  // heldIds is a list of texts by now (checked with the products).
  const held = new Set(profile.heldIds as string[]);
  const named = Object.keys(windows);
  return named.length === held.size && named.every((id) => held.has(id));
}

function checkProfileValue(p: Principal, w: WriteRequest, field: string, value: unknown): void {
  const absent = value === undefined;
  switch (field) {
    case 'uid':
      if (value !== w.id) throw forbidden(`${DENIED} (uid must be the profile's own id)`);
      return;
    case 'email':
      if (typeof value !== 'string' || normalizeEmail(value) !== p.email) {
        throw forbidden(`${DENIED} (email must be the account's e-mail address)`);
      }
      return;
    case 'displayName':
    case 'pushToken':
      if (!absent && typeof value !== 'string') throw badRequest(`${field} must be a text.`);
      return;
    case 'notifications':
      if (!absent && typeof value !== 'boolean')
        throw badRequest('notifications must be true or false.');
      return;
    case 'products':
      if (!absent && !(Array.isArray(value) && value.every(isPlainObject))) {
        throw badRequest('products must be a list of subscriptions.');
      }
      return;
    case 'heldIds':
      if (!absent && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
        throw badRequest('heldIds must be a list of package ids.');
      }
      return;
    case 'windows':
      if (!absent && !isPlainObject(value)) {
        throw badRequest('windows must map package ids to lists of windows.');
      }
      return;
    case 'deviceIds': {
      if (!Array.isArray(value)) throw badRequest('deviceIds must be a list of device records.');
      // Devices are only ever added, so that an account used on several devices stays flagged.
      const previous = Array.isArray(w.before?.deviceIds) ? w.before.deviceIds : [];
      if (!previous.every((d, i) => deepEqual(d, value[i]))) {
        throw forbidden(`${DENIED} (devices can only be added)`);
      }
      // Records already stored were judged when they were added, as the hosted rules do.
      if (!value.slice(previous.length).every(isDeviceRecord)) {
        throw badRequest(
          `deviceIds must be a list of device records: exactly a deviceId and a deviceType, ` +
            `each a text of at most ${MAX_DEVICE_TEXT} characters.`,
        );
      }
      if (value.length > MAX_DEVICES) {
        throw forbidden(`${DENIED} (a profile lists at most ${MAX_DEVICES} devices)`);
      }
      return;
    }
  }
}

const shortText = (v: unknown) => typeof v === 'string' && v.length <= MAX_DEVICE_TEXT;

function isDeviceRecord(d: unknown): boolean {
  if (!isPlainObject(d)) return false;
  const keys = Object.keys(d);
  return (
    keys.length === 2 &&
    keys.includes('deviceId') &&
    keys.includes('deviceType') &&
    shortText(d.deviceId) &&
    shortText(d.deviceType)
  );
}

function checkScreenshotReport(p: Principal, w: WriteRequest): void {
  if (w.op !== 'merge') throw forbidden(DENIED);
  const after = w.after ?? {};
  for (const key of w.fields) {
    if (w.before && Object.prototype.hasOwnProperty.call(w.before, key)) {
      throw forbidden(`${DENIED} (reports are never overwritten)`);
    }
    const report = after[key];
    const ok =
      isPlainObject(report) &&
      Object.keys(report).every((k) => k === 'uid' || k === 'dateTime') &&
      report.uid === p.uid &&
      typeof report.dateTime === 'string' &&
      LOCAL_OFFSET_TEXT.test(report.dateTime);
    if (!ok) {
      throw forbidden(
        `${DENIED} (a report carries its sender's uid and a dateTime such as 2024-03-05T14:03:09-05:00)`,
      );
    }
  }
}
