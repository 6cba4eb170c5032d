// Waiting in screen tests: for pending promises, and for work that crosses the network.
import { act } from '@testing-library/react-native';

import { eventually as waitFor } from '@/testing/eventually';

/** Lets pending promises (loads, writes) come to their end inside act(). */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/** Waits until `check` passes, for work that crosses the network. */
export function eventually<T>(check: () => T | Promise<T>, ms = 5000): Promise<T> {
  return waitFor(check, ms, (pause) =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, pause));
    }),
  );
}
