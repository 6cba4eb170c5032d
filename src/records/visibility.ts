// Which picks a client may see. The local backend narrows a client's reads with these functions
// and the client home groups its picks with them, so the two cannot drift apart.
import { toInstantMs } from './dates';
import { isPickInWindow, packageWindow, type PackageWindow } from './packages';
import { FREE_PACKAGE_ID, type Pick as PickRecord, type Subscription } from './types';

/**
 * The fields of a pick that decide who sees it; the local backend keeps them beside each stored
 * pick, so that a client's listing is filtered without reading whole documents.
 */
export type PickAccess = Readonly<Pick<PickRecord, 'dateTime' | 'products' | 'status' | 'users'>>;

/** A pick with a `users` list is only for those users; without one it is for every holder. */
export function isAddressedTo(pick: PickAccess, uid: string | undefined): boolean {
  const users = pick.users;
  if (users === undefined || users.length === 0) return true;
  return uid !== undefined && uid !== '' && users.includes(uid);
}

/** A pending pick of the package "free": every client sees it, whoever it is addressed to. */
export function isFreePlay(pick: PickAccess): boolean {
  return pick.status === 'pending' && pick.products.includes(FREE_PACKAGE_ID);
}

/** A client's holdings (the profile's `products`), each window read once for many picks. */
export interface Holdings {
  windows: PackageWindow[];
  /** Positions in `windows` of each package id held; the same package may be held twice. */
  byId: Map<string, number[]>;
}

export function readHoldings(subscriptions: readonly Subscription[]): Holdings {
  const windows = subscriptions.map(packageWindow);
  const byId = new Map<string, number[]>();
  windows.forEach((window, i) => {
    const list = byId.get(window.id);
    if (list) list.push(i);
    else byId.set(window.id, [i]);
  });
  return { windows, byId };
}

/**
 * Calls `visit` once with the position of each holding under which `uid` sees the pick: the pick
 * is addressed to them, tagged with the holding's package and sent inside the holding (expired
 * holdings included; the history shows those). A package tagged twice still counts once.
 */
export function forEachHoldingShowing(
  pick: PickAccess,
  uid: string | undefined,
  holdings: Holdings,
  visit: (position: number) => void,
): void {
  if (holdings.windows.length === 0 || !isAddressedTo(pick, uid)) return;
  const { products } = pick;
  let sentMs: number | undefined;
  for (let i = 0; i < products.length; i += 1) {
    const id = products[i];
    const targets = holdings.byId.get(id);
    if (!targets || products.indexOf(id) < i) continue;
    for (const h of targets) {
      const window = holdings.windows[h];
      if (window.startMs !== null) {
        sentMs ??= toInstantMs(pick.dateTime);
        if (!isPickInWindow(sentMs, window)) continue;
      }
      visit(h);
    }
  }
}

/** Whether a client may see the pick at all: a free play, or a pick of one of their holdings. */
export function isPickVisibleTo(pick: PickAccess, uid: string, holdings: Holdings): boolean {
  if (isFreePlay(pick)) return true;
  let shown = false;
  forEachHoldingShowing(pick, uid, holdings, () => {
    shown = true;
  });
  return shown;
}

/** The package ids of a list of holdings, once each, in the order of first holding. */
export function heldIdsOf(subscriptions: readonly { id: string }[] | undefined): string[] {
  return [...new Set((subscriptions ?? []).map((s) => s.id))];
}

/**
 * The package ids whose picks a user asks the database for: the profile's `heldIds`, or, for a
 * profile written before that field existed, the ids of its holdings.
 */
export function packageIdsToRead(profile: {
  heldIds?: readonly string[];
  products?: readonly { id: string }[];
}): string[] {
  return profile.heldIds ? [...new Set(profile.heldIds)] : heldIdsOf(profile.products);
}
