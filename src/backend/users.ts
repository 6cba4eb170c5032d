// Users and their packages: collection `users` (one profile per account, under its auth id) and
// the signed-in user's account.
import {
  decodeOne,
  decodeScreenshots,
  decodeSubscription,
  decodeUserProfile,
  hasStoredUid,
} from '@/backend/decode';
import {
  backend,
  RECENT_SIGN_IN_REQUIRED_CODE,
  RecentSignInRequiredError,
  type DocData,
} from '@/backend/handle';
import { AUTH_REFUSALS, SCREENSHOTS_DOC } from '@/backend/wire';
import { decodeDocsInSlices } from '@/backend/sliced';
import { convertToISOString, type SubscriptionChange, deviceZone } from '@/records';
import type { PackageGrant, ScreenshotsDocument, Subscription, UserProfile } from '@/records/types';

/** Every profile, in the database's order; malformed profiles are left out. */
export async function getUsers(): Promise<UserProfile[]> {
  const docs = await backend().db.list('users');
  return decodeDocsInSlices('profile', decodeUserProfile, docs);
}

/**
 * The stored profile of `uid`, or null when there is none; a malformed profile counts as none.
 * With `registered`, so does a profile whose registration never wrote its uid.
 */
export async function getUserProfile(
  uid: string,
  opts: { registered?: boolean } = {},
): Promise<UserProfile | null> {
  const data = await backend().db.get('users', uid);
  if (!data || (opts.registered && !hasStoredUid(data))) return null;
  return decodeOne('profile', decodeUserProfile, data, uid);
}

export const SCREENSHOTS_MISSING_MESSAGE = 'Screenshot doc does not exist.';

/** The screenshot reports of every client (document "screenshots" of collection `app`). */
export async function getScreenshots(): Promise<ScreenshotsDocument> {
  const data = await backend().db.get('app', SCREENSHOTS_DOC);
  if (!data) throw new Error(SCREENSHOTS_MISSING_MESSAGE);
  return decodeScreenshots(data);
}

/** The signed-in user's identity token, refreshed by the auth service when it has expired. */
export async function getUserToken(): Promise<string> {
  return backend().auth.idToken();
}

function startOfToday(): string {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today.toISOString();
}

/**
 * Grants a package: turns the grant's `timespan` into the holding window, in place, and appends
 * the record to the user's holdings. The database applies the union, so grants made at the same
 * time by several admins all arrive.
 */
export async function addPackage(userId: string, grant: PackageGrant): Promise<void> {
  const record = grant as Partial<PackageGrant> & Partial<Subscription>;
  record.startDate = startOfToday();
  record.endDate = convertToISOString(grant.timespan?.hardDate);
  delete record.timespan;
  // Applied to the holdings as stored, in one atomic step with the ids and windows beside them, so
  // that grants made at the same time by several admins all arrive.
  const subscription = { ...record } as Subscription;
  await backend().changeSubscriptionsQuietly(userId, {
    kind: 'add',
    id: subscription.id,
    subscription,
  });
}

/**
 * Removes every holding with the subscription's id and end date. The removal is applied to the
 * holdings as stored, in one atomic step, so a change another admin made to the same profile
 * since the caller read it (a grant, an extension) is kept.
 */
export async function deletePackage(
  user: UserProfile,
  subscription: Subscription,
): Promise<Subscription[]> {
  return changeSubscriptions(user.uid, {
    kind: 'remove',
    id: subscription.id,
    endDate: subscription.endDate,
  });
}

/**
 * Moves the end of the user's holdings of a package, applied to the holdings as stored in one
 * atomic step; returns the list written.
 */
export async function changeSubscriptions(
  uid: string,
  change: SubscriptionChange,
): Promise<Subscription[]> {
  // The local backend counts a step on the server's calendar unless told the device's zone.
  const sent: SubscriptionChange =
    change.kind === 'extend' && change.zone === undefined && deviceZone() !== undefined
      ? { ...change, zone: deviceZone() }
      : change;
  const written = await backend().changeSubscriptions(uid, sent);
  return decodeHoldings(uid, written);
}

/** The holdings a change wrote, as checked records; one that does not decode is left out. */
function decodeHoldings(uid: string, list: unknown): Subscription[] {
  if (!Array.isArray(list)) return [];
  const out: Subscription[] = [];
  list.forEach((held, i) => {
    const value = decodeOne('subscription', decodeSubscription, held, `${uid} products[${i}]`);
    if (value !== null) out.push(value);
  });
  return out;
}

/** Merge-writes the notifications flag of a profile. */
export async function setNotifications(uid: string, on: boolean): Promise<void> {
  await backend().db.merge('users', uid, { notifications: on });
}

/** How long after a password sign-in the auth service still lets the account be deleted. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
/** Time left for the deletion's own requests, so that they do not run past the window. */
const DELETION_HEADROOM_MS = 30 * 1000;

export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again, then delete your account.';

/** Whether an error of `deleteProfile` asks the user to sign in again before deleting. */
export function needsRecentSignIn(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === RECENT_SIGN_IN_REQUIRED_CODE
  );
}

// What the owner may write into their own profile when it is missing. The holdings and the
// notifications flag are written by admins, `admin` and `number` by the operators only, so the
// access rules refuse them in a profile that its owner writes back.
const OWNER_RESTORABLE_FIELDS = ['uid', 'email', 'displayName', 'pushToken', 'deviceIds'];

function ownerRestorable(saved: DocData): DocData {
  const kept: DocData = {};
  for (const field of OWNER_RESTORABLE_FIELDS) {
    if (saved[field] !== undefined) kept[field] = saved[field];
  }
  return kept;
}

/**
 * Deletes the signed-in user's profile and then their account.
 *
 * The auth service refuses to delete an account whose last sign-in is older than a few minutes,
 * and by then the profile, with the holdings that the user paid for, would be gone. So the
 * sign-in's age is checked first, and nothing is deleted when it is too old. A backend that can
 * delete both in one step (the local one) then does so, and any refusal leaves both in place.
 *
 * Otherwise (the hosted one) the two deletions are separate requests. Should the account
 * deletion still fail (the network, or the window closing in between), the part of the profile
 * that its owner may write is put back, so that the next sign-in finds a profile; the holdings,
 * the notifications flag and the operators' fields cannot be written by the owner and are lost.
 */
export async function deleteProfile(): Promise<void> {
  const b = backend();
  const { auth, db } = b;
  const user = auth.currentUser();
  if (!user) throw new Error(AUTH_REFUSALS.signedOut);
  const signedInAt = await auth.lastSignInAt();
  if (signedInAt === null || Date.now() - signedInAt > RECENT_SIGN_IN_MS - DELETION_HEADROOM_MS) {
    throw new RecentSignInRequiredError(SIGN_IN_AGAIN_MESSAGE);
  }
  if (b.deleteAccountWithProfile) {
    await b.deleteAccountWithProfile();
    return;
  }
  const saved = await db.get('users', user.uid);
  await db.delete('users', user.uid);
  try {
    await auth.deleteAccount();
  } catch (err) {
    if (saved) {
      try {
        await db.set('users', user.uid, ownerRestorable(saved));
      } catch {
        // The refusal of the deletion is what the caller must see; the profile then stays gone,
        // as it would have without the attempt.
      }
    }
    throw err;
  }
}
