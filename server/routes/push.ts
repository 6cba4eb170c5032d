// The push relay: accepts the application's push requests (one message or a list of them),
// records each in the outbox and answers with a receipt the way a push service does.
import type { FastifyInstance } from 'fastify';
import { PUSH_SEND } from '@/backend/local/api';
import { badRequest, tooMany } from '../http';
import { addressKey, BLOCKED_DEVICE, Buckets, type Limits } from '../limits';
import type { Outbox, PushInput } from '../outbox';
import { isPlainObject, MAX_NESTING, nestsDeeperThan } from '../values';

function message(value: unknown): PushInput {
  if (!isPlainObject(value)) throw badRequest('A push message must be a JSON object.');
  const { to, title, body, data, sound } = value;
  if (typeof to !== 'string' || to === '') throw badRequest('"to" is required.');
  for (const [name, v] of [
    ['title', title],
    ['body', body],
  ] as const) {
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw badRequest(`"${name}" must be a text.`);
    }
  }
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    throw badRequest('"data" must be a JSON object.');
  }
  if (nestsDeeperThan(data, MAX_NESTING)) {
    throw badRequest(`"data" may nest maps and lists at most ${MAX_NESTING} levels.`);
  }
  if (sound !== undefined && sound !== null && typeof sound !== 'string') {
    throw badRequest('"sound" must be a text or null.');
  }
  return {
    to,
    title: (title as string | undefined) ?? null,
    body: (body as string | undefined) ?? null,
    data: data ?? null,
    sound: (sound as string | undefined) ?? null,
  };
}

/** Messages one request may carry, as on the hosted push service. */
export const MESSAGES_PER_REQUEST = 100;

export function registerPushRoutes(
  app: FastifyInstance,
  {
    outbox,
    limits,
  }: {
    outbox: Outbox;
    limits: Pick<Limits, 'pushRequestsPerAddress' | 'pushMessagesPerAddress'>;
  },
) {
  // Anyone who reaches the relay may send, as with the hosted push service; a burst from one
  // address is slowed to a steady share of requests and of messages per minute.
  const byAddress = new Buckets(limits.pushRequestsPerAddress, 60 * 1000);
  const messagesByAddress = new Buckets(limits.pushMessagesPerAddress, 60 * 1000);
  app.post(PUSH_SEND, async (req) => {
    outbox.countRelayRequest();
    const from = addressKey(req.ip);
    if (!byAddress.take(from)) throw tooMany(BLOCKED_DEVICE, byAddress.retryAfterSeconds(from));
    if (Array.isArray(req.body) && req.body.length > MESSAGES_PER_REQUEST) {
      throw badRequest(`At most ${MESSAGES_PER_REQUEST} messages may be sent in one request.`);
    }
    // Everything is checked before anything is recorded, so a bad list records nothing.
    const list = Array.isArray(req.body) ? req.body.map(message) : [message(req.body)];
    if (!messagesByAddress.take(from, Date.now(), list.length)) {
      throw tooMany(
        BLOCKED_DEVICE,
        messagesByAddress.retryAfterSeconds(from, Date.now(), list.length),
      );
    }
    const receipts = outbox
      .recordPushes(list)
      .map((record) => ({ status: 'ok' as const, id: record.id }));
    return { data: Array.isArray(req.body) ? receipts : receipts[0] };
  });
}
