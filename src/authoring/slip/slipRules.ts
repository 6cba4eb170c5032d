// Rules of the bet slip that do not depend on the screen: the number keys of the Risk, Odds and
// Juice fields, which bet types a draft may take, what deleting a play does to the type, and the
// check of a draft before its packages are chosen.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { validatePick } from '@/records';
import { PICK_TYPES, type Play } from '@/records/types';
import { classifyNumberText } from '@/shell/widgets/numeric';
import {
  NEGATIVE_START,
  settleDraft,
  type DraftNumber,
  type RootState,
  type StoreDeps,
} from '@/state';

export type SlipField = 'units' | 'odds' | 'juice';

export type SlipPickType = (typeof PICK_TYPES)[number];

/** Plays whose only price is their odds offer no Juice field (and need no juice to be sent). */
export function showsJuice(playType: string): boolean {
  return playType !== 'moneyline' && playType !== 'prop-single-value';
}

/** A value as a number, or undefined while the field holds no number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

const signed = (field: SlipField) => field === 'odds' || field === 'juice';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The value that a key press sets before the text change it causes, or undefined when the key
 * has no special meaning in that field. "-" flips the sign of odds and juice (the field's text
 * would otherwise end in a minus that is not a number), and on an empty field starts a negative
 * number, so that "-115" typed sign first is -115; "." in Risk and Odds keeps the point until the
 * fraction is typed; Backspace keeps the point when the fraction's last digit goes.
 */
export function valueAfterKey(
  field: SlipField,
  key: string,
  current: unknown,
): DraftNumber | undefined {
  if (key === '-' && signed(field)) {
    if (current === NEGATIVE_START) return '';
    const number = numberOf(current);
    if (number === undefined) return isBlank(current) ? NEGATIVE_START : undefined;
    // -0 would be written as "0" anyway; keep a plain zero.
    return number === 0 ? 0 : number * -1;
  }
  if (key === '.' && (field === 'odds' || field === 'units')) {
    const text = current === undefined || current === null ? '' : String(current);
    // A second point would leave a text that never becomes a number again.
    if (text.includes('.')) return undefined;
    return `${text}.`;
  }
  if (key === 'Backspace') {
    // Erasing the last digit of a fraction leaves "1." behind, a text that the field drops;
    // without this the value could never be erased past its decimal point. Any other text
    // that the erasure leaves is a number and replaces this value straight after.
    const shortened = current === undefined || current === null ? '' : String(current).slice(0, -1);
    if (/^[+-]?\d+\.$/.test(shortened)) return shortened;
    // Likewise the minus left when the only digit of a negative price goes.
    if (shortened === NEGATIVE_START && signed(field)) return shortened;
  }
  return undefined;
}

/**
 * The value that a text change of the field sets, or undefined when the value stays. The field
 * empties on "" or a lone "-", except that the "-" that follows the key which started a negative
 * number stays, waiting for its digits.
 */
export function valueAfterText(
  field: SlipField,
  text: string,
  current: unknown,
): DraftNumber | undefined {
  const change = classifyNumberText(text);
  if (change === 'set') return Number(text);
  if (change === 'drop') return undefined;
  if (text === NEGATIVE_START && current === NEGATIVE_START && signed(field)) return undefined;
  return '';
}

/** A single play is a straight bet; two or more make a parlay or a teaser. */
export function typeEnabled(type: SlipPickType, playCount: number): boolean {
  return type === 'straight' ? playCount <= 1 : playCount > 1;
}

/** Deleting from a draft of at most two plays leaves a single bet; a larger draft keeps its type. */
export function typeAfterDeletion(type: string, playCount: number): string {
  return playCount <= 2 ? 'straight' : type;
}

/** The caption under the name field: the odds as stored, without a plus sign. */
export function playCaption(play: Pick<Play, 'name' | 'odds' | 'type'>): string {
  return `${play.name} ${play.odds} (${play.type})`;
}

/** The play index moved by one step, held at both ends of the list. */
export function stepIndex(index: number, step: -1 | 1, count: number): number {
  const next = index + step;
  return next < 0 || next >= count ? index : next;
}

/**
 * "Add Products": every half-typed number of the draft is settled in the store first, so that
 * what passes the check is what is shown and later sent; then the draft is checked. Returns the
 * message of the failed check, or undefined for a draft that may go on to its packages.
 */
export function checkDraft(): ThunkAction<string | undefined, RootState, StoreDeps, UnknownAction> {
  return (dispatch, getState) => {
    dispatch(settleDraft());
    const { pick } = getState().betSlip;
    // Settled, the stake is a number or the empty text, both of which the check reads.
    return validatePick({ ...pick, units: pick.units as number });
  };
}
