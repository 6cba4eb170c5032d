// Push dispatch: single sends, and batches of up to 100 messages per relay request.
import { netFetch } from '@/backend/connectivity';
import { notificationUrl, pushReceiptsUrl } from '@/backend/constants';
import { config } from '@/config';
import { DEVICE_NOT_REGISTERED, RECEIPTS_BATCH_SIZE } from '@/backend/wire/push';

export const DEFAULT_PUSH_DATA = { extraData: 'Check it out on your dashboard now!' } as const;

export type PushData = Record<string, unknown>;

/** The relay request body, members in the relay's documented order; no token, no "to". */
export function pushBody(
  token: string | null | undefined,
  title: string,
  body: string,
  data?: PushData,
): string {
  return JSON.stringify({
    ...(token ? { to: token } : {}),
    data: data ?? DEFAULT_PUSH_DATA,
    title,
    body,
    sound: config.platformOS === 'android' ? null : 'default',
  });
}

/**
 * Sends one notification. Completes once the relay has answered; the answer itself is ignored
 * (an unknown token is the relay's business), while a request that cannot be made fails.
 */
export async function sendNotification(
  token: string | null | undefined,
  title: string,
  body: string,
  data?: PushData,
): Promise<void> {
  const response = await netFetch(notificationUrl(), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-Encoding': 'gzip, deflate',
      'Content-Type': 'application/json',
    },
    body: pushBody(token, title, body, data),
  });
  // Release the connection without reading the answer.
  await response.body?.cancel().catch(() => undefined);
}

// Batches: the relay takes a list of messages per request and answers one ticket per message.

/** One notification of a batch: the recipient's token, the texts and the data. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data?: PushData;
}

/**
 * How one message of a batch went: taken (with the ticket whose receipt tells later whether it
 * reached the phone, when the relay gave one), or refused with the relay's reason; `unregistered`
 * marks a refusal because the token's phone no longer takes pushes.
 */
export type PushOutcome =
  { ok: true; ticket?: string } | { ok: false; error: string; unregistered?: boolean };

/** The relay takes at most this many messages per request. */
export const PUSH_BATCH_SIZE = 100;

const BATCH_HEADERS = {
  Accept: 'application/json',
  'Accept-Encoding': 'gzip, deflate',
  'Content-Type': 'application/json',
} as const;

function messageObject(message: PushMessage) {
  return {
    to: message.to,
    data: message.data ?? DEFAULT_PUSH_DATA,
    title: message.title,
    body: message.body,
    sound: config.platformOS === 'android' ? null : 'default',
  };
}

/** What one ticket (or receipt) says of its message. */
function ticketOutcome(ticket: unknown): PushOutcome {
  if (typeof ticket !== 'object' || ticket === null) return { ok: true };
  const { status, message, id, details } = ticket as {
    status?: unknown;
    message?: unknown;
    id?: unknown;
    details?: unknown;
  };
  if (status !== 'error') {
    return typeof id === 'string' && id !== '' ? { ok: true, ticket: id } : { ok: true };
  }
  const error =
    typeof message === 'string' && message !== '' ? message : 'The push relay refused it.';
  const reason =
    typeof details === 'object' && details !== null ? (details as { error?: unknown }).error : '';
  return reason === DEVICE_NOT_REGISTERED
    ? { ok: false, error, unregistered: true }
    : { ok: false, error };
}

