// What the push relay answers, as the hosted push service defines it: one ticket per message at
// sending, and later a receipt per ticket from the receipts address. Plain data only; the local
// relay in server/ speaks the same shapes.

/** Where receipts are asked for: POST { ids } answers { data: { [ticket id]: receipt } }. */
export const PUSH_RECEIPTS_PATH = '/--/api/v2/push/getReceipts';

/** The most ticket ids one receipts request may name. */
export const RECEIPTS_BATCH_SIZE = 1000;

/** The relay's reason for a token whose phone no longer takes pushes (app removed, token renewed). */
export const DEVICE_NOT_REGISTERED = 'DeviceNotRegistered';

export type PushTicket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details?: { error?: string } };

export type PushReceipt =
  { status: 'ok' } | { status: 'error'; message: string; details?: { error?: string } };

export interface ReceiptsBody {
  ids: string[];
}

export interface ReceiptsReply {
  data: Record<string, PushReceipt>;
}

/** The message of a refusal for a token that is no longer registered, as the hosted service words it. */
export function notRegisteredMessage(token: string): string {
  return `"${token}" is not a registered push notification recipient`;
}
