// The final scores of the games that the given picks' plays were made on, loaded per sport each
// time the list of picks changes (the admin home's "Reload" brings new scores too).
import { useEffect, useMemo, useState } from 'react';

import { getGameScores } from '@/backend/odds';
import { log } from '@/platform/log';
import { scoreBook, type ScoreBook } from '@/records/grading';
import type { Pick } from '@/records/types';

const NONE: ScoreBook = new Map();

/** The sports (lower case, once each) of the plays made on the board among `picks`. */
export function sportsToScore(picks: readonly Pick[]): string[] {
  const sports = new Set<string>();
  for (const pick of picks) {
    for (const play of pick.plays) {
      if (play.gameId !== undefined && play.sport) sports.add(play.sport.toLowerCase());
    }
  }
  return [...sports].sort();
}

export function useScoreBook(picks: readonly Pick[]): ScoreBook {
  const sports = useMemo(() => sportsToScore(picks), [picks]);
  const [book, setBook] = useState<ScoreBook>(NONE);
  useEffect(() => {
    if (sports.length === 0) return;
    // A late answer for a list that has since changed is dropped.
    let current = true;
    void Promise.all(
      sports.map((sport) =>
        getGameScores(sport).then(
          (games) => scoreBook(sport, games),
          (error) => {
            log('--- Error loading final scores ---\n', error);
            return new Map();
          },
        ),
      ),
    ).then((books) => {
      if (current) setBook(new Map(books.flatMap((b) => [...b])));
    });
    return () => {
      current = false;
    };
  }, [sports]);
  return sports.length === 0 ? NONE : book;
}
