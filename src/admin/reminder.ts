// The expiry reminder of the user editor, and what reached the phone.
import { pushAndConfirm } from '@/backend/delivery';
import { sendNotification } from '@/backend/push';
import { pushCountText } from '@/records/pushCounts';
import type { UserProfile } from '@/records/types';

export const REMIND_TITLE = 'Account Expired';
export const REMIND_BODY = 'Friendly reminder - your subscription has expired.';
export const REMINDED_TITLE = 'Reminder sent';

/** Sends the expiry reminder and answers what reached the phone. */
export async function remindOf(profile: UserProfile): Promise<string> {
  const { pushToken, uid } = profile;
  if (!pushToken) {
    // Sent all the same, without a recipient, as it always was; nothing can reach a phone.
    await sendNotification(undefined, REMIND_TITLE, REMIND_BODY).catch(() => {});
    return pushCountText({ delivered: 0, failed: 1, unconfirmed: 0 });
  }
  const round = await pushAndConfirm([{ uid, pushToken }], {
    title: REMIND_TITLE,
    body: REMIND_BODY,
  });
  return pushCountText(round.counts);
}
