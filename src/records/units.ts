// The record of a list of picks and the prices it rests on.
import { localDayKey, toInstantMs, type DateInput } from './dates';
import { roundTo, toNumber } from './rounding';
import type { DailyRecord, Pick, Play, UnitRecord } from './types';

/** Price of a line play (spread, total, over/under prop) entered without juice. */
export const DEFAULT_JUICE = -110;

/** Teasers are priced at the standard juice whatever their legs are. */
const TEASER_PRICE = -110;

function pricedByOdds(type: string): boolean {
  return type === 'moneyline' || type === 'prop-single-value';
}

/** The American price of one play: its odds for moneylines and single-value props, else its juice. */
export function playPrice(play: Play): number {
  if (pricedByOdds(play.type)) return toNumber(play.odds);
  const juice = toNumber(play.juice);
  return juice === 0 ? DEFAULT_JUICE : juice;
}

/** The combined American price of a parlay of the plays, to 2 decimals. */
export function calculateParlayOdds(plays: readonly Play[]): number {
  let factor = 1;
  for (const play of plays) {
    const price = playPrice(play);
    factor *= price < 0 ? 100 / -price + 1 : price / 100 + 1;
  }
  // No priced leg at all leaves nothing to combine: report no price rather than dividing by 0.
  if (factor === 1) return 0;
  return roundTo(factor >= 2 ? (factor - 1) * 100 : -100 / (factor - 1), 2);
}

/** The price at which a pick is graded; 0 when it has none. */
export function pickPrice(pick: Pick): number {
  switch (pick.type) {
    case 'teaser':
      return TEASER_PRICE;
    case 'straight':
      return pick.plays.length > 0 ? playPrice(pick.plays[0]) : 0;
    case 'parlay':
      return calculateParlayOdds(pick.plays);
    default:
      return 0;
  }
}

/**
 * What a lost pick costs. `units` is the amount a win credits, so a favourite risks more and an
 * underdog less; a pick without a price is settled at even money, where the loss is the stake.
 */
export function lossAmount(units: number, price: number): number {
  if (price < 0) return (units * -price) / 100;
  if (price > 0) return (units * 100) / price;
  return units;
}

/** Net units, wins, losses and the average stake and prices of the picks. */
export function calculateUnits(picks: readonly Pick[]): UnitRecord {
  let net = 0;
  let wins = 0;
  let losses = 0;
  let stakes = 0;
  let favSum = 0;
  let favCount = 0;
  let dogSum = 0;
  let dogCount = 0;
  for (const pick of picks) {
    const units = toNumber(pick.units);
    stakes += units;
    const price = pickPrice(pick);
    if (price < 0) {
      favSum += price;
      favCount += 1;
    } else if (price > 0) {
      dogSum += price;
      dogCount += 1;
    }
    if (pick.status === 'win') {
      net += units;
      wins += 1;
    } else if (pick.status === 'loss') {
      net -= lossAmount(units, price);
      losses += 1;
    }
  }
  return {
    units: roundTo(net),
    wins,
    losses,
    averageUnits: picks.length === 0 ? 0 : roundTo(stakes / picks.length, 2),
    averageOddsFav: favCount === 0 ? 0 : roundTo(favSum / favCount, 2),
    averageOddsDogs: dogCount === 0 ? 0 : roundTo(dogSum / dogCount, 2),
  };
}

// A bare four-digit year, as the calendar passes it; read as that year, not as a UTC instant.
const YEAR_TEXT = /^\s*\d{4}\s*$/;

function referenceYear(reference: DateInput): number {
  if (typeof reference === 'string' && YEAR_TEXT.test(reference)) return Number(reference);
  if (
    typeof reference === 'number' &&
    Number.isInteger(reference) &&
    reference > 0 &&
    reference < 10000
  ) {
    return reference;
  }
  const ms = toInstantMs(reference ?? new Date());
  return Number.isNaN(ms) ? NaN : new Date(ms).getFullYear();
}

/**
 * The record of each local day on which a pick was sent, keyed MM/DD/YYYY in order of first
 * appearance. Only picks of the reference year are counted, so a key of another year holds none.
 */
export function calcDailyRecord(
  picks: readonly Pick[] = [],
  reference?: DateInput,
): Record<string, DailyRecord> {
  const year = referenceYear(reference);
  const groups = new Map<string, Pick[]>();
  for (const pick of picks) {
    const ms = toInstantMs(pick.dateTime);
    // An unreadable send time belongs to no day.
    if (Number.isNaN(ms)) continue;
    const key = localDayKey(ms);
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    if (new Date(ms).getFullYear() === year) group.push(pick);
  }
  const result: Record<string, DailyRecord> = {};
  for (const [key, dayPicks] of groups) {
    result[key] = { units: calculateUnits(dayPicks).units, picks: dayPicks };
  }
  return result;
}
