// Small fixtures shared by the store's tests.
import type { Game } from '@/backend/oddsTypes';
import { setLogSink } from '@/platform/log';

/** A game with only the fields the store reads. */
export function game(id: string, start: Date, status = 'not started'): Game {
  return { id, dateTime: start.toISOString(), status } as unknown as Game;
}

/** Collects device-log lines from now until `stop()`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}
