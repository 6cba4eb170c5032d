// The browser build's own links are the addresses of its page: where it is served, and the
// address the settings name for it.
import { config } from '@/config';

// Read as the code loads, before the navigation puts the first screen's path in its place.
const FIRST_URL = typeof window !== 'undefined' ? window.location.href : null;

export function appLinkPrefixes(): string[] {
  const own = typeof window !== 'undefined' ? [`${window.location.origin}/`] : [];
  return [...new Set([...own, `${config.appUrl}/`])];
}

/** The address the page was opened at. */
export function initialAppUrl(): Promise<string | null> {
  return Promise.resolve(FIRST_URL);
}

/** The browser hands links over as page loads and its own history, which the navigation reads. */
export function subscribeAppLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
