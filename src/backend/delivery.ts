// A round of pushes to known profiles: sent in batches, confirmed through the relay's receipts,
// and every token the relay reports as no longer registered taken off its profile (only where the
// profile still holds that same token).
import { backend } from '@/backend/handle';
import {
  confirmDelivery,
  sendNotifications,
  type ConfirmOptions,
  type Delivery,
  type PushData,
  type PushOutcome,
} from '@/backend/push';
import { log } from '@/platform/log';
import type { PushCounts } from '@/records/pushCounts';

export interface PushRecipient {
  uid: string;
  pushToken: string;
}

export interface PushRound {
  /** One per recipient, in their order: what the relay answered at sending. */
  outcomes: PushOutcome[];
  delivery: Delivery;
  /** How many dead tokens were removed from their profiles. */
  forgotten: number;
  /** The figures the admin is told. */
  counts: PushCounts;
}

export interface PushNotice {
  title: string;
  body: string;
  data?: PushData;
}

/** Takes each dead token off its profile; a refused or failed removal is logged and skipped. */
export async function forgetDeadTokens(recipients: readonly PushRecipient[]): Promise<number> {
  let forgotten = 0;
  for (const { uid, pushToken } of recipients) {
    try {
      if (await backend().forgetPushToken(uid, pushToken)) forgotten += 1;
    } catch (error) {
      log('Error removing a push token that is no longer registered.\n', error);
    }
  }
  return forgotten;
}

/** Sends the notice to every recipient and reports what reached a phone. Never rejects. */
export async function pushAndConfirm(
  recipients: readonly PushRecipient[],
  notice: PushNotice,
  opts?: ConfirmOptions,
): Promise<PushRound> {
  const outcomes = await sendNotifications(recipients.map((r) => ({ to: r.pushToken, ...notice })));
  const delivery = await confirmDelivery(outcomes, opts);
  const forgotten = await forgetDeadTokens(delivery.unregistered.map((i) => recipients[i]));
  const { delivered, failed, unconfirmed } = delivery;
  return { outcomes, delivery, forgotten, counts: { delivered, failed, unconfirmed, forgotten } };
}
