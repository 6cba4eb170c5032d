// Whether the service can be reached at all. Every request of the application to its backend, the
// odds-data service and the push relay goes through `netFetch`, which notes whether it got an
// answer: a request that fails for want of a connection marks the service unreachable, and any
// answer, an error status included, marks it reachable again. Screens keep what they show; the
// shell shows one banner while the service is unreachable.

type Listener = (unreachable: boolean) => void;

let unreachable = false;
const listeners = new Set<Listener>();

function note(next: boolean): void {
  if (next === unreachable) return;
  unreachable = next;
  for (const listener of [...listeners]) listener(next);
}

/** True while the last request failed for want of a connection. */
export function serviceUnreachable(): boolean {
  return unreachable;
}

/** Calls `listener` on every change of `serviceUnreachable`; returns the unsubscribe function. */
export function onReachabilityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A request that never got an answer. `fetch` fails with a TypeError when the connection cannot
 * be made or breaks (browsers, React Native and Node alike); an aborted request is the caller's
 * own doing and says nothing about the connection.
 */
export function isNetworkFailure(error: unknown): boolean {
  // By name: the error may come from another realm than this module's TypeError (Node's fetch).
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError'
  );
}

/** `fetch`, noting whether the service answered. */
export async function netFetch(input: string, init?: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(input, init);
  } catch (error) {
    if (isNetworkFailure(error)) note(true);
    throw error;
  }
  note(false);
  return response;
}

/** Tests only: start from a reachable service. */
export function resetReachabilityForTests(): void {
  unreachable = false;
  listeners.clear();
}
