// The side-by-side comparison of two teams (or their starters): which statistics are compared,
// under which labels and which way is better comes from the odds-data service's key factors.
import { keyFactorList } from '@/backend/odds';
import type { GameTeam, KeyFactor, StatValue } from '@/records/oddsTypes';

/** The theme style a value is shown in; empty when the factor names no winner rule. */
export type FactorClass = 'success' | 'danger' | 'light' | '';

export interface FactorCell {
  value: string;
  class: FactorClass;
}

/** Away cells, home cells and labels; entry i of each belongs to the i-th factor. */
export type FactorTable = [away: FactorCell[], home: FactorCell[], labels: string[]];

export const EMPTY_FACTOR_TABLE: FactorTable = [[], [], []];

export interface Advantage {
  awayFactor: StatValue;
  homeFactor: StatValue;
  resAwayClass: FactorClass;
  resHomeClass: FactorClass;
}

// Baseball rates read to three places; every other statistic to two.
const MLB_THREE_DECIMALS = new Set(['obp', 'era', 'babip', 'avg', 'slg', 'fpct', 'whip', 'xfip']);

function statOf(team: GameTeam | undefined, factor: KeyFactor): StatValue {
  const source =
    factor.type === 'pitcher' ? team?.pitcher?.stats : team?.stats?.[factor.type as string];
  const value = source?.[factor.id];
  // A missing record part, a missing entry or 0 all count as 0.
  if (value === 'N/A') return 'N/A';
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// "N/A" equals only itself and is neither greater nor smaller than anything else.
const greater = (a: StatValue, b: StatValue) =>
  typeof a === 'number' && typeof b === 'number' && a > b;
const smaller = (a: StatValue, b: StatValue) =>
  typeof a === 'number' && typeof b === 'number' && a < b;

export function assignAdvantage(
  factor: KeyFactor,
  awayTeam: GameTeam | undefined,
  homeTeam: GameTeam | undefined,
): Advantage {
  const awayFactor = statOf(awayTeam, factor);
  const homeFactor = statOf(homeTeam, factor);
  let resAwayClass: FactorClass = '';
  let resHomeClass: FactorClass = '';
  const better = factor.winner === 'gt' ? greater : factor.winner === 'lt' ? smaller : null;
  if (better) {
    if (awayFactor === homeFactor) {
      resAwayClass = 'light';
      resHomeClass = 'light';
    } else {
      resAwayClass = better(awayFactor, homeFactor) ? 'success' : 'danger';
      resHomeClass = better(homeFactor, awayFactor) ? 'success' : 'danger';
    }
  }
  return { awayFactor, homeFactor, resAwayClass, resHomeClass };
}

export function decimalsFor(sport: string, factorId: string): number {
  return sport.toLowerCase() === 'mlb' && MLB_THREE_DECIMALS.has(factorId) ? 3 : 2;
}

function cell(value: StatValue, decimals: number, cls: FactorClass): FactorCell {
  return { value: value === 'N/A' ? 'N/A' : value.toFixed(decimals), class: cls };
}

/** The table of the factors of one type, in the service's order. */
export function factorTable(
  factors: readonly KeyFactor[],
  sport: string,
  awayTeam: GameTeam | undefined,
  homeTeam: GameTeam | undefined,
  type: string,
): FactorTable {
  const away: FactorCell[] = [];
  const home: FactorCell[] = [];
  const labels: string[] = [];
  for (const factor of factors) {
    if (factor.type !== type) continue;
    const advantage = assignAdvantage(factor, awayTeam, homeTeam);
    const decimals = decimalsFor(sport, factor.id);
    labels.push(factor.label);
    away.push(cell(advantage.awayFactor, decimals, advantage.resAwayClass));
    home.push(cell(advantage.homeFactor, decimals, advantage.resHomeClass));
  }
  return [away, home, labels];
}

/** Fetches the sport's key factors and compares the two teams on those of `type`. */
export async function keyFactorData(
  sport: string,
  awayTeam: GameTeam | undefined,
  homeTeam: GameTeam | undefined,
  type = 'off',
): Promise<FactorTable> {
  const code = sport.toLowerCase();
  const factors = await keyFactorList(code);
  return factorTable(Array.isArray(factors) ? factors : [], code, awayTeam, homeTeam, type);
}
