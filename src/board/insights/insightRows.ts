// What the game insights show, derived from the game and its teams' data without drawing
// anything, so that the rules can be checked in Node.
import type { Game, GameTeam, Injury, ScheduleEntry, TeamData } from '@/records/oddsTypes';
import { addPlusSign, convertToISOString, NO_DATE, shortName } from '@/records';
import dayjs from '@/records/dayjs';
import { openingLine } from '@/board/odds/boardRows';

export type LineTab = 'Moneyline' | 'Spread';
export type Side = 'away' | 'home';
/** A theme class, or '' for the plain style. */
export type RowStyle = 'success' | 'danger' | '';

export const SIDES: readonly Side[] = ['away', 'home'];

export function teamOf(game: Game, side: Side): GameTeam {
  return side === 'away' ? game.awayTeam : game.homeTeam;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function lineText(value: number | undefined): string {
  return isNumber(value) ? String(addPlusSign(value)) : 'NA';
}

/** A moneyline as the board writes it: 0 is no price, so "NA". */
function moneylineText(value: number | undefined): string {
  return isNumber(value) && value !== 0 ? String(addPlusSign(value)) : 'NA';
}

/** The start of the game relative to today ("Today at 7:05 PM"), or its date further away. */
export function startText(game: Game, now?: Date): string {
  const start = convertToISOString(game.dateTime);
  if (start === NO_DATE) return '';
  return dayjs(start).calendar(now ? dayjs(now) : undefined, {
    sameDay: '[Today at] h:mm A',
    nextDay: '[Tomorrow at] h:mm A',
    nextWeek: 'dddd [at] h:mm A',
    lastDay: '[Yesterday at] h:mm A',
    lastWeek: '[Last] dddd [at] h:mm A',
    sameElse: 'MM/DD/YYYY',
  });
}

export interface LineMovement {
  opening: string;
  current: string;
  /** Danger when the line has fallen since it opened, success when it has risen. */
  style: RowStyle;
}

export function lineMovement(game: Game, side: Side, tab: LineTab): LineMovement {
  const team = teamOf(game, side);
  const lines = team.odds?.fullGame;
  let opening: number | undefined;
  let current: number | undefined;
  if (tab === 'Moneyline') {
    opening = team.openMoneyLine;
    current = lines?.moneyline;
  } else {
    // The opening spread comes without a sign; the board's favourite lays it.
    opening = openingLine(game, side, 'spread');
    current = lines?.spread;
  }
  const text = tab === 'Moneyline' ? moneylineText : lineText;
  let style: RowStyle = '';
  // A moneyline of 0 is no price, so it has not moved.
  const unpriced = tab === 'Moneyline' && (opening === 0 || current === 0);
  if (isNumber(opening) && isNumber(current) && opening !== current && !unpriced) {
    style = opening > current ? 'danger' : 'success';
  }
  return { opening: text(opening), current: text(current), style };
}

export interface Slice {
  value: number;
  color: string;
  /** As in "NYY: 62%"; null for a slice without a share. */
  label: string | null;
}

type ShareKey = 'mlPercent' | 'spreadPercent' | 'mlMoneyPercent' | 'spreadMoneyPercent';

/** The two slices of a betting-share chart, home first; null when neither side is reported. */
export function shareSlices(game: Game, tab: LineTab, kind: 'bets' | 'money'): Slice[] | null {
  const key: ShareKey =
    kind === 'bets'
      ? tab === 'Moneyline'
        ? 'mlPercent'
        : 'spreadPercent'
      : tab === 'Moneyline'
        ? 'mlMoneyPercent'
        : 'spreadMoneyPercent';
  const teams = [game.homeTeam, game.awayTeam];
  const values = teams.map((team) => team[key]);
  if (!values.some((value) => isNumber(value) && value !== 0)) return null;
  return teams.map((team, i) => {
    const value = values[i];
    const shown = isNumber(value) && value !== 0;
    return {
      value: shown ? value : 0,
      color: team.color,
      label: shown ? `${team.abbr}: ${value}%` : null,
    };
  });
}

export interface Figure {
  label: string;
  value: string;
}

export function totalsFigures(game: Game): Figure[] {
  return [
    { label: '# of Unders', value: String(game.totalStats?.under ?? 0) },
    { label: 'Total', value: String(game.total ?? '') },
    { label: '# of Overs', value: String(game.totalStats?.over ?? 0) },
  ];
}

/** The team's rows under "Totals": points, over/under record and one row that suits the sport. */
export function teamTotalsRows(team: GameTeam, sport: string): Figure[] {
  const off = team.stats?.off;
  const stat = (id: string) => String(off?.[id] ?? 0);
  const rows: Figure[] = [
    { label: 'PPG', value: stat('oppg') },
    { label: 'O/U', value: team.recordData?.ou ?? '' },
  ];
  const code = sport.toLowerCase();
  if (code === 'nba' || code === 'cbb')
    rows.push({ label: 'Pace of Play', value: `#${stat('paceofplay')}` });
  if (code === 'nfl' || code === 'cfb') rows.push({ label: 'Time of Poss.', value: stat('top') });
  return rows;
}

export type PitcherTab = 'Starters' | 'Team';

/** Column titles of the pitcher comparison; a club without a named starter reads "TBD". */
export function pitcherTitle(team: GameTeam, tab: PitcherTab): string {
  if (tab === 'Team') return shortName(team);
  const pitcher = team.pitcher;
  const name = pitcher ? `${pitcher.firstName ?? ''} ${pitcher.lastName ?? ''}`.trim() : '';
  return name || `${shortName(team)}: TBD`;
}

export interface ScheduleRow {
  key: string;
  date: string;
  opponent: string;
  /** The score of a played game, or the start time of one to come. */
  third: string;
  /** Background of a played game: success for a win, danger otherwise. */
  result: RowStyle;
}

export interface ScheduleTable {
  thirdHead: 'Final' | 'Time';
  rows: ScheduleRow[];
}

const PLAYED_SHOWN = 5;

// A shutout scores 0 and is played all the same: the result tells a played game.
const played = (entry: ScheduleEntry) =>
  typeof entry.result === 'string' && entry.result !== '' && isNumber(entry.points);

function formatDate(text: string, pattern: string): string {
  const iso = convertToISOString(text);
  return iso === NO_DATE ? '' : dayjs(iso).format(pattern);
}

function opponent(entry: ScheduleEntry): string {
  return entry.location === 'away' ? `@ ${entry.oppAbbr}` : `vs. ${entry.oppAbbr}`;
}

/** Once games have been played, the last five of them, most recent first; else every game. */
export function scheduleTable(teamData: TeamData): ScheduleTable {
  const schedule = teamData.schedule ?? [];
  const done = schedule.filter(played);
  if (done.length === 0) {
    return {
      thirdHead: 'Time',
      rows: schedule.map((entry, i) => ({
        key: `${entry.id}-${i}`,
        date: formatDate(entry.date, 'MM/DD'),
        opponent: opponent(entry),
        third: formatDate(entry.date, 'hh:mm'),
        result: '',
      })),
    };
  }
  return {
    thirdHead: 'Final',
    rows: done
      .slice(-PLAYED_SHOWN)
      .reverse()
      .map((entry, i) => ({
        key: `${entry.id}-${i}`,
        date: formatDate(entry.date, 'MM/DD'),
        opponent: opponent(entry),
        third: `${entry.points}-${entry.opp_pts ?? 0}`,
        result: entry.result === 'W' ? 'success' : 'danger',
      })),
  };
}

export interface InjuryRow {
  key: string;
  label: string;
  description: string;
  value: string;
}

/** A team's injuries as list rows, all of them or the first `limit`. */
export function injuryRows(injuries: readonly Injury[] | undefined, limit?: number): InjuryRow[] {
  const list = injuries ?? [];
  return (limit === undefined ? list : list.slice(0, limit)).map((injury, i) => ({
    key: `${injury.player}-${i}`,
    label: `${injury.player} (${injury.position})`,
    description: `${injury.status} | ${injury.date}`,
    value: (injury.desc ?? '').trim(),
  }));
}

export interface BookRow {
  key: string;
  label: string;
  line: string;
  style: RowStyle;
}

/**
 * One column of the book comparison: each book's line for this side. The lowest line is marked
 * danger, else the highest success, so when every book agrees every row is danger.
 */
export function bookRows(game: Game, side: Side, tab: LineTab): BookRow[] | null {
  const list = tab === 'Moneyline' ? game.bookData?.moneylines : game.bookData?.spreads;
  if (!list) return null;
  const lines = list.map((book) => (side === 'away' ? book.awayLine : book.homeLine));
  const numbers = lines.filter(isNumber);
  const lowest = Math.min(...numbers);
  const highest = Math.max(...numbers);
  return list.map((book, i) => {
    const line = lines[i];
    const style: RowStyle = line === lowest ? 'danger' : line === highest ? 'success' : '';
    return { key: `${book.label}-${i}`, label: book.label, line: lineText(line), style };
  });
}
