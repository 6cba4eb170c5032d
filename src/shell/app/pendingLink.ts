// Links of the application's own that come while it runs: opened at once when someone is signed
// in, else held (links.ts) until the dashboard is entered.
import { holdLink, linkTargetOf, type LinkTarget } from '@/shell/app/links';

export { holdLink, takeLink } from '@/shell/app/links';

/** The screen an address of the application's own opens, or null for any other address. */
export function appLinkTarget(url: string, prefixes: readonly string[]): LinkTarget | null {
  const prefix = prefixes.find((p) => url.startsWith(p));
  if (prefix === undefined) return null;
  return linkTargetOf(`/${url.slice(prefix.length)}`);
}

/** What can open a link at once: the stack's navigation, while someone is signed in. */
export interface LinkOpener {
  signedIn(): boolean;
  open(target: LinkTarget): void;
}

/**
 * Opens an address of the application's own inside it (at once when signed in, else after the
 * sign-in), and answers whether it was one; any other address is left to the caller.
 */
export function openAppLink(url: string, prefixes: readonly string[], opener: LinkOpener): boolean {
  const target = appLinkTarget(url, prefixes);
  if (!target) return false;
  if (opener.signedIn()) opener.open(target);
  else holdLink(target);
  return true;
}
