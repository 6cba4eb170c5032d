// A browser keeps the session in its own storage, as the hosted service's web SDK does, so that
// a page reload keeps its user signed in; signing out removes it.
import type { KeptSessionStore } from '@/platform/session';

export type { KeptSessionStore };

/** Key of the kept session in the browser's local storage. */
export const SESSION_KEY = 'quorvel.session';

export function keptSessionStore(): KeptSessionStore | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    // Storage switched off (a sandboxed frame, some privacy settings): sessions end with the page.
    return undefined;
  }
  return {
    read: () => storage.getItem(SESSION_KEY),
    write: (value) => storage.setItem(SESSION_KEY, value),
    clear: () => storage.removeItem(SESSION_KEY),
  };
}
