// Per-address limits of routes that need no sign-in and answer from the database at once: the
// sign-in methods of an e-mail (which tell whether an account exists, as registration needs) and
// the push relay's receipts. Counted before the route runs, by the client behind a trusted proxy.
import type { FastifyInstance } from 'fastify';
import { AUTH } from '@/backend/wire/localApi';
import { PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import { tooMany } from './http';
import { addressKey, BLOCKED_DEVICE, Buckets, type Limits } from './limits';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export function registerAddressLimits(
  app: FastifyInstance,
  limits: Pick<Limits, 'signInMethodsPerAddress' | 'receiptRequestsPerAddress'>,
): void {
  const byRoute = new Map<string, Buckets>([
    [`POST ${AUTH.signInMethods}`, new Buckets(limits.signInMethodsPerAddress, HOUR_MS)],
    [`POST ${PUSH_RECEIPTS_PATH}`, new Buckets(limits.receiptRequestsPerAddress, MINUTE_MS)],
  ]);
  app.addHook('onRequest', async (req) => {
    const buckets = byRoute.get(`${req.method} ${req.routeOptions.url}`);
    if (!buckets) return;
    const from = addressKey(req.ip);
    if (!buckets.take(from)) throw tooMany(BLOCKED_DEVICE, buckets.retryAfterSeconds(from));
  });
}
