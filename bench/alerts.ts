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
import { fastest, printRows } from './timing';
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

async function timed(server: RunningServer, run: () => Promise<unknown>, runs = RUNS) {
  let requests = 0;
  const ms = await fastest(runs, async () => {
    await emptyWall();
    const before = server.relayRequests();
    await run();
    requests = server.relayRequests() - before;
  });
  return { ms, requests };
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
    for (const n of SIZES) {
      const { ms, requests } = await timed(server, batchedAlert(directory(n), n));
      const allowed = Math.ceil((n / 1000) * REQUESTS_PER_THOUSAND);
      if (requests > allowed) {
        throw new Error(
          `An alert to ${n} recipients took ${requests} relay requests (at most ${allowed}).`,
        );
      }
      rows.push({ name: BATCHED, n, ms, extra: { requests, allowed } });
    }
    for (const n of COMPARED) {
      const users = directory(n);
      const batched = await timed(server, batchedAlert(users, n), 7);
      const single = await timed(server, () => alertOneByOne(users, uid), 3);
      rows.push(
        { name: COMPARED_BATCHED, n, ms: batched.ms, extra: { requests: batched.requests } },
        { name: ONE_BY_ONE, n, ms: single.ms, extra: { requests: single.requests } },
      );
    }
    return rows;
  } finally {
    resetBackendForTests();
    await server.close();
  }
}

if (require.main === module) printRows(benchAlerts);
