// Answers of the odds-data service are checked here, where they enter the application, as stored
// documents are in ./decode.ts: the screens read every field the records declare without a guard,
// so a game, a prop or a statistic that lacks one, or has it of the wrong kind, is left out of
// the answer and written to the log once, and never reaches a screen. Fields the records do not
// declare are kept as they came.
//
// An answer that is not even of the right kind as a whole (a number where a list of games belongs)
// fails the operation, as a body that is not JSON does: nothing of it can be shown.
import {
  absent,
  DecodeError,
  isRecord,
  malformedLine,
  record,
  type Fields,
} from '@/backend/decode';
import { log } from '@/platform/log';
import type {
  BookLine,
  Game,
  GameTeam,
  Injury,
  KeyFactor,
  LeagueData,
  OddsId,
  Pitcher,
  PlayerProp,
  PropCategory,
  PropData,
  RankRow,
  ScheduleEntry,
  StandingRow,
  StatMap,
  TeamData,
  TeamStats,
} from '@/records/oddsTypes';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function text(data: Fields, field: string): string {
  const value = data[field];
  if (typeof value !== 'string') throw new DecodeError(field, 'is not a text');
  return value;
}

function optionalText(data: Fields, field: string): string | undefined {
  return absent(data[field]) ? undefined : text(data, field);
}

function number(data: Fields, field: string): number {
  const value = data[field];
  if (!isNumber(value)) throw new DecodeError(field, 'is not a number');
  return value;
}

function optionalNumber(data: Fields, field: string): number | undefined {
  return absent(data[field]) ? undefined : number(data, field);
}

function numberOrText(data: Fields, field: string): number | string {
  const value = data[field];
  if (typeof value !== 'string' && !isNumber(value)) {
    throw new DecodeError(field, 'is not a number or a text');
  }
  return value;
}

function oddsId(data: Fields, field: string): OddsId {
  const value = data[field];
  if (typeof value !== 'string' && !isNumber(value)) throw new DecodeError(field, 'is not an id');
  return value;
}

/** Sets an optional field, or leaves it out (rather than undefined) when it is absent. */
function setOptional<T extends object, K extends keyof T>(target: T, field: K, value: T[K]): void {
  if (value === undefined) delete target[field];
  else target[field] = value;
}

/** Runs `decode` on a member, naming the member in the error. */
function within<T>(field: string, decode: () => T): T {
  try {
    return decode();
  } catch (err) {
    if (err instanceof DecodeError) throw new DecodeError(`${field}.${err.field}`, err.problem);
    throw err;
  }
}

/** Where an entry stands, for its log line: its own id when it has one, else its place. */
function placeOf(value: unknown, place: string, idField?: string): string {
  if (idField === undefined || !isRecord(value)) return place;
  const id = value[idField];
  return typeof id === 'string' || isNumber(id) ? String(id) : place;
}

/**
 * The entries of a list that decode, in their order; each refused one is left out and logged
 * once as a `kind`, named by `idField` (or by its place in `where`).
 */
function entries<T>(
  kind: string,
  where: string,
  value: unknown,
  decode: (data: Fields, place: string) => T,
  idField?: string,
): T[] {
  if (!Array.isArray(value)) throw new DecodeError(where, 'is not a list');
  const out: T[] = [];
  value.forEach((entry, i) => {
    const place = `${where}[${i}]`;
    try {
      out.push(decode(record(entry, 'entry'), place));
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err;
      log(malformedLine(kind, placeOf(entry, place, idField), err.message));
    }
  });
  return out;
}

/** A list member of a record, entry by entry as `entries` reads them. */
function listField<T>(
  kind: string,
  data: Fields,
  field: string,
  where: string,
  decode: (data: Fields, place: string) => T,
): T[] {
  if (!Array.isArray(data[field])) throw new DecodeError(field, 'is not a list');
  return entries(kind, `${where}.${field}`, data[field], decode);
}

function optionalEntries<T>(
  kind: string,
  data: Fields,
  field: string,
  where: string,
  decode: (data: Fields, place: string) => T,
): T[] | undefined {
  return absent(data[field]) ? undefined : listField(kind, data, field, where, decode);
}

/**
 * A map of statistics: each value that is not a number (nor "N/A" where `notAvailable` allows
 * it) is left out and logged once.
 */
function statistics(value: unknown, field: string, where: string, notAvailable: boolean): StatMap {
  const map = record(value, field);
  const out: StatMap = {};
  for (const [id, stat] of Object.entries(map)) {
    if (isNumber(stat) || (notAvailable && stat === 'N/A')) out[id] = stat;
    else log(malformedLine('statistic', `${where}.${field}.${id}`, 'is not a number'));
  }
  return out;
}

