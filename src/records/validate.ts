// The checks a pick passes before it is sent.
import { toNumber } from './rounding';
import type { NewPick, Pick } from './types';

function isMissing(value: unknown): boolean {
  // A blank, a 0 (a pick'em line included) or a text that is no number all count as not entered.
  return toNumber(value) === 0;
}

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * The message of the last failing check, or undefined when the pick may be sent. Every check
 * runs, so the message names the fault furthest down the form.
 */
export function validatePick(pick: Pick | NewPick): string | undefined {
  let error: string | undefined;
  if (isMissing(pick.units)) error = 'Please enter a unit amount.';
  const plays = pick.plays ?? [];
  if (plays.length === 0) error = 'Please add plays to send the pick.';
  for (const play of plays) {
    if (isBlank(play.name)) error = 'Please enter a name.';
    if (isMissing(play.odds)) error = 'Please add odds to send the pick.';
    if (play.type !== 'moneyline' && play.type !== 'prop-single-value' && isMissing(play.juice)) {
      error = 'Please add juice to send the pick.';
    }
  }
  return error;
}
