// The bet slip's number fields hold "12." while the fraction is being typed. Before a draft is
// checked or written, every such value becomes the number typed so far.
import type { Play } from '@/records/types';

/** A number field's value while typing: a number, "" when empty, or "12." after a typed point. */
export type DraftNumber = number | string;

/** A number typed up to its decimal point becomes that number; everything else stays. */
export function settleNumber<T extends DraftNumber>(value: T): T | number | '' {
  if (typeof value !== 'string') return value;
  if (value === '.') return '';
  return /^[+-]?\d+\.$/.test(value) ? Number(value.slice(0, -1)) : value;
}

/** The draft as it may be checked and written: no value still ends in a typed point. */
export function settlePick<P extends { units: DraftNumber; plays: Play[] }>(pick: P): P {
  return {
    ...pick,
    units: settleNumber(pick.units) as P['units'],
    plays: pick.plays.map((play): Play => ({
      ...play,
      odds: settleNumber(play.odds) as Play['odds'],
      juice: settleNumber(play.juice) as Play['juice'],
    })),
  };
}
