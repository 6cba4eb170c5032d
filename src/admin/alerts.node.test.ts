// Who an alert reaches, which links pass, and the send against a real local backend and relay.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createLocalBackend } from '@/backend/local';
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import { config, configure } from '@/config';
import { setLogSink } from '@/platform/log';
import type { Subscription, UserProfile, WallPost } from '@/records/types';
import { testProfile } from '@/testing/profiles';
import { goneToken } from '../../server/pushDevices';
import { startTestServer, type RunningServer } from '@/testing/server';

import {
  alertRecipients,
  alertReport,
  alertUsers,
  isAlertUrl,
  TOO_MANY_RECIPIENTS_MESSAGE,
  type AlertForm,
  type Audience,
} from './alerts';

const DAY = 86_400_000;
const held = (id: string, endInDays: number): Subscription => ({
  id,
  name: id,
  description: '',
  startDate: new Date(Date.now() - 90 * DAY).toISOString(),
  endDate: new Date(Date.now() + endInDays * DAY).toISOString(),
});
const user = testProfile;

// A small directory: every case of the group and audience rules stands in it once.
const USERS: UserProfile[] = [
  user('current', { products: [held('gold', 10)] }),
  user('ended', { products: [held('gold', -3)] }),
  // Held twice, both ended.
  user('lapsed', { products: [held('gold', -40), held('gold', -6)] }),
  // One holding of gold has ended, the renewal still runs: a paying client, not an expired one.
  user('renewed', { products: [held('gold', -40), held('gold', 30)] }),
  // Silver has ended and nothing renews it; gold still runs.
  user('lapsed-silver', { products: [held('silver', -8), held('gold', 12)] }),
  user('ends-today', { products: [held('gold', 0)] }),
  user('other-ended', { products: [held('silver', -5)] }),
  user('no-holdings'),
  user('quiet', { products: [held('gold', -1)], notifications: false }),
  user('no-token', { products: [held('gold', -2)], pushToken: undefined }),
];

describe('alertRecipients', () => {
  test.each<[string, Audience, string[]]>([
    [
      'all',
      'all',
      [
        'current',
        'ended',
        'lapsed',
        'renewed',
        'lapsed-silver',
        'ends-today',
        'other-ended',
        'no-holdings',
        'quiet',
      ],
    ],
    ['all', 'expired', ['ended', 'lapsed', 'lapsed-silver', 'other-ended', 'quiet']],
    [
      'gold',
      'all',
      ['current', 'ended', 'lapsed', 'renewed', 'lapsed-silver', 'ends-today', 'quiet'],
    ],
    ['gold', 'expired', ['ended', 'lapsed', 'quiet']],
    ['silver', 'expired', ['lapsed-silver', 'other-ended']],
    ['bronze', 'all', []],
  ])('group %s, audience %s', (group, audience, expected) => {
    expect(alertRecipients(USERS, group, audience).map((u) => u.uid)).toEqual(expected);
  });
});

describe('isAlertUrl', () => {
  test.each([
    ['quorvel.com', true],
    ['www.quorvel.com/plays?day=today#top', true],
    ['https://quorvel.com:8443/a/b', true],
    ['http://127.0.0.1:8080/pages/runline-calculator', true],
    ['ftp://files.quorvel.com/card.pdf', true],
    ['10.0.0.7', true],
    ['not a web address', false],
    ['localhost:8080', false],
    ['http://intranet', false],
    ['javascript:alert(1)', false],
    ['mailto:help@quorvel.com', false],
    ['file:///etc/passwd', false],
    ['quorvel .com', false],
  ])('%s → %s', (text, valid) => {
    expect(isAlertUrl(text)).toBe(valid);
  });
});

