// Upcoming games with their lines, as the odds board and the insights read them.
import type { BookLine, Game, GameTeam } from '@/records/oddsTypes';
import { addDays, type Day } from './calendar';
import { mlbFullName, type Club, type MlbTeam } from './leagues';
import { logoPath } from './logos';
import { injuries } from './people';
import { roundTo, seeded, type Random } from './random';
import {
  DAYS_AHEAD,
  postedTotal,
  seasonBefore,
  slateOf,
  type SeasonState,
  type SlateGame,
} from './season';
import { pitcherOf, teamStats } from './stats';

export const BOOKS = ['DraftKings', 'FanDuel', 'BetMGM', 'Caesars', 'BetRivers'];
const RUN_LINE = 1.5;

/**
 * Away and home moneylines for a home win chance, with the usual 20-cent margin; even games are
 * priced -115/-105, so that one side is always the favourite.
 */
export function moneylines(homeChance: number): [away: number, home: number] {
  const favChance = Math.min(0.8, Math.max(homeChance, 1 - homeChance));
  const fav = -Math.max(115, roundTo((100 * favChance) / (1 - favChance) + 10, 5));
  const dogSize = -fav - 20;
  const dog = dogSize >= 100 ? dogSize : -(200 - dogSize);
  return homeChance >= 0.5 ? [dog, fav] : [fav, dog];
}

/** Run lines: the moneyline favourite lays 1.5. */
function runLines([away, home]: [number, number]): [number, number] {
  return away < home ? [-RUN_LINE, RUN_LINE] : [RUN_LINE, -RUN_LINE];
}

/** Home share of tickets or money in percent, or 0 for both sides when not reported. */
export function shares(
  rnd: Random,
  homeChance: number,
  spread: number,
): [away: number, home: number] {
  if (rnd.chance(0.1)) return [0, 0];
  const home = Math.round(
    Math.min(92, Math.max(8, 50 + (homeChance - 0.5) * 110 + rnd.range(-spread, spread))),
  );
  return [100 - home, home];
}

