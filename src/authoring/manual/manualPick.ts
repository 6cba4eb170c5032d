// Manual pick creation apart from its screen: the wizard's steps, the drafts and their reducer,
// the packages offered, the holders listed and the users page.
import { pageOf, toNumber } from '@/records';
import { PICK_TYPES, type Package, type Play, type UserProfile } from '@/records/types';
import { showsJuice } from '@/authoring/slip/slipRules';
import { settleNumber, type DraftNumber } from '@/state';

export const STEPS = ['type', 'products', 'plays', 'units', 'users'] as const;
export type Step = (typeof STEPS)[number];

/** The new-play form's type buttons, in order, with their labels. */
export const PLAY_TYPES: readonly { value: string; label: string }[] = [
  { value: 'moneyline', label: 'moneyline' },
  { value: 'spread', label: 'spread' },
  { value: 'under', label: 'under' },
  { value: 'over', label: 'over' },
  { value: 'prop-single-value', label: 'Single Value Prop' },
  { value: 'prop-under', label: 'Prop Under' },
  { value: 'prop-over', label: 'Prop Over' },
];

export const USERS_PAGE_SIZE = 10;

export const NO_TYPE_MESSAGE = 'Please choose a bet type.';
export const NO_PLAYS_MESSAGE = 'Please add plays to send the pick.';
export const NO_STAKE_MESSAGE = 'Please enter a unit amount.';
export const NO_ODDS_MESSAGE = 'Please enter the odds of every play.';

/** Odds that were typed and read as a number; 0 is a line (a pick'em spread), not a blank. */
function hasOdds(odds: Play['odds']): boolean {
  const settled = settleNumber(odds as DraftNumber);
  if (settled === '' || settled === null || settled === undefined) return false;
  return Number.isFinite(Number(settled));
}

/** The pick being written; the stake and the odds may still be text while typed. */
export interface ManualDraft {
  type: string;
  products: string[];
  plays: Play[];
  units: DraftNumber;
}

/** The new-play form; `odds` and `juice` may still be text while typed. */
export interface PlayForm {
  sport: string;
  name: string;
  odds: DraftNumber;
  juice: DraftNumber;
  type: string;
  /** Instant text. */
  gameTime: string;
}

export const emptyDraft = (): ManualDraft => ({ type: '', products: [], plays: [], units: '' });

export const emptyPlayForm = (now: Date = new Date()): PlayForm => ({
  sport: '',
  name: '',
  odds: '',
  juice: '',
  type: 'moneyline',
  gameTime: now.toISOString(),
});

export function nextStep(step: Step): Step {
  return STEPS[Math.min(STEPS.indexOf(step) + 1, STEPS.length - 1)];
}

export function previousStep(step: Step): Step {
  return STEPS[Math.max(STEPS.indexOf(step) - 1, 0)];
}

/** Active packages (a missing flag counts as active), the pinned ones first, each group in order. */
export function offeredPackages(packages: readonly Package[]): Package[] {
  const active = packages.filter((p) => p.active !== false);
  return [...active.filter((p) => p.pinned === true), ...active.filter((p) => p.pinned !== true)];
}

/** Users holding one of the packages, whatever the holding's dates, in the order of `users`. */
export function holderCandidates(
  users: readonly UserProfile[],
  products: readonly string[],
): UserProfile[] {
  const chosen = new Set(products);
  return users.filter((u) => (u.products ?? []).some((s) => chosen.has(s.id)));
}

export interface UsersPage {
  users: UserProfile[];
  /** The page shown, from 0, brought back inside the list when it has shrunk. */
  page: number;
  pageCount: number;
  /** "11-20 of 34". */
  label: string;
}

export function usersPage(candidates: readonly UserProfile[], page: number): UsersPage {
  const { items, ...shown } = pageOf(candidates, page, USERS_PAGE_SIZE);
  return { users: items, ...shown };
}

/** A tick removes the user from the chosen ones or puts them at the front. */
export function toggleUser(chosen: readonly string[], uid: string): string[] {
  return chosen.includes(uid) ? chosen.filter((id) => id !== uid) : [uid, ...chosen];
}

/**
 * Why the pick cannot be sent yet, or null. A pick without a type, a play, the odds of each play
 * or a stake could not be counted in any record.
 */
export function manualPickError(draft: ManualDraft): string | null {
  if (!PICK_TYPES.includes(draft.type as (typeof PICK_TYPES)[number])) {
    return NO_TYPE_MESSAGE;
  }
  if (draft.plays.length === 0) return NO_PLAYS_MESSAGE;
  // A play without odds would be counted at even money in every record.
  if (!draft.plays.every((play) => hasOdds(play.odds))) return NO_ODDS_MESSAGE;
  if (toNumber(settleNumber(draft.units)) === 0) return NO_STAKE_MESSAGE;
  return null;
}

/** The form as a play: numbers typed up to their point settled, no juice where none is asked. */
export function playFromForm(form: PlayForm): Play {
  return {
    sport: form.sport,
    name: form.name,
    odds: settleNumber(form.odds) as Play['odds'],
    juice: showsJuice(form.type) ? (settleNumber(form.juice) as Play['juice']) : '',
    type: form.type,
    gameTime: form.gameTime,
  };
}

export type DraftAction =
  | { kind: 'type'; type: string }
  | { kind: 'product'; id: string }
  | { kind: 'products'; ids: string[] }
  | { kind: 'play'; play: Play }
  | { kind: 'units'; units: DraftNumber }
  | { kind: 'reset' };

export function draftReducer(draft: ManualDraft, action: DraftAction): ManualDraft {
  switch (action.kind) {
    case 'type':
      return { ...draft, type: action.type };
    case 'product':
      return {
        ...draft,
        products: draft.products.includes(action.id)
          ? draft.products.filter((id) => id !== action.id)
          : [...draft.products, action.id],
      };
    case 'products':
      return { ...draft, products: [...action.ids] };
    case 'play':
      return { ...draft, plays: [...draft.plays, action.play] };
    case 'units':
      return { ...draft, units: action.units };
    case 'reset':
      return emptyDraft();
  }
}
