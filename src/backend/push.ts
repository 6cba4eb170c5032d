// Push dispatch: one POST to the push relay per recipient.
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
