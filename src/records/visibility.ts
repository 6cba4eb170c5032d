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

/**
 * A holding's window as the hosted database's rules compare it with a pick's `dateTime`: instant
 * texts, both ends included.
 */
export interface WindowText {
  from: string;
  to: string;
}

/** The windows of each held package, as stored beside the holdings (`windows` of a profile). */
export type HeldWindows = Record<string, WindowText[]>;

/**
 * The most holdings a profile may list on the hosted database, whose rules have no loops and check
 * each place of the list where it reaches it.
 */
export const MAX_HOLDINGS = 50;

/** The most windows per package that the hosted database's rules check. */
export const MAX_WINDOWS = 8;

/** A holding without dates (a package document granted whole) shows every pick of its package. */
const WHOLE_TIME: WindowText = {
  from: '0000-01-01T00:00:00.000Z',
  to: '9999-12-31T23:59:59.999Z',
};

/**
 * The windows of each package held, in this device's time zone (a holding runs through the last
 * local millisecond of its end day), overlapping ones joined, oldest first. A package whose
 * holdings cannot be read keeps its id with no window; past MAX_WINDOWS, the oldest go, so that a
 * long history never locks a client out of the picks of its current holding.
 */
export function heldWindows(subscriptions: readonly Subscription[] | undefined): HeldWindows {
  const spans = new Map<string, [number, number][]>();
  for (const held of subscriptions ?? []) {
    const list = spans.get(held.id) ?? [];
    spans.set(held.id, list);
    const w = packageWindow(held);
    if (w.startMs === null) list.push([-Infinity, Infinity]);
    else if (!Number.isNaN(w.startMs) && !Number.isNaN(w.endMs) && w.startMs <= w.endMs) {
      list.push([w.startMs, w.endMs]);
    }
  }
  const out: HeldWindows = {};
  for (const [id, list] of spans) {
    list.sort((a, b) => a[0] - b[0]);
    const joined: [number, number][] = [];
    for (const span of list) {
      const last = joined[joined.length - 1];
      if (last && span[0] <= last[1] + 1) last[1] = Math.max(last[1], span[1]);
      else joined.push([...span]);
    }
    out[id] = joined.slice(-MAX_WINDOWS).map(([from, to]) => ({
      from: from === -Infinity ? WHOLE_TIME.from : new Date(from).toISOString(),
      to: to === Infinity ? WHOLE_TIME.to : new Date(to).toISOString(),
    }));
  }
  return out;
}

/**
 * The fields written with every change of a profile's holdings, in the same write: the ids and
 * the windows that the hosted database's rules read, so that they never disagree with `products`.
 */
export function holdingFields(products: Subscription[]): HoldingFields {
  return { products, heldIds: heldIdsOf(products), windows: heldWindows(products) };
}

/**
 * What `holdingFields` gives: the holdings with their ids and windows (a type, not an interface,
 * so that it stays assignable to a document's data).
 */
export type HoldingFields = {
  products: Subscription[];
  heldIds: string[];
  windows: HeldWindows;
};

/**
 * `holdingFields(products)` when `previous` is what it gave for the list before a change that
 * touched only the holdings of the packages `changed`: the windows of every other package are
 * kept as they were, so that a burst of grants to one profile costs each grant the windows of one
 * package instead of all of them.
 */
export function holdingFieldsAfter(
  previous: HoldingFields,
  products: Subscription[],
  changed: readonly string[],
): HoldingFields {
  const windows: HeldWindows = { ...previous.windows };
  let heldIds = previous.heldIds;
  for (const id of changed) {
    const of = heldWindows(products.filter((held) => held.id === id));
    const was = Object.prototype.hasOwnProperty.call(previous.windows, id);
    if (of[id]) {
      windows[id] = of[id];
      if (!was) heldIds = [...heldIds, id];
    } else if (was) {
      delete windows[id];
      heldIds = heldIds.filter((held) => held !== id);
    }
  }
  return { products, heldIds, windows };
}

/** Whether `heldIds` is exactly the set of package ids of `products` (order and repeats aside). */
export function heldIdsAgree(products: unknown, heldIds: unknown): boolean {
  const list = products === undefined ? [] : products;
  const ids = heldIds === undefined ? [] : heldIds;
  if (!Array.isArray(list) || !Array.isArray(ids)) return false;
  const fromProducts = new Set<unknown>();
  for (const held of list) {
    if (typeof held !== 'object' || held === null) return false;
    fromProducts.add((held as { id?: unknown }).id);
  }
  const given = new Set<unknown>(ids);
  return fromProducts.size === given.size && [...given].every((id) => fromProducts.has(id));
}
