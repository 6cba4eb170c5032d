// Which phones the local relay still reaches. A real push service learns that a token is dead
// when its phone drops the app or renews the token; the stand-in has no phones, so a token names
// its own fate: one of the form ExponentPushToken[gone-...] belongs to a phone that is gone. Its
// messages are taken (an ok ticket) and later reported undeliverable in their receipts, which is
// how the hosted service reports most dead tokens.
import { DEVICE_NOT_REGISTERED, notRegisteredMessage, type PushReceipt } from '@/backend/wire/push';

const GONE = /^Expo(?:nent)?PushToken\[gone-[^\]]*\]$/;

/** A token of a phone that no longer takes pushes, for demo data and tests. */
export function goneToken(name: string | number): string {
  return `ExponentPushToken[gone-${name}]`;
}

export function isGoneToken(token: string | null): boolean {
  return token !== null && GONE.test(token);
}

/** The receipt of a message recorded for `token`. */
export function receiptFor(token: string | null): PushReceipt {
  if (token === null || !isGoneToken(token)) return { status: 'ok' };
  return {
    status: 'error',
    message: notRegisteredMessage(token),
    details: { error: DEVICE_NOT_REGISTERED },
  };
}
