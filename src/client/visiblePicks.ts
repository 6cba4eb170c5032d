// What a client is entitled to see of the service's picks: the free plays, and under each package
// held the picks tagged with it, sent inside that holding and addressed to everybody or to them.
import {
  forEachHoldingShowing,
  isFreePlay,
  isPackageActive,
  readHoldings,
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

/**
 * Groups `picks` (newest first, as the store holds them) for the client home in one pass: every
 * holding window is read once and every pick's send time at most once, however many packages the
 * client holds. Which picks show under which holding is the rule the backend also narrows a
 * client's reads with.
 */
export function deriveClientHome(
  picks: readonly Pick[],
  profile: Partial<UserProfile>,
): ClientHome {
  const freePlays: Pick[] = [];
  const subscriptions = profile.products ?? null;
  const holdings: HoldingPicks[] = (subscriptions ?? []).map((subscription, index) => ({
    index,
    subscription,
    active: isPackageActive(subscription.endDate),
    pending: [],
    completed: [],
  }));
  const windows = readHoldings(subscriptions ?? []);
  const uid = profile.uid;

  for (const pick of picks) {
    if (isFreePlay(pick)) freePlays.push(pick);
    const group = pick.status === 'pending' ? 'pending' : 'completed';
    forEachHoldingShowing(pick, uid, windows, (h) => holdings[h][group].push(pick));
  }
  return { freePlays, holdings: subscriptions ? holdings : null };
}