describe('alertUsers', () => {
  let server: RunningServer;
  let admin: Backend;
  let adminUid: string;
  const logged: string[] = [];
  let restoreLog: ReturnType<typeof setLogSink>;
  const saved = { pushRelayUrl: config.pushRelayUrl, platformOS: config.platformOS };

  beforeAll(async () => {
    server = await startTestServer();
    admin = createLocalBackend(server.url);
    const email = 'alerts-admin@example.com';
    adminUid = (await admin.auth.createAccount(email, 'correct-horse-1')).uid;
    await admin.db.set('users', adminUid, { uid: adminUid, email, displayName: 'Admin' });
    server.operator.makeAdmin(email);
    resetBackendForTests();
    initBackend(() => admin);
    restoreLog = setLogSink((line) => logged.push(line));
  });
  afterAll(async () => {
    setLogSink(restoreLog);
    configure(saved);
    resetBackendForTests();
    await server.close();
  });
  beforeEach(async () => {
    logged.length = 0;
    configure({ pushRelayUrl: server.url, platformOS: 'ios' });
    for (const d of await admin.db.list('wall')) await admin.db.delete('wall', d.id);
  });

  const form = (over: Partial<AlertForm> = {}): AlertForm => ({
    title: 'Line move',
    body: 'Get in before it moves again.',
    url: '',
    group: 'gold',
    audience: 'expired',
    ...over,
  });
  const wall = async () =>
    (await admin.db.list('wall')).map((d) => d.data) as unknown as WallPost[];

  test.each([
    [{ title: '' }, 'Please enter a title and body!'],
    [{ body: '' }, 'Please enter a title and body!'],
    [{ title: '   ' }, 'Please enter a title and body!'],
    [{ body: ' \n\t ' }, 'Please enter a title and body!'],
    [{ url: 'not a web address' }, 'Please enter a valid url!'],
  ])('a refused form (%o) sends and posts nothing', async (over, message) => {
    const before = server.outbox().pushes.length;
    await expect(alertUsers(form(over), USERS, adminUid)).resolves.toEqual({
      kind: 'refused',
      message,
    });
    expect(server.outbox().pushes.length).toBe(before);
    expect(await wall()).toEqual([]);
  });

  test('an alert whose wall post could not be stored is refused before anybody is pushed', async () => {
    // Ids as long as the hosted service's (28 characters): about 1.2 MB of them.
    const crowd: UserProfile[] = Array.from({ length: 40_000 }, (_, i) => ({
      uid: `crowd-user-${String(i).padStart(17, '0')}`,
      email: `crowd${i}@example.com`,
      displayName: 'crowd',
      pushToken: `ExponentPushToken[crowd-${i}]`,
    }));
    const before = server.outbox().pushes.length;
    await expect(
      alertUsers(form({ group: 'all', audience: 'all' }), crowd, adminUid),
    ).resolves.toEqual({
      kind: 'refused',
      message: TOO_MANY_RECIPIENTS_MESSAGE,
    });
    expect(server.outbox().pushes.length).toBe(before);
    expect(await wall()).toEqual([]);
  });

  test('pushes the recipients in order and posts them after the sender', async () => {
    const before = server.outbox().pushes.length;
    const url = 'quorvel.com/card';
    const outcome = await alertUsers(
      form({ url }),
      [user(adminUid, { products: [held('gold', -9)] }), ...USERS],
      adminUid,
    );
    expect(outcome).toMatchObject({ kind: 'sent', pushed: 4, failed: 0, posted: true });
    const pushes = server
      .outbox()
      .pushes.slice(0, server.outbox().pushes.length - before)
      .reverse();
    expect(pushes.map((p) => [p.to, p.title, p.body, p.data])).toEqual(
      [adminUid, 'ended', 'lapsed', 'quiet'].map((uid) => [
        `tok-${uid}`,
        'Line move',
        'Get in before it moves again.',
        // Typed without its scheme: the push carries the full address a tap can open.
        { url: `http://${url}` },
      ]),
    );
    const [post] = await wall();
    // The sending admin, who also holds an ended gold holding, stands twice.
    expect(post).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      title: 'Line move',
      body: 'Get in before it moves again.',
      url,
      dateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
      userIds: [adminUid, adminUid, 'ended', 'lapsed', 'quiet'],
    });
    expect(alertReport(outcome as Extract<typeof outcome, { kind: 'sent' }>)).toEqual([
      'Alert sent',
      '4 users pushed. 4 pushes delivered, 0 failed.',
    ]);
  });

  test('a phone that is gone: its push counts as failed and its token leaves its profile', async () => {
    const client = createLocalBackend(server.url);
    const profile = async (name: string, pushToken: string) => {
      const email = `alerts-${name}@example.com`;
      const { uid } = await client.auth.createAccount(email, 'correct-horse-1');
      await client.db.set('users', uid, { uid, email, displayName: name, pushToken });
      await client.auth.signOut();
      const products = [held('gold', -3)];
      await admin.db.merge('users', uid, { products, heldIds: ['gold'] });
      return { uid, email, displayName: name, pushToken, products };
    };
    const dead = await profile('gone', goneToken('alerts-1'));
    const alive = await profile('alive', 'ExponentPushToken[alerts-alive]');
    // The admin's list still holds this phone's old token; the phone has registered anew since.
    const renewed = await profile('renewed', 'ExponentPushToken[alerts-new]');
    const listed = [dead, alive, { ...renewed, pushToken: goneToken('alerts-old') }];

    const outcome = await alertUsers(form(), listed, adminUid);
    expect(outcome).toMatchObject({
      kind: 'sent',
      pushed: 3,
      failed: 0,
      delivery: { delivered: 1, failed: 2, unconfirmed: 0, forgotten: 1 },
    });
    expect(alertReport(outcome as Extract<typeof outcome, { kind: 'sent' }>)).toEqual([
      'Some pushes failed',
      '3 users pushed. 1 push delivered, 2 failed. ' +
        '1 phone is no longer registered; its token was removed.',
    ]);
    const tokenOf = async (uid: string) => (await admin.db.get('users', uid))?.pushToken;
    expect(await tokenOf(dead.uid)).toBeUndefined();
    expect(await tokenOf(alive.uid)).toBe(alive.pushToken);
    expect(await tokenOf(renewed.uid)).toBe('ExponentPushToken[alerts-new]');
    expect(await admin.db.get('users', dead.uid)).toMatchObject({
      uid: dead.uid,
      products: dead.products,
    });
  });

  test('nobody to push: the post still stands on the sender’s wall', async () => {
    const outcome = await alertUsers(form({ group: 'bronze' }), USERS, adminUid);
    expect(outcome).toMatchObject({ kind: 'sent', pushed: 0, failed: 0 });
    expect((await wall()).map((p) => p.userIds)).toEqual([[adminUid]]);
  });

  test('a refused push fails that recipient only: the others are pushed and posted', async () => {
    // A relay that refuses the ticket of one token and accepts the rest.
    const relay: Server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        if (req.url === PUSH_RECEIPTS_PATH) {
          const { ids } = JSON.parse(text) as { ids: string[] };
          res.end(
            JSON.stringify({ data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) }),
          );
          return;
        }
        const messages = JSON.parse(text) as { to: string }[];
        const data = messages.map((m) =>
          m.to === 'tok-lapsed'
            ? { status: 'error', message: '"tok-lapsed" is not a registered push token' }
            : { status: 'ok', id: m.to },
        );
        res.end(JSON.stringify({ data }));
      });
    });
    await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
    try {
      configure({ pushRelayUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}` });
      const outcome = await alertUsers(form(), USERS, adminUid);
      expect(outcome).toMatchObject({ kind: 'sent', pushed: 2, failed: 1, posted: true });
      expect((await wall())[0].userIds).toEqual([adminUid, 'ended', 'quiet']);
      expect(logged).toEqual(['Error alerting users. "tok-lapsed" is not a registered push token']);
      expect(alertReport(outcome as Extract<typeof outcome, { kind: 'sent' }>)).toEqual([
        'Some pushes failed',
        '2 users pushed, 1 push failed. 2 pushes delivered, 1 failed.',
      ]);
    } finally {
      relay.closeAllConnections();
      await new Promise((done) => relay.close(done));
    }
  });

  test('a relay that cannot be reached: every push fails, the admin is told, the post names the sender', async () => {
    configure({ pushRelayUrl: 'http://127.0.0.1:9' });
    const outcome = await alertUsers(form(), USERS, adminUid);
    expect(outcome).toMatchObject({ kind: 'sent', pushed: 0, failed: 3 });
    expect((await wall())[0].userIds).toEqual([adminUid]);
    expect(logged).toHaveLength(3);
  });

  test('a wall post that cannot be written is reported, not passed over', async () => {
    // A client may not write the wall: the pushes go out, the post is refused.
    const client = createLocalBackend(server.url);
    const { uid } = await client.auth.createAccount('alerts-client@example.com', 'correct-horse-1');
    resetBackendForTests();
    initBackend(() => client);
    try {
      const outcome = await alertUsers(form(), USERS, uid);
      expect(outcome).toMatchObject({ kind: 'sent', pushed: 3, posted: false });
      expect(alertReport(outcome as Extract<typeof outcome, { kind: 'sent' }>)[0]).toBe(
        'Alert not posted',
      );
      expect(await wall()).toEqual([]);
    } finally {
      resetBackendForTests();
      initBackend(() => admin);
    }
  });
});
