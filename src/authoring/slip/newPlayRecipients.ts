// Who hears about a newly sent pick: the holders of its packages (everyone for free plays) who
// can be reached by push and have not switched notifications off.
import { FREE_PACKAGE_ID, type NewPick, type UserProfile } from '@/records/types';

/**
 * The push tokens of the "New Play" notifications, in the order of `users`. Holding windows are
 * not looked at: a holder whose package has run out still hears about new plays.
 */
export function newPlayRecipients(
  pick: Pick<NewPick, 'products'>,
  users: readonly UserProfile[],
): string[] {
  const chosen = new Set(pick.products);
  const everyone = chosen.has(FREE_PACKAGE_ID);
  const tokens: string[] = [];
  for (const user of users) {
    if (!user.pushToken || user.notifications === false) continue;
    if (everyone || (user.products ?? []).some((held) => chosen.has(held.id))) {
      tokens.push(user.pushToken);
    }
  }
  return tokens;
}
