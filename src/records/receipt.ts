// What a pick's own page shows of it: when it was posted, its combined price, and the final
// score of each of its games once the scores feed has it.
import dayjs from './dayjs';
import { addPlusSign } from './format';
import { gameOf, type ScoreBook } from './grading';
import { FINAL_STATUS, type GameScore } from './oddsTypes';
import { pickPrice } from './units';
import type { Pick, Play } from './types';

/** The zone's short name at that instant ("EST", "GMT+1"), when the platform gives one. */
function zoneName(ms: number): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(ms);
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

/**
 * When the pick was sent, in the device's zone with the zone named, as "Mon, Jan 4, 2027 at
 * 7:05 pm EST"; "" when its time cannot be read.
 */
export function postedAt(dateTime: string): string {
  const ms = Date.parse(dateTime);
  if (Number.isNaN(ms)) return '';
  const zone = zoneName(ms);
  const text = dayjs(ms).format('ddd, MMM D, YYYY [at] h:mm a');
  return zone ? `${text} ${zone}` : text;
}

/** The price a parlay or a teaser is graded at ("+264.5", "-110"); null for any other kind. */
export function combinedPrice(pick: Pick): string | null {
  if (pick.type !== 'parlay' && pick.type !== 'teaser') return null;
  const price = pickPrice(pick);
  return price === 0 ? null : String(addPlusSign(price));
}

/** A play's notes as the admin typed them; null when there are none. */
export function playNotes(play: Play): string | null {
  const notes = play.description?.trim() ?? '';
  return notes === '' ? null : notes;
}

/** The play's game as the scores feed last gave it, with "Final" once it is over. */
export interface PlayScore {
  text: string;
  final: boolean;
}

/**
 * "NYY 3 @ BOS 5" once the play's game is over, its status while it is live or to come; null for
 * a play typed by hand or a game the feed does not give.
 */
export function playScore(play: Play, scores: ScoreBook): PlayScore | null {
  const game: GameScore | undefined = gameOf(play, scores);
  if (!game) return null;
  const { awayTeam: away, homeTeam: home } = game;
  if (game.status === FINAL_STATUS) {
    return { text: `${away.abbr} ${away.score} @ ${home.abbr} ${home.score}`, final: true };
  }
  const status = game.status.charAt(0).toUpperCase() + game.status.slice(1);
  return { text: `${away.abbr} @ ${home.abbr} · ${status}`, final: false };
}

/** The sports (lower case, once each) of the plays made on the board, whose scores can be asked. */
export function boardSports(pick: Pick): string[] {
  const sports = new Set<string>();
  for (const play of pick.plays) {
    if (play.gameId !== undefined && play.sport) sports.add(play.sport.toLowerCase());
  }
  return [...sports].sort();
}
