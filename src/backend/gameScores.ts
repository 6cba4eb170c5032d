// Decoding of the scores feed where it enters: a game whose fields are not what the grading
// reads is left out (and logged once per answer), so a bad entry never suggests a grade.
import { FINAL_STATUS, type GameScore, type OddsId, type ScoreTeam } from '@/records/oddsTypes';
import { log } from '@/platform/log';

type Fields = Record<string, unknown>;

const isFields = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is OddsId =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const isScore = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function team(value: unknown, final: boolean): ScoreTeam | null {
  if (!isFields(value)) return null;
  const { teamId, teamName, abbr, score } = value;
  if (!isId(teamId) || typeof teamName !== 'string' || typeof abbr !== 'string') return null;
  // A finished game without both scores cannot be graded from.
  if (final && !isScore(score)) return null;
  return final ? { teamId, teamName, abbr, score: score as number } : { teamId, teamName, abbr };
}

function game(value: unknown): GameScore | null {
  if (!isFields(value)) return null;
  const { id, dateTime, status } = value;
  if (!isId(id) || typeof dateTime !== 'string' || typeof status !== 'string') return null;
  const final = status === FINAL_STATUS;
  const awayTeam = team(value.awayTeam, final);
  const homeTeam = team(value.homeTeam, final);
  if (!awayTeam || !homeTeam) return null;
  return { id, dateTime, status, awayTeam, homeTeam };
}

/** The well-formed games of an answer; anything else is left out and logged. */
export function decodeGameScores(sport: string, body: unknown): GameScore[] {
  if (!Array.isArray(body)) {
    log(`--- Scores of ${sport} not understood; none used ---`);
    return [];
  }
  const games = body.map(game);
  const kept = games.filter((g): g is GameScore => g !== null);
  if (kept.length < games.length) {
    log(`--- ${games.length - kept.length} malformed ${sport} scores left out ---`);
  }
  return kept;
}
