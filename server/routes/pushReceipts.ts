// The push relay's receipts: for each ticket it gave, whether the message reached its phone, the
// way the hosted push service answers them a little after sending.
import type { FastifyInstance } from 'fastify';
import {
  PUSH_RECEIPTS_PATH,
  RECEIPTS_BATCH_SIZE,
  type PushReceipt,
  type ReceiptsReply,
} from '@/backend/wire/push';
import type { Sqlite } from '../db';
import { badRequest } from '../http';
import { receiptFor } from '../pushDevices';
import { isPlainObject } from '../values';

function receiptIds(body: unknown): string[] {
  const ids = isPlainObject(body) ? body.ids : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw badRequest('"ids" must be a list of ticket ids.');
  }
  if (ids.length > RECEIPTS_BATCH_SIZE) {
    throw badRequest(`At most ${RECEIPTS_BATCH_SIZE} ticket ids may be asked for at once.`);
  }
  return ids as string[];
}

export function registerPushReceiptRoutes(app: FastifyInstance, { db }: { db: Sqlite }) {
  // The tickets are the receipt ids the outbox keeps beside each recorded push.
  const recipients = db.prepare(
    'SELECT receipt, to_token FROM pushes WHERE receipt IN (SELECT value FROM json_each(?))',
  );
  // Tickets the relay does not know (never given, or dropped from the outbox since) are left
  // out, as the hosted service leaves out receipts it no longer keeps.
  app.post(PUSH_RECEIPTS_PATH, async (req) => {
    const rows = recipients.all(JSON.stringify(receiptIds(req.body))) as {
      receipt: string;
      to_token: string | null;
    }[];
    const data: Record<string, PushReceipt> = {};
    for (const row of rows) data[row.receipt] = receiptFor(row.to_token);
    const answer: ReceiptsReply = { data };
    return answer;
  });
}
