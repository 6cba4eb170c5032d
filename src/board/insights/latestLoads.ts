// Loads of one kind that may overlap (a tab switched quickly): only the latest one started may
// deliver its result and end the wait; an older one that finishes later is ignored.

export interface LatestHandlers<T> {
  /** The result of the latest load. */
  apply(result: T): void;
  /** Every failure is reported, superseded or not. */
  fail(error: unknown): void;
  /** The latest load has finished, either way. */
  settle(): void;
}

export interface LatestLoads {
  run<T>(work: () => Promise<T>, handlers: LatestHandlers<T>): Promise<void>;
}

export function latestLoads(): LatestLoads {
  let latest = 0;
  return {
    async run(work, { apply, fail, settle }) {
      const mine = ++latest;
      try {
        const result = await work();
        if (mine === latest) apply(result);
      } catch (error) {
        fail(error);
      } finally {
        if (mine === latest) settle();
      }
    },
  };
}