function decodeTeamStats(value: unknown, where: string): TeamStats {
  const groups = record(value, 'stats');
  // The insights read the offence group of every team that has statistics.
  if (absent(groups.off)) throw new DecodeError('stats.off', 'is missing');
  const out: TeamStats = { off: {} };
  for (const [group, stats] of Object.entries(groups)) {
    out[group] = statistics(stats, `stats.${group}`, where, true);
  }
  return out;
}

function decodePitcher(value: unknown, where: string): Pitcher {
  const data = record(value, 'pitcher');
  return within('pitcher', () => ({
    ...data,
    firstName: text(data, 'firstName'),
    lastName: text(data, 'lastName'),
    stats: statistics(data.stats, 'stats', `${where}.pitcher`, false) as Record<string, number>,
  }));
}

function decodeInjury(data: Fields): Injury {
  return {
    ...data,
    player: text(data, 'player'),
    position: text(data, 'position'),
    status: text(data, 'status'),
    date: text(data, 'date'),
    desc: text(data, 'desc'),
  };
}

function decodeGameTeam(value: unknown, side: string, gameId: string): GameTeam {
  const data = record(value, side);
  const where = `${gameId} ${side}`;
  return within(side, () => {
    const recordData = record(data.recordData, 'recordData');
    const team: GameTeam = {
      ...data,
      id: oddsId(data, 'id'),
      teamId: oddsId(data, 'teamId'),
      teamName: text(data, 'teamName'),
      abbr: text(data, 'abbr'),
      fullName: text(data, 'fullName'),
      logo: text(data, 'logo'),
      color: text(data, 'color'),
      recordData: within('recordData', () => ({
        ...recordData,
        record: text(recordData, 'record'),
        ou: text(recordData, 'ou'),
      })),
      openMoneyLine: number(data, 'openMoneyLine'),
    };
    setOptional(team, 'displayName', optionalText(data, 'displayName'));
    setOptional(team, 'shortName', optionalText(data, 'shortName'));
    for (const field of ['mlPercent', 'spreadPercent', 'mlMoneyPercent', 'spreadMoneyPercent']) {
      setOptional(team, field as 'mlPercent', optionalNumber(data, field));
    }
    if (!absent(data.odds)) {
      const odds = record(data.odds, 'odds');
      const fullGame = record(odds.fullGame, 'odds.fullGame');
      team.odds = within('odds.fullGame', () => ({
        ...odds,
        fullGame: {
          ...fullGame,
          moneyline: number(fullGame, 'moneyline'),
          spread: number(fullGame, 'spread'),
        },
      }));
    }
    setOptional(team, 'stats', absent(data.stats) ? undefined : decodeTeamStats(data.stats, where));
    setOptional(
      team,
      'pitcher',
      absent(data.pitcher) ? undefined : decodePitcher(data.pitcher, where),
    );
    setOptional(team, 'injuries', optionalEntries('injury', data, 'injuries', where, decodeInjury));
    return team;
  });
}

function decodeBookLine(data: Fields): BookLine {
  return {
    ...data,
    label: text(data, 'label'),
    awayLine: number(data, 'awayLine'),
    homeLine: number(data, 'homeLine'),
  };
}

function decodeGame(data: Fields, place: string): Game {
  const id = oddsId(data, 'id');
  const where = `${String(id) || place}`;
  const game: Game = {
    ...data,
    id,
    dateTime: text(data, 'dateTime'),
    status: text(data, 'status'),
    total: number(data, 'total'),
    openingSpread: number(data, 'openingSpread'),
    situations: record(data.situations, 'situations') as Record<string, boolean>,
    awayTeam: decodeGameTeam(data.awayTeam, 'awayTeam', where),
    homeTeam: decodeGameTeam(data.homeTeam, 'homeTeam', where),
  };
  if (!absent(data.bookData)) {
    const book = record(data.bookData, 'bookData');
    game.bookData = within('bookData', () => {
      const out: NonNullable<Game['bookData']> = { ...book };
      for (const field of ['moneylines', 'spreads'] as const) {
        setOptional(
          out,
          field,
          optionalEntries('book line', book, field, `${where} bookData`, decodeBookLine),
        );
      }
      return out;
    });
  }
  if (!absent(data.totalStats)) {
    const totals = record(data.totalStats, 'totalStats');
    game.totalStats = within('totalStats', () => ({
      ...totals,
      under: number(totals, 'under'),
      over: number(totals, 'over'),
    }));
  }
  return game;
}

