// The outbox: every push and mail the server has sent, as a page and as JSON for tests. Its mails
// hold working password-reset links, so both answer only with the operator key of the data
// folder (`?key=`, as in the address printed at start).
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { OUTBOX_JSON, OUTBOX_PAGE } from '@/backend/wire/localApi';
import { keyMatches } from '../dataFolder';
import { unauthorized } from '../http';
import type { Outbox } from '../outbox';
import { OUTBOX_PAGE_SIZE, outboxPage } from '../pages/outbox';

export const OUTBOX_KEY_REFUSED =
  'The outbox needs its operator key: open the outbox address that the backend printed at start.';

/** The operator key and a page number, each judged by the route (a wrong one is a 401, page 1). */
const OUTBOX_QUERY = { type: 'object', properties: { key: {}, page: {} } } as const;

/** The page number asked for: a whole number from 1, the first page otherwise. */
function pageNumber(value: unknown): number {
  const n = typeof value === 'string' && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : 1;
  return n;
}

export function registerOutboxRoutes(
  server: FastifyInstance,
  { outbox, key }: { outbox: Outbox; key: string },
) {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const guard = async (req: { query: { key?: unknown } }, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    if (!keyMatches(req.query.key, key)) throw unauthorized(OUTBOX_KEY_REFUSED);
  };
  const schema = { querystring: OUTBOX_QUERY };
  app.get(OUTBOX_JSON, { schema, preHandler: guard }, async () => ({
    pushes: outbox.pushes(),
    mails: outbox.mails(),
  }));
  app.get(OUTBOX_PAGE, { schema, preHandler: guard }, async (req, reply) => {
    const n = pageNumber(req.query.page);
    const entries = outbox.page((n - 1) * OUTBOX_PAGE_SIZE, OUTBOX_PAGE_SIZE);
    return reply.type('text/html; charset=utf-8').send(outboxPage(entries, key, n));
  });
}