function distance(a: string, b: string): number {
  const parts = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [parts(a), parts(b)];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/** Both sides' colours; the visitors wear their second colour when the two would look alike. */
export function sideColours(away: Club, home: Club): [string, string] {
  return distance(away.primary, home.primary) < 90
    ? [away.secondary, home.primary]
    : [away.primary, home.primary];
}

interface SideLines {
  moneyline: number;
  openMoneyLine: number;
  spread: number;
  ticketsMl: number;
  ticketsSpread: number;
  moneyMl: number;
  moneySpread: number;
}

function gameTeam(
  game: SlateGame,
  team: MlbTeam,
  colour: string,
  lines: SideLines,
  season: SeasonState,
  today: Day,
  baseUrl: string,
): GameTeam {
  const line = season.byTeam.get(team.id)!;
  const rnd = seeded('side', game.id, team.abbr);
  const side: GameTeam = {
    id: `${game.id}-${team.abbr}`,
    teamId: team.id,
    teamName: mlbFullName(team),
    displayName: team.nickname,
    abbr: team.abbr,
    fullName: mlbFullName(team),
    shortName: team.nickname,
    logo: `${baseUrl}${logoPath('mlb', team)}`,
    color: colour,
    recordData: {
      record: `${line.wins}-${line.losses}`,
      ou: `${line.overs}-${line.unders}-${line.pushes}`,
    },
    odds: { fullGame: { moneyline: lines.moneyline, spread: lines.spread } },
    openMoneyLine: lines.openMoneyLine,
    mlPercent: lines.ticketsMl,
    spreadPercent: lines.ticketsSpread,
    mlMoneyPercent: lines.moneyMl,
    spreadMoneyPercent: lines.moneySpread,
    stats: teamStats(team, line, today),
    pitcher: pitcherOf(team, line, game.day),
  };
  const report = injuries(team, today);
  // Clubs with a clean report are sent without the list now and then, as the feed does.
  if (report.length > 0 || rnd.chance(0.5)) side.injuries = report;
  return side;
}

function bookLines(
  rnd: Random,
  homeChance: number,
): { moneylines: BookLine[]; spreads: BookLine[] } {
  const ml: BookLine[] = [];
  const spreads: BookLine[] = [];
  for (const label of BOOKS) {
    const [awayLine, homeLine] = moneylines(homeChance + rnd.range(-0.015, 0.015));
    ml.push({ label, awayLine, homeLine });
    const [awayRun, homeRun] = runLines([awayLine, homeLine]);
    spreads.push({ label, awayLine: awayRun, homeLine: homeRun });
  }
  return { moneylines: ml, spreads };
}

function buildGame(
  game: SlateGame,
  status: string,
  today: Day,
  season: SeasonState,
  baseUrl: string,
): Game {
  const rnd = seeded('market', game.id);
  const openChance = game.homeWinChance + rnd.range(-0.03, 0.03);
  const nowChance = openChance + rnd.range(-0.05, 0.05);
  const [awayOpen, homeOpen] = moneylines(openChance);
  const [awayMl, homeMl] = moneylines(nowChance);
  const [awayRun, homeRun] = runLines([awayMl, homeMl]);
  const [awayTicketsMl, homeTicketsMl] = shares(rnd, nowChance, 14);
  const [awayTicketsRun, homeTicketsRun] = shares(rnd, nowChance, 18);
  const [awayMoneyMl, homeMoneyMl] = shares(rnd, nowChance, 22);
  const [awayMoneyRun, homeMoneyRun] = shares(rnd, nowChance, 25);
  const [awayColour, homeColour] = sideColours(game.away, game.home);
  const awaySeason = season.byTeam.get(game.away.id)!;
  const homeSeason = season.byTeam.get(game.home.id)!;
  const total = postedTotal(rnd, game.day, today, game.total);
  const result: Game = {
    id: game.id,
    dateTime: game.dateTime,
    status,
    total,
    openingSpread: RUN_LINE,
    situations: {
      'division-game': game.away.division === game.home.division,
      interleague: game.away.league !== game.home.league,
    },
    totalStats: {
      under: awaySeason.unders + homeSeason.unders,
      over: awaySeason.overs + homeSeason.overs,
    },
    awayTeam: gameTeam(
      game,
      game.away,
      awayColour,
      {
        moneyline: awayMl,
        openMoneyLine: awayOpen,
        spread: awayRun,
        ticketsMl: awayTicketsMl,
        ticketsSpread: awayTicketsRun,
        moneyMl: awayMoneyMl,
        moneySpread: awayMoneyRun,
      },
      season,
      today,
      baseUrl,
    ),
    homeTeam: gameTeam(
      game,
      game.home,
      homeColour,
      {
        moneyline: homeMl,
        openMoneyLine: homeOpen,
        spread: homeRun,
        ticketsMl: homeTicketsMl,
        ticketsSpread: homeTicketsRun,
        moneyMl: homeMoneyMl,
        moneySpread: homeMoneyRun,
      },
      season,
      today,
      baseUrl,
    ),
  };
  // Books take their boards down once a game is under way.
  if (status !== 'live') result.bookData = bookLines(rnd, nowChance);
  return result;
}

/** How many of today's first games are already under way. */
const LIVE_TODAY = 2;

/** The status of the `i`-th game of today's slate (games of later days have not started). */
export function mlbStatusToday(i: number): string {
  return i < LIVE_TODAY ? 'live' : 'not started';
}

/** Today's games (the first ones live) and those of the following days, in start order. */
export function upcomingGames(today: Day, baseUrl: string): Game[] {
  const season = seasonBefore(today);
  const games: Game[] = [];
  for (let ahead = 0; ahead <= DAYS_AHEAD; ahead++) {
    slateOf(addDays(today, ahead)).forEach((game, i) => {
      const status = ahead === 0 ? mlbStatusToday(i) : 'not started';
      games.push(buildGame(game, status, today, season, baseUrl));
    });
  }
  return games;
}
