// A link that came while nobody was signed in (a pick's address opened on the sign-in screen, a
// notification tapped before sign-in) waits here, and the dashboard opens it once it is entered.
import { linkTargetOf, type LinkTarget } from '@/shell/app/links';

let pending: LinkTarget | null = null;

/** Keeps the link for the next entry into the dashboard; a newer link replaces an older one. */
export function holdLink(target: LinkTarget | null): void {
  pending = target;
}

/** The link held, once: it is forgotten as it is taken. */
export function takeLink(): LinkTarget | null {
  const taken = pending;
  pending = null;
  return taken;
}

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
