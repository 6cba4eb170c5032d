// The header's filter button sits on the board, the "Select Filter" dialog in the scoreboard:
// each press is an event that the scoreboard on show hears, and nothing is remembered for a
// scoreboard that is not shown.
export interface FilterRequests {
  /** A press of the header's filter button. */
  open(): void;
  /** Hears every later press; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
}

export function createFilterRequests(): FilterRequests {
  const listeners = new Set<() => void>();
  return {
    open() {
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
