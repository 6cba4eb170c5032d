// The requests that loading the picks at sign-in sends for a profile, recorded as they leave: the
// benchmark times these very requests, so that its verdicts cover what each role's client sends.
import { readPicksFor } from '@/backend/picks';
import type { UserProfile } from '@/records/types';

export interface SentRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
}

/** The document requests (`/db/...`) that `run` sends through `fetch`, in the order sent. */
export async function documentRequestsOf(run: () => Promise<unknown>): Promise<SentRequest[]> {
  const original = globalThis.fetch;
  const sent: SentRequest[] = [];
  // The adapters call fetch with an address text and options.
  globalThis.fetch = ((input: string, init?: RequestInit) => {
    const url = new URL(input);
    if (url.pathname.startsWith('/db/')) {
      sent.push({ method: init?.method ?? 'GET', path: url.pathname + url.search });
    }
    return original(input, init);
  }) as typeof fetch;
  try {
    await run();
  } finally {
    globalThis.fetch = original;
  }
  return sent;
}

/** What the sign-in's pick load sends for `profile`, through the backend installed now. */
export function pickRequestsFor(profile: Partial<UserProfile>): Promise<SentRequest[]> {
  return documentRequestsOf(() => readPicksFor(profile));
}
