// Sending a draft against a real local backend: the pick document, the access rules, the pushes.
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { configure } from '@/config';
import type { Pick, Subscription, UserProfile } from '@/records/types';
import type { DraftPick } from '@/state';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

import { isSendPending, sendPick } from './sendPick';

const PASSWORD = 'correct horse 42';

let server: RunningServer;
let device: Backend;
let logLines: string[] = [];
let stopLog: () => void;

const held = (id: string): Subscription => ({
  id,
  name: id,
  description: '',
  startDate: '2024-01-01T00:00:00.000Z',
  endDate: '2024-02-01T00:00:00.000Z', // run out: holders still hear of new plays
});

const users: UserProfile[] = [
  { uid: 'a', email: 'a@x.com', displayName: 'a', pushToken: 'tok-a', products: [held('vip')] },
  { uid: 'b', email: 'b@x.com', displayName: 'b', pushToken: 'tok-b', products: [held('nfl')] },
  {
    uid: 'c',
    email: 'c@x.com',
    displayName: 'c',
    pushToken: 'tok-c',
    notifications: false,
    products: [held('vip')],
  },
];

const draft = (): DraftPick => ({
  type: 'straight',
  units: '2.',
  products: ['vip'],
  description: '',
  status: 'pending',
  plays: [
    {
      type: 'spread',
      name: 'Yankees',
      odds: '-1.' as unknown as number,
      juice: -110,
      sport: 'MLB',
      gameTime: '2024-06-05T23:05:00.000Z',
      description: 'Their bullpen threw 9 innings yesterday.',
    },
  ],
});

async function signInAs(email: string): Promise<void> {
  if (device.auth.currentUser()) await device.auth.signOut();
  await device.auth.signIn(email, PASSWORD);
}

async function storedPicks(): Promise<Pick[]> {
  return (await device.db.list('picks')).map((doc) => doc.data as unknown as Pick);
}

beforeAll(async () => {
  ({ lines: logLines, stop: stopLog } = captureLog());
  server = await startTestServer();
  configure({
    localBackendUrl: server.url,
    appUrl: server.url,
    hostUrl: server.url,
    pushRelayUrl: server.url,
  });
  resetBackendForTests();
  device = initBackend(() => createLocalBackend(server.url));
  for (const name of ['admin', 'client']) {
    const user = await device.auth.createAccount(`${name}@example.com`, PASSWORD);
    await device.db.set('users', user.uid, {
      uid: user.uid,
      email: `${name}@example.com`,
      displayName: name,
    });
    await device.auth.signOut();
  }
  server.operator.makeAdmin('admin@example.com');
});

afterAll(async () => {
  await device?.auth.signOut();
  resetBackendForTests();
  await server?.close();
  stopLog();
});

describe('sending a pick', () => {
  it('a second send while the first is pending does nothing; one pick, one push per holder', async () => {
    await signInAs('admin@example.com');
    const first = sendPick(draft(), users);
    expect(isSendPending()).toBe(true);
    const second = sendPick(draft(), users);
    // The send waits for the receipts: one holder, whose phone got the push.
    const delivered = { delivered: 1, failed: 0, unconfirmed: 0, forgotten: 0 };
    expect(await Promise.all([first, second])).toEqual([
      { kind: 'sent', pushes: delivered },
      'busy',
    ]);
    expect(isSendPending()).toBe(false);

    const picks = await storedPicks();
    expect(picks).toHaveLength(1);
    // The half-typed stake and line were written as the numbers they stood for.
    expect(picks[0]).toMatchObject({ units: 2, status: 'pending', products: ['vip'] });
    // The play's notes are stored with it, for the pick's page.
    expect(picks[0].plays[0]).toMatchObject({
      odds: -1,
      juice: -110,
      description: 'Their bullpen threw 9 innings yesterday.',
    });

    const pushes = server.outbox().pushes;
    expect(pushes.map((p) => [p.to, p.title, p.body])).toEqual([
      ['tok-a', 'New Play', 'A new play has been added.'],
    ]);
    // Beside the usual data, the address of the pick's page.
    expect(pushes[0].data).toEqual({
      extraData: 'Check it out on your dashboard now!',
      url: `${server.url}/pick/${picks[0].id}`,
    });
  });

  it('a refused write is reported as failed and logged, notifies nobody, and frees the next send', async () => {
    await signInAs('client@example.com');
    const earlier = new Set(server.outbox().pushes.map((p) => p.id));
    logLines.length = 0;
    expect(await sendPick(draft(), users)).toBe('failed');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Error adding pick\n./);
    expect(isSendPending()).toBe(false);

    await signInAs('admin@example.com');
    expect(await sendPick({ ...draft(), products: ['free'] }, users)).toMatchObject({
      kind: 'sent',
      pushes: { delivered: 2, failed: 0 },
    });
    expect(await storedPicks()).toHaveLength(2);
    const pushes = server.outbox().pushes.filter((p) => !earlier.has(p.id));
    expect(pushes.map((p) => p.to).sort()).toEqual(['tok-a', 'tok-b']);
  });
});
