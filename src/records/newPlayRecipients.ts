// Who hears about a newly sent pick, from the bet slip and from a hand-written pick alike.
import { FREE_PACKAGE_ID, type Pick, type UserProfile } from './types';

export type Reachable = UserProfile & { pushToken: string };

/**
 * The profiles that get the "New Play" push, in the order of `users`: for a free play everybody,
 * otherwise the holders of one of its packages, narrowed to the pick's own `users` when it names
 * any; in every case only profiles with a push token whose notifications are not switched off.
 * Holding windows are not looked at: a holder whose package has run out still hears of new plays.
 */
export function newPlayRecipients(
  pick: { products: readonly string[]; users?: Pick['users'] },
  users: readonly UserProfile[],
): Reachable[] {
  const tagged = new Set(pick.products);
  const everyone = tagged.has(FREE_PACKAGE_ID);
  const addressed = pick.users && pick.users.length > 0 ? new Set(pick.users) : null;
  return users.filter(
    (user): user is Reachable =>
      !!user.pushToken &&
      user.notifications !== false &&
      (everyone ||
        ((addressed === null || addressed.has(user.uid)) &&
          (user.products ?? []).some((held) => tagged.has(held.id)))),
  );
}
