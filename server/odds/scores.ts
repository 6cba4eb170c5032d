// The scores feed: every game of the days the schedules show as played, with its final score,
// and today's games with the status the board gives them. The same slates and scores as the
// schedules and records, so a game ends the way its teams' schedules say it did.
import { FINAL_STATUS, type GameScore, type ScoreTeam } from '@/records/oddsTypes';
import { addDays, type Day } from './calendar';
import { mlbStatusToday } from './games';
import { clubName, leagueScore, leagueSlate, leagueStatusToday, sportDef } from './league';
import { mlbFullName } from './leagues';
import { scoreOf, slateOf } from './season';
import { DAYS_BACK } from './teams';

interface Side {
  id: number;
  abbr: string;
}

interface Played {
  id: number | string;
  dateTime: string;
  away: Side;
  home: Side;
}

function scoreTeam(club: Side, name: string, score?: number): ScoreTeam {
  return score === undefined
    ? { teamId: club.id, teamName: name, abbr: club.abbr }
    : { teamId: club.id, teamName: name, abbr: club.abbr, score };
}

/** Days before today, oldest first, then today, for one sport's slates. */
function scoresOf<G extends Played>(
  today: Day,
  daysBack: number,
  slate: (day: Day) => G[],
  score: (game: G) => { away: number; home: number },
  name: (club: G['away']) => string,
  statusToday: (i: number, count: number) => string,
): GameScore[] {
  const games: GameScore[] = [];
  for (let offset = -daysBack; offset <= 0; offset++) {
    const day = slate(addDays(today, offset));
    day.forEach((game, i) => {
      const final = offset < 0 ? score(game) : null;
      games.push({
        id: game.id,
        dateTime: game.dateTime,
        status: final ? FINAL_STATUS : statusToday(i, day.length),
        awayTeam: scoreTeam(game.away, name(game.away), final?.away),
        homeTeam: scoreTeam(game.home, name(game.home), final?.home),
      });
    });
  }
  return games;
}

export function gameScores(sport: string, today: Day): GameScore[] {
  if (sport === 'mlb') {
    return scoresOf(today, DAYS_BACK, slateOf, scoreOf, mlbFullName, (i) => mlbStatusToday(i));
  }
  const league = sportDef(sport);
  if (!league) return [];
  return scoresOf(
    today,
    league.daysBack,
    (day) => leagueSlate(league, day),
    (game) => leagueScore(league, game),
    (club) => clubName(league, club),
    leagueStatusToday,
  );
}
