// Waiting in screen tests for work that crosses the network, inside act().
import { act } from '@testing-library/react-native';

import { eventually as waitFor } from '@/testing/eventually';

/** Waits until `check` passes, for work that crosses the network. */
export function eventually<T>(check: () => T | Promise<T>, ms = 5000): Promise<T> {
  return waitFor(check, ms, (pause) =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, pause));
    }),
  );
}
