// An alert to the holders of one package through the local relay, at N and 2N recipients: the
// pushes go out in batches, and the relay counts the requests (at most 11 per 1,000 recipients,
// or the benchmark fails). Beside it, the same alert to 2,500 and 5,000 recipients in batches
// and sent the way it was before batching, one request per recipient, measured in the same run.
import { createLocalBackend } from '@/backend/local';
import { backend, initBackend, resetBackendForTests } from '@/backend/handle';
import { sendNotification } from '@/backend/push';
import { addWallPost, newWallPost } from '@/backend/app';
import { alertRecipients, alertUsers, type AlertForm } from '@/admin/alerts';
import { configure } from '@/config';
import type { UserProfile } from '@/records/types';
import { startTestServer, type RunningServer } from '@/testing/server';

import type { RatioTarget } from './runner';
import { interleaved, printRows } from './timing';
import type { BenchRow } from './types';

const SIZES = [1_000, 2_000];
const COMPARED = [2_500, 5_000];
/** The relay's limit is 100 messages a request; a little room for a last, partial request. */
const REQUESTS_PER_THOUSAND = 11;

const BATCHED = 'alert through the local relay (batched)';
const COMPARED_BATCHED = 'alert, batched (beside one request each)';
const ONE_BY_ONE = 'alert, one request per recipient';

export const targets: RatioTarget[] = [
  {
    label: 'alert to 5,000 recipients: batched vs one request per recipient',
    top: COMPARED_BATCHED,
    bottom: ONE_BY_ONE,
    n: 5_000,
    max: 0.5,
  },
];
const RUNS = 5;
const DAY = 86_400_000;

const FORM: AlertForm = {
  title: 'Line move',
  body: 'The total dropped a full run. Our play still stands.',
  url: 'quorvel.com/card',
  group: 'gold',
  audience: 'expired',
};

/** `n` holders whose gold holding has ended, with a few others around them that are left out. */
function directory(n: number): UserProfile[] {
  const ended = new Date(Date.now() - 5 * DAY).toISOString();
  const runs = new Date(Date.now() + 30 * DAY).toISOString();
  const users: UserProfile[] = [];
  for (let i = 0; i < n; i += 1) {
    users.push({
      uid: `holder-${i}`,
      email: `holder-${i}@bench.example`,
      displayName: 'holder',
      pushToken: `ExponentPushToken[bench-${i}]`,
      products: [{ id: 'gold', name: 'Gold', description: '', startDate: ended, endDate: ended }],
    });
    if (i % 10 === 0) {
      users.push({
        uid: `current-${i}`,
        email: `current-${i}@bench.example`,
        displayName: 'current',
        pushToken: `ExponentPushToken[current-${i}]`,
        products: [{ id: 'gold', name: 'Gold', description: '', startDate: ended, endDate: runs }],
      });
    }
  }
  return users;
}

async function emptyWall(): Promise<void> {
  const { db } = backend();
  for (const d of await db.list('wall')) await db.delete('wall', d.id);
}

/** The alert as it was sent before batching: one awaited request per recipient, then the post. */
async function alertOneByOne(users: UserProfile[], senderUid: string): Promise<void> {
  const userIds = [senderUid];
  for (const user of alertRecipients(users, FORM.group, FORM.audience)) {
    userIds.push(user.uid);
    await sendNotification(user.pushToken, FORM.title, FORM.body, { url: FORM.url });
  }
  await addWallPost(newWallPost({ title: FORM.title, body: FORM.body, url: FORM.url, userIds }));
}

/** The relay requests of one call of `run`. */
async function relayRequestsOf(server: RunningServer, run: () => Promise<unknown>) {
  await emptyWall();
  const before = server.relayRequests();
  await run();
  return server.relayRequests() - before;
}

/**
 * Each size's time of `run` (the wall emptied first, as part of the call), the sizes taking turns
 * round by round so that a slow spell of the machine weighs on both sides of a growth alike.
 */
function timed(
  sizes: readonly number[],
  run: (n: number) => Promise<unknown>,
  { rounds, warmUp }: { rounds: number; warmUp: number },
) {
  return interleaved(
    sizes,
    async (n) => {
      await emptyWall();
      await run(n);
    },
    { rounds, warmUp, minMs: 0 },
  );
}

export async function benchAlerts(): Promise<BenchRow[]> {
  const server = await startTestServer();
  try {
    const admin = createLocalBackend(server.url);
    const email = 'alerts@bench.example';
    const { uid } = await admin.auth.createAccount(email, 'bench-password-1');
    await admin.db.set('users', uid, { uid, email, displayName: 'bench' });
    server.operator.makeAdmin(email);
    resetBackendForTests();
    initBackend(() => admin);
    configure({ pushRelayUrl: server.url, platformOS: 'ios' });

    const rows: BenchRow[] = [];
    // Warm both paths up once, so that neither pays for the first connection.
    await alertUsers(FORM, directory(200), uid);
    await alertOneByOne(directory(20), uid);
    const batchedAlert = (users: UserProfile[], n: number) => async () => {
      const outcome = await alertUsers(FORM, users, uid);
      if (outcome.kind !== 'sent' || outcome.pushed !== n) {
        throw new Error(`The alert reached ${JSON.stringify(outcome)} of ${n} recipients.`);
      }
    };
    const users = new Map([...SIZES, ...COMPARED].map((n) => [n, directory(n)]));
    const batched = (n: number) => batchedAlert(users.get(n)!, n)();
    const requests = new Map<number, number>();
    for (const n of [...SIZES, ...COMPARED]) {
      const count = await relayRequestsOf(server, () => batched(n));
      const allowed = Math.ceil((n / 1000) * REQUESTS_PER_THOUSAND);
      if (count > allowed) {
        throw new Error(
          `An alert to ${n} recipients took ${count} relay requests (at most ${allowed}).`,
        );
      }
      requests.set(n, count);
    }
    const small = await timed(SIZES, batched, { rounds: RUNS, warmUp: 1 });
    for (const n of SIZES) {
      const allowed = Math.ceil((n / 1000) * REQUESTS_PER_THOUSAND);
      const { ms, samples } = small.at(n);
      rows.push({ name: BATCHED, n, ms, samples, extra: { requests: requests.get(n)!, allowed } });
    }
    const compared = await timed(COMPARED, batched, { rounds: 7, warmUp: 1 });
    const oneByOne = await timed(COMPARED, (n) => alertOneByOne(users.get(n)!, uid), {
      rounds: 5,
      warmUp: 0,
    });
    for (const n of COMPARED) {
      const single = oneByOne.at(n);
      rows.push(
        { name: COMPARED_BATCHED, n, ...compared.at(n), extra: { requests: requests.get(n)! } },
        { name: ONE_BY_ONE, n, ...single, extra: { requests: n } },
      );
    }
    return rows;
  } finally {
    resetBackendForTests();
    await server.close();
  }
}

if (require.main === module) printRows(benchAlerts);