function decodeScheduleEntry(data: Fields): ScheduleEntry {
  const entry: ScheduleEntry = {
    ...data,
    id: oddsId(data, 'id'),
    date: text(data, 'date'),
    location: text(data, 'location'),
    oppAbbr: text(data, 'oppAbbr'),
  };
  setOptional(entry, 'points', optionalNumber(data, 'points'));
  setOptional(entry, 'opp_pts', optionalNumber(data, 'opp_pts'));
  setOptional(entry, 'result', optionalText(data, 'result'));
  return entry;
}

function decodeTeamData(data: Fields, place: string): TeamData {
  const teamId = oddsId(data, 'teamId');
  return {
    ...data,
    teamId,
    schedule: listField(
      'schedule entry',
      data,
      'schedule',
      `team ${String(teamId) || place}`,
      decodeScheduleEntry,
    ),
  };
}

function decodeKeyFactor(data: Fields): KeyFactor {
  return {
    ...data,
    id: text(data, 'id'),
    label: text(data, 'label'),
    type: text(data, 'type'),
    winner: text(data, 'winner'),
  };
}

function decodeStandingRow(data: Fields): StandingRow {
  return {
    ...data,
    mascot: text(data, 'mascot'),
    wins: numberOrText(data, 'wins'),
    losses: numberOrText(data, 'losses'),
    gb: numberOrText(data, 'gb'),
  };
}

function decodeRankRow(data: Fields): RankRow {
  return { ...data, teamName: text(data, 'teamName'), record: text(data, 'record') };
}

function decodePlayerProp(data: Fields): PlayerProp {
  return {
    ...data,
    teamId: oddsId(data, 'teamId'),
    name: text(data, 'name'),
    value: number(data, 'value'),
    overOdds: number(data, 'overOdds'),
    underOdds: number(data, 'underOdds'),
  };
}

function decodePropCategory(data: Fields, key: string): PropCategory {
  const category: PropCategory = {
    ...data,
    id: oddsId(data, 'id'),
    name: text(data, 'name'),
    type: text(data, 'type'),
  };
  setOptional(
    category,
    'players',
    optionalEntries('prop', data, 'players', `category ${key}`, decodePlayerProp),
  );
  return category;
}

/** Each member of a map that decodes, in the map's order; a refused one is logged once. */
function members<T>(kind: string, map: Fields, decode: (value: unknown, key: string) => T) {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) {
    try {
      out[key] = decode(value, key);
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err;
      log(malformedLine(kind, key, err.message));
    }
  }
  return out;
}

/** Thrown for an answer that is not of the right kind as a whole. */
function unreadable(what: string, expected: string): Error {
  return new Error(`The odds-data service sent ${what} that is not ${expected}.`);
}

/**
 * The object an answer must be. A list has none of the members read (the service's empty answer
 * is often []), so it comes back as it is; anything else that is no object fails.
 */
function answerObject(body: unknown, what: string): Fields | unknown[] {
  if (Array.isArray(body) || isRecord(body)) return body;
  throw unreadable(what, 'an object');
}

function answerList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw unreadable(what, 'a list');
  return body;
}

export function decodeGames(body: unknown): Game[] {
  return entries('game', 'games', answerList(body, 'games'), decodeGame, 'id');
}

export function decodeTeams(body: unknown): TeamData[] {
  return entries('team data', 'teams', answerList(body, 'teams'), decodeTeamData, 'teamId');
}

export function decodeKeyFactors(body: unknown): KeyFactor[] {
  const list = answerList(body, 'key factors');
  return entries('key factor', 'keyfactors', list, decodeKeyFactor, 'id');
}

export function decodeLeague(body: unknown): LeagueData {
  const answer = answerObject(body, 'league data');
  if (Array.isArray(answer) || absent(answer.standings)) return answer as LeagueData;
  const { standings } = answer;
  if (Array.isArray(standings)) {
    return { ...answer, standings: entries('ranking row', 'standings', standings, decodeRankRow) };
  }
  if (!isRecord(standings)) throw unreadable('standings', 'a list or an object');
  return {
    ...answer,
    standings: members('standings group', standings, (group, name) =>
      members(`standings of ${name}`, record(group, 'group'), (rows, division) =>
        entries('standing row', `${name}.${division}`, rows, decodeStandingRow),
      ),
    ),
  };
}

export function decodeProps(body: unknown): PropData {
  const answer = answerObject(body, 'props');
  if (Array.isArray(answer) || absent(answer.playerProps)) return answer as PropData;
  if (!isRecord(answer.playerProps)) throw unreadable('player props', 'an object');
  return {
    ...answer,
    playerProps: members('prop category', answer.playerProps, (value, key) =>
      decodePropCategory(record(value, 'category'), key),
    ),
  };
}
