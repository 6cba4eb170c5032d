// Stored documents are checked here, where they enter the application, so that code above can
// trust the record types. The database is schemaless and other clients write to it too, so the
// decoders are tolerant where documents legitimately vary (optional fields absent, a stake or a
// price stored as the text of a number) and refuse only what the code cannot work with: a list
// field that is not a list, an entry that is not a record, a field of the wrong kind.
//
// A refused document is kept out of what a read returns and written to the log once, with its id;
// it never reaches a screen.
import type { StoredDoc } from '@/backend/handle';
import { WALL_POSTS_DOC } from '@/backend/wire';
import { log } from '@/platform/log';
import type { PickDeletion } from '@/records/grades';
import type {
  DeviceRecord,
  GradeEntry,
  NumberOrBlank,
  Package,
  Pick,
  Play,
  ScreenshotEvent,
  ScreenshotsDocument,
  Subscription,
  UserProfile,
  WallPost,
} from '@/records/types';

/** Why a document was refused: the field and what is wrong with it. */
export class DecodeError extends Error {
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${field} ${problem}`);
    this.name = 'DecodeError';
  }
}

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown, field: string): Fields {
  if (!isRecord(value)) throw new DecodeError(field, 'is not a record');
  return value;
}

export function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A text field; absent reads as "". */
function text(data: Fields, field: string): string {
  const value = data[field];
  if (absent(value)) return '';
  if (typeof value !== 'string') throw new DecodeError(field, 'is not a text');
  return value;
}

/** Whether a stored profile carries its uid; one without counts as missing at sign-in. */
export function hasStoredUid(data: Fields): boolean {
  return typeof data.uid === 'string' && data.uid !== '';
}

/** A text field that must be present and not empty. */
function requiredText(data: Fields, field: string): string {
  const value = data[field];
  if (typeof value !== 'string' || value === '') throw new DecodeError(field, 'is missing');
  return value;
}

/** An id field, falling back on the document's own id when the field is absent or empty. */
function idOf(data: Fields, docId: string | undefined, field = 'id'): string {
  const value = data[field];
  if ((absent(value) || value === '') && docId !== undefined && docId !== '') return docId;
  return requiredText(data, field);
}

function optionalText(data: Fields, field: string): string | undefined {
  return absent(data[field]) ? undefined : text(data, field);
}

function optionalBoolean(data: Fields, field: string): boolean | undefined {
  const value = data[field];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(field, 'is not true or false');
  return value;
}

/**
 * A stake or a price: a number, or "" while none was entered. The text of a number counts as
 * that number, and any other text as no entry, which is how the record arithmetic reads them.
 */
function numberOrBlank(data: Fields, field: string): NumberOrBlank {
  const value = data[field];
  if (absent(value)) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value !== 'string') throw new DecodeError(field, 'is not a number');
  if (value.trim() === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

function list<T>(data: Fields, field: string, item: (value: unknown, at: string) => T): T[] {
  const value = data[field];
  if (!Array.isArray(value)) throw new DecodeError(field, 'is not a list');
  return value.map((entry, i) => item(entry, `${field}[${i}]`));
}

function optionalList<T>(
  data: Fields,
  field: string,
  item: (value: unknown, at: string) => T,
): T[] | undefined {
  return absent(data[field]) ? undefined : list(data, field, item);
}

function textItem(value: unknown, at: string): string {
  if (typeof value !== 'string') throw new DecodeError(at, 'is not a text');
  return value;
}

/** Runs `decode` on an entry of a list, naming the entry in the error. */
function nested<T>(decode: (data: Fields) => T) {
  return (value: unknown, at: string): T => {
    try {
      return decode(record(value, at));
    } catch (err) {
      if (err instanceof DecodeError && err.field !== at) {
        throw new DecodeError(`${at}.${err.field}`, err.problem);
      }
      throw err;
    }
  };
}

/** Sets an optional field, or removes it (rather than storing undefined) when it is absent. */
function setOptional<T extends object, K extends keyof T>(target: T, field: K, value: T[K]): void {
  if (value === undefined) delete target[field];
  else target[field] = value;
}

// Every decoder keeps the fields it does not know, so that a record written back whole (a
// profile's holdings, for one) loses nothing that another client stored in it.

export function decodePlay(data: Fields): Play {
  const play: Play = {
    ...data,
    sport: text(data, 'sport'),
    name: text(data, 'name'),
    type: text(data, 'type'),
    odds: numberOrBlank(data, 'odds'),
    juice: numberOrBlank(data, 'juice'),
    gameTime: text(data, 'gameTime'),
  };
  setOptional(play, 'description', optionalText(data, 'description'));
  // Only a grade suggestion reads it: one of another kind is dropped rather than refusing the pick.
  const { gameId } = data;
  if (typeof gameId !== 'string' && typeof gameId !== 'number') delete play.gameId;
  return play;
}

export function decodePick(data: Fields, docId?: string): Pick {
  const pick: Pick = {
    ...data,
    id: idOf(data, docId),
    dateTime: text(data, 'dateTime'),
    type: text(data, 'type'),
    units: numberOrBlank(data, 'units'),
    products: list(data, 'products', textItem),
    plays: list(data, 'plays', nested(decodePlay)),
    description: text(data, 'description'),
    status: text(data, 'status'),
  };
  setOptional(pick, 'users', optionalList(data, 'users', textItem));
  setOptional(pick, 'grades', optionalList(data, 'grades', nested(decodeGradeEntry)));
  return pick;
}

export function decodeGradeEntry(data: Fields): GradeEntry {
  return {
    ...data,
    at: requiredText(data, 'at'),
    by: requiredText(data, 'by'),
    byName: text(data, 'byName'),
    from: text(data, 'from'),
    to: text(data, 'to'),
  };
}

export function decodePickDeletion(data: Fields, docId?: string): PickDeletion {
  const pickId = idOf(data, docId, 'pickId');
  return {
    ...data,
    pickId,
    at: requiredText(data, 'at'),
    by: requiredText(data, 'by'),
    byName: text(data, 'byName'),
    from: text(data, 'from'),
    pick: decodePick(record(data.pick, 'pick'), pickId),
  };
}

function packageFields(data: Fields, id: string): Package {
  const pkg: Package = {
    ...data,
    id,
    name: text(data, 'name'),
    description: text(data, 'description'),
  };
  setOptional(pkg, 'active', optionalBoolean(data, 'active'));
  setOptional(pkg, 'pinned', optionalBoolean(data, 'pinned'));
  return pkg;
}

export function decodePackage(data: Fields, docId?: string): Package {
  return packageFields(data, idOf(data, docId));
}

export function decodeSubscription(data: Fields): Subscription {
  return {
    ...packageFields(data, requiredText(data, 'id')),
    startDate: text(data, 'startDate'),
    endDate: text(data, 'endDate'),
  };
}

/**
 * The holdings of a stored profile's `products` that read as holdings, each as it is stored; an
 * entry that does not read holds nothing (the rules grant nothing by it, and a change of the
 * holdings, applied to this list, writes it back without it).
 */
export function storedHoldings(products: unknown): Subscription[] {
  if (!Array.isArray(products)) return [];
  return products.filter((entry): entry is Subscription => tryDecode(decodeSubscription, entry).ok);
}

function decodeDevice(data: Fields): DeviceRecord {
  return { ...data, deviceId: text(data, 'deviceId'), deviceType: text(data, 'deviceType') };
}

/**
 * A profile. One stored without its uid (registration never completed) reads with its document
 * id, so that admins still find it; the sign-in treats it as missing (see `hasStoredUid`).
 */
export function decodeUserProfile(data: Fields, docId?: string): UserProfile {
  const profile: UserProfile = {
    ...data,
    uid: idOf(data, docId, 'uid'),
    email: text(data, 'email'),
    displayName: text(data, 'displayName'),
  };
  setOptional(profile, 'admin', optionalBoolean(data, 'admin'));
  setOptional(profile, 'notifications', optionalBoolean(data, 'notifications'));
  setOptional(profile, 'pushToken', optionalText(data, 'pushToken'));
  // The operators set the phone number by hand; digits stored as a number still read as one.
  setOptional(
    profile,
    'number',
    typeof data.number === 'number' ? String(data.number) : optionalText(data, 'number'),
  );
  setOptional(profile, 'products', optionalList(data, 'products', nested(decodeSubscription)));
  setOptional(profile, 'heldIds', optionalList(data, 'heldIds', textItem));
  setOptional(profile, 'deviceIds', optionalList(data, 'deviceIds', nested(decodeDevice)));
  return profile;
}

export function decodeWallPost(data: Fields): WallPost {
  return {
    ...data,
    id: requiredText(data, 'id'),
    title: text(data, 'title'),
    body: text(data, 'body'),
    url: text(data, 'url'),
    dateTime: text(data, 'dateTime'),
    userIds: list(data, 'userIds', textItem),
  };
}

export function decodeScreenshotEvent(data: Fields): ScreenshotEvent {
  return { ...data, uid: requiredText(data, 'uid'), dateTime: text(data, 'dateTime') };
}

/** What a decoder makes of one value: the record, or the reason it was refused. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Runs a decoder without logging, for callers that judge documents themselves (the server). */
export function tryDecode<T>(
  decode: (data: Fields, id?: string) => T,
  value: unknown,
  id?: string,
): Decoded<T> {
  try {
    return { ok: true, value: decode(record(value, 'document'), id) };
  } catch (err) {
    if (err instanceof DecodeError) return { ok: false, problem: err.message };
    throw err;
  }
}

/** The log line of a refused document. */
export function malformedLine(kind: string, id: string, problem: string): string {
  return `Skipped malformed ${kind} ${id}: ${problem}.`;
}

/** One value decoded, or null (and one log line) when it is refused. */
export function decodeOne<T>(
  kind: string,
  decode: (data: Fields, id?: string) => T,
  value: unknown,
  id: string,
): T | null {
  const result = tryDecode(decode, value, id);
  if (result.ok) return result.value;
  log(malformedLine(kind, id, result.problem));
  return null;
}

/** The stored documents that decode, in their order; each refused one is logged once. */
export function decodeDocs<T>(
  kind: string,
  decode: (data: Fields, id?: string) => T,
  docs: readonly StoredDoc[],
): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    const value = decodeOne(kind, decode, doc.data, doc.id);
    if (value !== null) out.push(value);
  }
  return out;
}

/** The wall posts of the "wall-posts" document that decode; a refused post is logged once. */
export function decodeWallPosts(doc: Fields): WallPost[] {
  const posts = doc.posts;
  if (absent(posts)) return [];
  if (!Array.isArray(posts)) {
    log(malformedLine('wall-posts document', WALL_POSTS_DOC, 'posts is not a list'));
    return [];
  }
  const out: WallPost[] = [];
  posts.forEach((post, i) => {
    const id = isRecord(post) && typeof post.id === 'string' ? post.id : `posts[${i}]`;
    const value = decodeOne('wall post', decodeWallPost, post, id);
    if (value !== null) out.push(value);
  });
  return out;
}

/** The reports of the "screenshots" document that decode, under their keys. */
export function decodeScreenshots(doc: Fields): ScreenshotsDocument {
  const out: ScreenshotsDocument = {};
  for (const [key, report] of Object.entries(doc)) {
    const value = decodeOne('screenshot report', decodeScreenshotEvent, report, key);
    if (value !== null) out[key] = value;
  }
  return out;
}
