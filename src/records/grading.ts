// Grades suggested from final scores: which pending picks are ready to grade, and what each play
// and the whole pick came to. Only a suggestion; nothing here writes a grade.
import { FINAL_STATUS, type GameScore, type ScoreTeam } from './oddsTypes';
import type { Pick, Play } from './types';

export type PlayResult = 'win' | 'loss' | 'push';

/** The key of a game among the scores of every sport: ids are the feed's own per sport. */
export function gameKey(sport: string, id: GameScore['id']): string {
  return `${sport.toLowerCase()}|${String(id)}`;
}

export type ScoreBook = ReadonlyMap<string, GameScore>;

/** Indexes the games of one sport's scores answer, to be merged with the other sports'. */
export function scoreBook(sport: string, games: readonly GameScore[]): Map<string, GameScore> {
  return new Map(games.map((game) => [gameKey(sport, game.id), game]));
}

/** The game of a play made on the board, once the scores know it; plays typed by hand have none. */
export function gameOf(play: Play, scores: ScoreBook): GameScore | undefined {
  return play.gameId === undefined ? undefined : scores.get(gameKey(play.sport, play.gameId));
}

const isFinal = (game: GameScore | undefined): game is GameScore =>
  game?.status === FINAL_STATUS &&
  typeof game.awayTeam.score === 'number' &&
  typeof game.homeTeam.score === 'number';

/** A pending pick all of whose plays are on games that are over. */
export function isReadyToGrade(pick: Pick, scores: ScoreBook): boolean {
  return (
    pick.status === 'pending' &&
    pick.plays.length > 0 &&
    pick.plays.every((play) => isFinal(gameOf(play, scores)))
  );
}

const norm = (text: string) => text.trim().toLowerCase();

/**
 * The side a moneyline or spread play is on: the team whose name the play carries (the board
 * writes the team's name; an admin may have shortened it to the name or the abbreviation).
 */
function sideOf(play: Play, game: GameScore): 'away' | 'home' | null {
  const name = norm(play.name);
  const sides = (['away', 'home'] as const).filter((side) => {
    const team: ScoreTeam = side === 'away' ? game.awayTeam : game.homeTeam;
    const full = norm(team.teamName);
    return name === full || name === norm(team.abbr) || (name !== '' && full.includes(name));
  });
  return sides.length === 1 ? sides[0] : null;
}

const against = (a: number, b: number): PlayResult => (a > b ? 'win' : a < b ? 'loss' : 'push');

/**
 * What a play came to on its finished game: moneyline, the side won; spread, the side covered
 * its points (a push on the exact number); over and under, against the total (a push on the exact
 * total). Null where the scores cannot tell: props, an unknown side, a line not entered.
 */
export function playResult(play: Play, game: GameScore): PlayResult | null {
  if (!isFinal(game)) return null;
  const away = game.awayTeam.score!;
  const home = game.homeTeam.score!;
  const line = play.odds;
  switch (play.type) {
    case 'moneyline':
    case 'spread': {
      const side = sideOf(play, game);
      if (side === null) return null;
      const [own, other] = side === 'away' ? [away, home] : [home, away];
      if (play.type === 'moneyline') return against(own, other);
      return typeof line === 'number' ? against(own + line, other) : null;
    }
    case 'over':
      return typeof line === 'number' ? against(away + home, line) : null;
    case 'under':
      return typeof line === 'number' ? against(line, away + home) : null;
    default:
      return null;
  }
}

export interface PlaySettlement {
  play: Play;
  game: GameScore;
  result: PlayResult | null;
}

export interface GradeSuggestion {
  plays: PlaySettlement[];
  /** The grade the plays come to, or null where no rule gives one (props, teasers). */
  result: PlayResult | null;
}

/**
 * The plays' final scores and results, and the pick's grade: a straight pick's is its play's; a
 * parlay loses if any play lost, drops pushed plays, and is a push when every play pushed.
 * Teasers get no suggestion. Null when some play's game is not known to be over.
 */
export function suggestGrade(pick: Pick, scores: ScoreBook): GradeSuggestion | null {
  if (pick.plays.length === 0) return null;
  const plays: PlaySettlement[] = [];
  for (const play of pick.plays) {
    const game = gameOf(play, scores);
    if (!isFinal(game)) return null;
    plays.push({ play, game, result: playResult(play, game) });
  }
  const results = plays.map((p) => p.result);
  let result: PlayResult | null;
  if (pick.type === 'teaser' || results.includes(null)) result = null;
  else if (results.includes('loss')) result = 'loss';
  else if (results.every((r) => r === 'push')) result = 'push';
  else result = 'win';
  return { plays, result };
}
