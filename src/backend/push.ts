// Push dispatch: single sends, and batches of up to 100 messages per relay request.
import { netFetch } from '@/backend/connectivity';
import { notificationUrl } from '@/backend/constants';
import { config } from '@/config';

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

/** How one message of a batch went: `ok`, or refused with the relay's reason. */
export type PushOutcome = { ok: true } | { ok: false; error: string };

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

/** Why a ticket refuses its message, or null for a ticket that accepts it. */
function ticketError(ticket: unknown): string | null {
  if (typeof ticket !== 'object' || ticket === null) return null;
  const { status, message } = ticket as { status?: unknown; message?: unknown };
  if (status !== 'error') return null;
  return typeof message === 'string' && message !== '' ? message : 'The push relay refused it.';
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
  return batch.map((_, i): PushOutcome => {
    const error = ticketError(tickets[i]);
    return error === null ? { ok: true } : { ok: false, error };
  });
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