/** The outcome of each message of one request, in the order they were sent. */
async function sendBatch(batch: readonly PushMessage[]): Promise<PushOutcome[]> {
  const failAll = (error: string): PushOutcome[] => batch.map(() => ({ ok: false, error }));
  let response: Response;
  try {
    response = await netFetch(notificationUrl(), {
      method: 'POST',
      headers: BATCH_HEADERS,
      body: JSON.stringify(batch.map(messageObject)),
    });
  } catch (error) {
    return failAll(error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return failAll(`The push relay answered ${response.status}.`);
  }
  // One ticket per message, in the order of the request. An answer without tickets still means
  // the relay took the request; only a ticket that says so marks a message as refused.
  let tickets: unknown[] = [];
  try {
    const answer = (await response.json()) as { data?: unknown };
    if (Array.isArray(answer?.data)) tickets = answer.data;
  } catch {
    // Not JSON: nothing was refused by name.
  }
  return batch.map((_, i) => ticketOutcome(tickets[i]));
}

/**
 * Sends the messages in requests of at most PUSH_BATCH_SIZE, one request after another, and
 * answers one outcome per message in their order. A request that fails fails its own messages
 * only; a refused ticket fails its own message only. Never rejects.
 */
export async function sendNotifications(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
  const outcomes: PushOutcome[] = [];
  for (let i = 0; i < messages.length; i += PUSH_BATCH_SIZE) {
    outcomes.push(...(await sendBatch(messages.slice(i, i + PUSH_BATCH_SIZE))));
  }
  return outcomes;
}

// Receipts: whether each message the relay took reached its phone. The hosted service has them
// ready a little after sending, so tickets still without a receipt are asked for again a couple
// of times before they are reported as not confirmed.

/** Waits between the readings of receipts that are not ready yet, in milliseconds. */
export const RECEIPT_WAITS_MS = [1000, 3000] as const;

/** The receipts the relay has for `ids`, by ticket id; a failed request gives none. */
async function readReceipts(ids: readonly string[]): Promise<Map<string, PushOutcome>> {
  const found = new Map<string, PushOutcome>();
  for (let i = 0; i < ids.length; i += RECEIPTS_BATCH_SIZE) {
    try {
      const response = await netFetch(pushReceiptsUrl(), {
        method: 'POST',
        headers: BATCH_HEADERS,
        body: JSON.stringify({ ids: ids.slice(i, i + RECEIPTS_BATCH_SIZE) }),
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        continue;
      }
      const answer = (await response.json()) as { data?: unknown };
      const data = answer?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) continue;
      for (const [id, receipt] of Object.entries(data)) found.set(id, ticketOutcome(receipt));
    } catch {
      // Unreadable or unreachable: these tickets stay unconfirmed.
    }
  }
  return found;
}

/** What became of a round of pushes, once the relay's receipts have been read. */
export interface Delivery {
  /** Messages whose receipt says they reached the phone's push service. */
  delivered: number;
  /** Messages refused at sending or reported undeliverable in their receipt. */
  failed: number;
  /** Messages taken whose receipt has not come. */
  unconfirmed: number;
  /** The indexes (into the messages) of those whose phone no longer takes pushes. */
  unregistered: number[];
}

export interface ConfirmOptions {
  /** Waits before each further reading; RECEIPT_WAITS_MS by default. */
  waits?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Reads the receipts of the outcomes' tickets and counts what reached a phone. Never rejects. */
export async function confirmDelivery(
  outcomes: readonly PushOutcome[],
  opts: ConfirmOptions = {},
): Promise<Delivery> {
  // null: a receipt to wait for. A message taken without a ticket can never be confirmed.
  const final: (PushOutcome | 'unknown' | null)[] = outcomes.map((o) =>
    o.ok ? (o.ticket ? null : 'unknown') : o,
  );
  const waits = opts.waits ?? RECEIPT_WAITS_MS;
  for (let round = 0; round <= waits.length; round++) {
    const open = final.flatMap((o, i) => (o === null ? [i] : []));
    if (open.length === 0) break;
    if (round > 0) await (opts.sleep ?? sleepFor)(waits[round - 1]);
    const receipts = await readReceipts(
      open.map((i) => (outcomes[i] as { ticket: string }).ticket),
    );
    for (const i of open) {
      const receipt = receipts.get((outcomes[i] as { ticket: string }).ticket);
      if (receipt) final[i] = receipt;
    }
  }
  const delivery: Delivery = { delivered: 0, failed: 0, unconfirmed: 0, unregistered: [] };
  final.forEach((o, i) => {
    if (o === null || o === 'unknown') delivery.unconfirmed += 1;
    else if (o.ok) delivery.delivered += 1;
    else {
      delivery.failed += 1;
      if (o.unregistered) delivery.unregistered.push(i);
    }
  });
  return delivery;
}
