// Records of the odds-data web API, as far as the application reads them. The service may send
// more fields than these; optional fields are the ones whose absence the screens cope with.

/** Identifiers arrive as text or number and are compared by strict equality. */
export type OddsId = string | number;

/** A statistic: a number, or "N/A" when the service has none. */
export type StatValue = number | 'N/A';

/** Statistic id to value. */
export type StatMap = Record<string, StatValue>;

/** Team statistics grouped by key-factor type; `off` is always there when `stats` is. */
export interface TeamStats {
  off: StatMap;
  def?: StatMap;
  pitching?: StatMap;
  [group: string]: StatMap | undefined;
}

export interface GameTeamRecord {
  /** Win-loss record, as in "41-29". */
  record: string;
  /** Over/under record, as in "35-32-3". */
  ou: string;
}

export interface FullGameLines {
  /** American odds. */
  moneyline: number;
  /** Points; negative for the favourite. */
  spread: number;
}

export interface Pitcher {
  firstName: string;
  lastName: string;
  stats: Record<string, number>;
}

export interface Injury {
  player: string;
  position: string;
  status: string;
  /** Shown as it comes. */
  date: string;
  desc: string;
}

/** One side of a `Game`. */
export interface GameTeam {
  id: OddsId;
  /** Shared with `TeamData` and `PlayerProp`. */
  teamId: OddsId;
  teamName: string;
  displayName?: string;
  abbr: string;
  fullName: string;
  shortName?: string;
  /** Logo address; one containing ".svg" is drawn as a vector image. */
  logo: string;
  color: string;
  recordData: GameTeamRecord;
  odds?: { fullGame: FullGameLines };
  /** Opening moneyline, American odds. */
  openMoneyLine: number;
  /** Shares of tickets and money on this side in percent; absent or 0 means not reported. */
  mlPercent?: number;
  spreadPercent?: number;
  mlMoneyPercent?: number;
  spreadMoneyPercent?: number;
  stats?: TeamStats;
  pitcher?: Pitcher;
  injuries?: Injury[];
}

/** One bookmaker's lines for both sides (American odds for moneylines, points for spreads). */
export interface BookLine {
  label: string;
  awayLine: number;
  homeLine: number;
}

export interface BookData {
  moneylines?: BookLine[];
  spreads?: BookLine[];
}

export type GameStatus = 'not started' | 'live' | (string & {});

export interface Game {
  id: OddsId;
  /** ISO 8601 start; text order equals time order. */
  dateTime: string;
  status: GameStatus;
  /** Over/under line; 0 when no total is offered. */
  total: number;
  /** Size of the opening spread, without sign. */
  openingSpread: number;
  situations: Record<string, boolean>;
  bookData?: BookData;
  totalStats?: { under: number; over: number };
  awayTeam: GameTeam;
  homeTeam: GameTeam;
}

export interface ScheduleEntry {
  id: OddsId;
  /** Date and time of the game. */
  date: string;
  /** "away" for away games; anything else is a home game. */
  location: string;
  oppAbbr: string;
  /** The team's score; absent or 0 for a game not yet played. */
  points?: number;
  opp_pts?: number;
  /** "W" for a win; anything else is a loss. */
  result?: string;
}

export interface TeamData {
  teamId: OddsId;
  schedule: ScheduleEntry[];
}

export interface PlayerProp {
  teamId: OddsId;
  name: string;
  /** The line of an over/under prop, or the price of a single-value prop. */
  value: number;
  overOdds: number;
  underOdds: number;
}

export interface PropCategory {
  id: OddsId;
  name: string;
  /** "single-value" for a single price; anything else is an over/under prop. */
  type: string;
  players?: PlayerProp[];
}

export interface PropData {
  /** Category key to category, in the service's order. */
  playerProps?: Record<string, PropCategory>;
}

export type KeyFactorType = 'off' | 'def' | 'pitcher' | 'pitching';

export interface KeyFactor {
  /** Key into the `stats` maps. */
  id: string;
  label: string;
  /** "pitcher" factors read the teams' `pitcher` stats, the others `stats[type]`. */
  type: KeyFactorType | (string & {});
  /** "gt": higher is better; "lt": lower is better; anything else marks no winner. */
  winner: 'gt' | 'lt' | (string & {});
}

export interface StandingRow {
  mascot: string;
  wins: number | string;
  losses: number | string;
  gb: number | string;
}

export interface RankRow {
  teamName: string;
  record: string;
}

/** Group (league, conference) to subgroup (division) to rows in standing order. */
export type GroupedStandings = Record<string, Record<string, StandingRow[]>>;

export interface LeagueData {
  /** Grouped for "mlb", "nfl", "nba", "nhl"; a ranking list for "cfb". */
  standings?: GroupedStandings | RankRow[];
}

/** One side of a game as the scores feed gives it; `score` once the game is over. */
export interface ScoreTeam {
  teamId: OddsId;
  teamName: string;
  abbr: string;
  score?: number;
}

/** The statuses of a game; "final" once it is over. */
export const FINAL_STATUS = 'final';

/** A game's state from the scores feed ("/api/games/scores"): the recent days' games and today's. */
export interface GameScore {
  id: OddsId;
  /** ISO 8601 start. */
  dateTime: string;
  /** "final" (both scores given), "live" or "not started". */
  status: GameStatus;
  awayTeam: ScoreTeam;
  homeTeam: ScoreTeam;
}
