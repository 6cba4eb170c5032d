// The push relay: accepts the application's push requests (one message or a list of them),
// records each in the outbox and answers with a receipt the way a push service does.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { PUSH_SEND } from '@/backend/wire/localApi';
import { badRequest, tooMany } from '../http';
import { addressKey, BLOCKED_DEVICE, Buckets, type Limits } from '../limits';
import type { Outbox, PushInput } from '../outbox';
import { MAX_NESTING, nestsDeeperThan } from '../values';
import { failedProperty, refusals } from './schemas';

const TEXT = { type: ['string', 'null'] } as const;

const MESSAGE = {
  type: 'object',
  required: ['to'],
  properties: {
    to: { type: 'string', minLength: 1 },
    title: TEXT,
    body: TEXT,
    data: { type: ['object', 'null'] },
    sound: TEXT,
  },
} as const;

/** One message or a list of them. */
const PUSH_REQUEST = {
  if: { type: 'array' },
  then: { type: 'array', items: MESSAGE },
  else: MESSAGE,
} as const;

const REFUSALS: Record<string, string> = {
  '': 'A push message must be a JSON object.',
  to: '"to" is required.',
  title: '"title" must be a text.',
  body: '"body" must be a text.',
  data: '"data" must be a JSON object.',
  sound: '"sound" must be a text or null.',
};

type Message = FromSchema<typeof MESSAGE>;

function message(value: Message): PushInput {
  const { to, title, body, data, sound } = value;
  if (nestsDeeperThan(data, MAX_NESTING)) {
    throw badRequest(`"data" may nest maps and lists at most ${MAX_NESTING} levels.`);
  }
  return { to, title: title ?? null, body: body ?? null, data: data ?? null, sound: sound ?? null };
}

/** Messages one request may carry, as on the hosted push service. */
export const MESSAGES_PER_REQUEST = 100;

export function registerPushRoutes(
  server: FastifyInstance,
  {
    outbox,
    limits,
  }: {
    outbox: Outbox;
    limits: Pick<Limits, 'pushRequestsPerAddress' | 'pushMessagesPerAddress'>;
  },
) {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  // Anyone who reaches the relay may send, as with the hosted push service; a burst from one
  // address is slowed to a steady share of requests and of messages per minute. Requests are
  // counted before the request's shape is judged.
  const byAddress = new Buckets(limits.pushRequestsPerAddress, 60 * 1000);
  const messagesByAddress = new Buckets(limits.pushMessagesPerAddress, 60 * 1000);
  const admit = async (req: FastifyRequest) => {
    outbox.countRelayRequest();
    const from = addressKey(req.ip);
    if (!byAddress.take(from)) throw tooMany(BLOCKED_DEVICE, byAddress.retryAfterSeconds(from));
  };
  const schemaErrorFormatter = refusals({
    body: (error) => REFUSALS[failedProperty(error)] ?? REFUSALS[''],
  });
  app.post(
    PUSH_SEND,
    { schema: { body: PUSH_REQUEST }, preValidation: admit, schemaErrorFormatter },
    async (req) => {
      // Everything is checked before anything is recorded, so a bad list records nothing.
      const sent: Message[] = Array.isArray(req.body) ? req.body : [req.body];
      if (sent.length > MESSAGES_PER_REQUEST) {
        throw badRequest(`At most ${MESSAGES_PER_REQUEST} messages may be sent in one request.`);
      }
      const list = sent.map(message);
      const from = addressKey(req.ip);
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
    },
  );
}
