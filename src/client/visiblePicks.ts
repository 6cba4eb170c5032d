// What a client is entitled to see of the service's picks: the free plays, and under each package
// held the picks tagged with it, sent inside that holding and addressed to everybody or to them.
import {
  FREE_PACKAGE_ID,
  isPackageActive,
  isPickInWindow,
  packageWindow,
  toInstantMs,
  type PackageWindow,
  type Pick,
  type Subscription,
  type UserProfile,
} from '@/records';

/** The picks of one held package (one entry of the profile's `products`). */
export interface HoldingPicks {
  /** Position in the profile's `products`: the same package may be held twice. */
  index: number;
  subscription: Subscription;
  /** Held through today (the end date's whole day included). */
  active: boolean;
  /** Visible picks not graded yet, in the order of the list given. */
  pending: Pick[];
  /** Visible graded picks (win, loss, push), in the order of the list given. */
  completed: Pick[];
}

export interface ClientHome {
  /** Every pending free play, whoever it is addressed to. */
  freePlays: Pick[];
  /** One entry per held package in the profile's order; null when the profile has no list. */
  holdings: HoldingPicks[] | null;
}

/** A pick with a `users` list is only for those users; without one it is for every holder. */
export function isAddressedTo(pick: Pick, uid: string | undefined): boolean {
  const users = pick.users;
  if (!Array.isArray(users) || users.length === 0) return true;
  return uid !== undefined && uid !== '' && users.includes(uid);
}

/**
 * Groups `picks` (newest first, as the store holds them) for the client home in one pass: every
 * holding window is read once and every pick's send time at most once, however many packages the
 * client holds. A pick tagged with the same package twice still counts once per holding.
 */
export function deriveClientHome(
  picks: readonly Pick[],
  profile: Partial<UserProfile>,
): ClientHome {
  const freePlays: Pick[] = [];
  const subscriptions = Array.isArray(profile.products) ? profile.products : null;
  const holdings: HoldingPicks[] = (subscriptions ?? []).map((subscription, index) => ({
    index,
    subscription,
    active: isPackageActive(subscription.endDate),
    pending: [],
    completed: [],
  }));
  const windows: PackageWindow[] = holdings.map((h) => packageWindow(h.subscription));
  const holdingsById = new Map<string, number[]>();
  windows.forEach((window, i) => {
    const list = holdingsById.get(window.id);
    if (list) list.push(i);
    else holdingsById.set(window.id, [i]);
  });
  // The last pick placed in each holding, so that a repeated tag does not place it again.
  const lastPlaced = new Int32Array(holdings.length).fill(-1);
  const uid = profile.uid;

  for (let p = 0; p < picks.length; p += 1) {
    const pick = picks[p];
    const products = Array.isArray(pick.products) ? pick.products : [];
    const pending = pick.status === 'pending';
    if (pending && products.includes(FREE_PACKAGE_ID)) freePlays.push(pick);
    if (holdings.length === 0 || !isAddressedTo(pick, uid)) continue;
    let sentMs: number | undefined;
    for (const id of products) {
      const targets = holdingsById.get(id);
      if (!targets) continue;
      for (const h of targets) {
        if (lastPlaced[h] === p) continue;
        const window = windows[h];
        if (window.startMs !== null) {
          sentMs ??= toInstantMs(pick.dateTime);
          if (!isPickInWindow(sentMs, window)) continue;
        }
        lastPlaced[h] = p;
        (pending ? holdings[h].pending : holdings[h].completed).push(pick);
      }
    }
  }
  return { freePlays, holdings: subscriptions ? holdings : null };
}
