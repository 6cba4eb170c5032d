// The push relay's receipts: for each ticket it gave, whether the message reached its phone, the
// way the hosted push service answers them a little after sending.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import {
  PUSH_RECEIPTS_PATH,
  RECEIPTS_BATCH_SIZE,
  type PushReceipt,
  type ReceiptsReply,
} from '@/backend/wire/push';
import type { Sqlite } from '../db';
import { receiptFor } from '../pushDevices';
import { refusals } from './schemas';

const RECEIPTS_REQUEST = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: { type: 'array', items: { type: 'string' }, maxItems: RECEIPTS_BATCH_SIZE },
  },
} as const;

const schemaErrorFormatter = refusals({
  body: (error) =>
    error.keyword === 'maxItems'
      ? `At most ${RECEIPTS_BATCH_SIZE} ticket ids may be asked for at once.`
      : '"ids" must be a list of ticket ids.',
});

export function registerPushReceiptRoutes(server: FastifyInstance, { db }: { db: Sqlite }) {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  // The tickets are the receipt ids the outbox keeps beside each recorded push.
  const recipients = db.prepare(
    'SELECT receipt, to_token FROM pushes WHERE receipt IN (SELECT value FROM json_each(?))',
  );
  // Tickets the relay does not know (never given, or dropped from the outbox since) are left
  // out, as the hosted service leaves out receipts it no longer keeps.
  app.post(
    PUSH_RECEIPTS_PATH,
    { schema: { body: RECEIPTS_REQUEST }, schemaErrorFormatter },
    async (req) => {
      const rows = recipients.all(JSON.stringify(req.body.ids)) as {
        receipt: string;
        to_token: string | null;
      }[];
      const data: Record<string, PushReceipt> = {};
      for (const row of rows) data[row.receipt] = receiptFor(row.to_token);
      const answer: ReceiptsReply = { data };
      return answer;
    },
  );
}
