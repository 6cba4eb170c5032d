// The outbox: every push and mail the server has sent, as a page and as JSON for tests.
import type { FastifyInstance } from 'fastify';
import { OUTBOX_JSON, OUTBOX_PAGE } from '@/backend/local/api';
import type { Outbox } from '../outbox';
import { outboxPage } from '../pages/outbox';

export function registerOutboxRoutes(app: FastifyInstance, { outbox }: { outbox: Outbox }) {
  app.get(OUTBOX_JSON, async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { pushes: outbox.pushes(), mails: outbox.mails() };
  });
  app.get(OUTBOX_PAGE, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(outboxPage(outbox.pushes(), outbox.mails())),
  );
}
