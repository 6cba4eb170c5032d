// What the editor and the bulk sheet send for an extension, and the texts they show.
import { changeSubscriptions } from '@/backend/users';
import { log } from '@/platform/log';
import {
  convertToISOString,
  localDayKey,
  toInstantMs,
  type ExtensionStep,
  type SubscriptionChange,
} from '@/records';
import type { Subscription, UserProfile } from '@/records/types';

export const STEP_LABELS: Record<ExtensionStep, string> = {
  week: 'Week',
  month: 'Month',
  year: 'Year',
};

export const EXTEND_ERROR = 'Error extending user package.';
export const EXTEND_ERROR_LOG = 'Error extending user package to user\n';

/**
 * The editor's change for its card: every holding of the package gets the card's end date plus
 * the step, or the chosen day.
 */
export function editorChange(
  target: Subscription,
  choice: ExtensionStep | { date: Date },
): SubscriptionChange {
  if (typeof choice === 'string') {
    return { kind: 'extend', id: target.id, step: choice, from: target.endDate };
  }
  return { kind: 'set', id: target.id, endDate: convertToISOString(choice.date) };
}

/** The bulk sheet's change: each holding extended from its own end, or all to the chosen day. */
export function bulkChange(
  packageId: string,
  choice: ExtensionStep | { date: Date },
): SubscriptionChange {
  if (typeof choice === 'string') return { kind: 'extend', id: packageId, step: choice };
  return { kind: 'set', id: packageId, endDate: convertToISOString(choice.date) };
}

/** The log line of one user's bulk extension, as in "Sam - extend month". */
export function bulkLogLine(displayName: string, choice: ExtensionStep | { date: Date }): string {
  return `${displayName} - extend ${typeof choice === 'string' ? choice : 'custom'}`;
}

/** The sheet's message after a failure, with how many users had been extended before it. */
export function bulkFailureMessage(extended: number): string {
  const users = extended === 1 ? 'user was' : 'users were';
  return `${EXTEND_ERROR} ${extended} ${users} extended before the error.`;
}

export interface Question {
  title: string;
  message: string;
  /** The button that goes ahead; "Cancel" stands beside it. */
  confirm: string;
}

function dayText(date: Date | string): string {
  const ms = toInstantMs(date);
  return Number.isNaN(ms) ? 'NA' : localDayKey(ms);
}

/** Asked before a holding is removed: which package, which holding, whose. */
export function deleteHoldingQuestion(user: UserProfile, held: Subscription): Question {
  const who = user.email || user.displayName || user.uid;
  return {
    title: 'Delete package?',
    message: `Remove ${held.name || held.id} (End Date: ${dayText(held.endDate)}) from ${who}?`,
    confirm: 'Delete',
  };
}

/** Asked before the bulk sheet extends: by how much or to which day, which package, for how many. */
export function bulkExtendQuestion(
  count: number,
  packageName: string,
  choice: ExtensionStep | { date: Date },
): Question {
  const users = count === 1 ? '1 user' : `${count} users`;
  const how = typeof choice === 'string' ? `by a ${choice}` : `to ${dayText(choice.date)}`;
  return {
    title: 'Extend package?',
    message: `Extend ${packageName} ${how} for ${users}?`,
    confirm: 'Extend',
  };
}

/** A card's title: the name cut to 20 characters followed by "..." when longer. */
export function cardTitle(name: string): string {
  return name.length > 20 ? `${name.slice(0, 20)}...` : name;
}

export interface BulkOutcome {
  /** The profiles with the holdings as written for every user extended. */
  users: UserProfile[];
  /** How many users were extended before the run stopped. */
  extended: number;
  /** The failure that stopped the run, or null when every user was extended. */
  error: unknown;
}

/**
 * Extends the package for the selected users one after another, each write finished before the
 * next; stops at the first failure. Every change is applied to the holdings as stored.
 */
export async function extendSelected(
  users: readonly UserProfile[],
  selected: readonly string[],
  packageId: string,
  choice: ExtensionStep | { date: Date },
): Promise<BulkOutcome> {
  const working = [...users];
  const change = bulkChange(packageId, choice);
  let extended = 0;
  for (const uid of selected) {
    const at = working.findIndex((p) => p.uid === uid);
    log(bulkLogLine(at >= 0 ? working[at].displayName : uid, choice));
    try {
      const products = await changeSubscriptions(uid, change);
      if (at >= 0) working[at] = { ...working[at], products };
    } catch (error) {
      return { users: working, extended, error };
    }
    extended += 1;
  }
  return { users: working, extended, error: null };
}
