// Waiting on a condition, for work that runs on after the call that started it (pushes that are
// not awaited, answers that cross the network). Screen suites use the one in screenWaits.ts, which
// lets React apply what arrives meanwhile.

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tries `check` until it passes, waiting `pause` between tries, for at most `ms`; then fails with
 * the check's own error.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  ms = 5000,
  pause: (ms: number) => Promise<void> = delay,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await pause(20);
    }
  }
}

const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Moves the clock `ms` ahead, as that much time passing would, without waiting for it; it goes on
 * from there at the real pace, and timers keep real time. `jest.useRealTimers()` sets it back.
 */
export function clockAhead(ms: number): void {
  jest.useFakeTimers({ doNotFake: [...ALL_BUT_DATE], now: Date.now() + ms, advanceTimers: true });
}
