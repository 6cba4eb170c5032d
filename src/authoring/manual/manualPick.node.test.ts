// The rules of manual pick creation, and a send against a real local backend and relay.
import { createLocalBackend } from '@/backend/local';
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { configure, config } from '@/config';
import { setLogSink } from '@/platform/log';
import { pushCountText } from '@/records/pushCounts';
import type { Package, Pick, Subscription } from '@/records/types';
import { testProfile } from '@/testing/builders';
import { startTestServer, type RunningServer } from '@/testing/server';

import {
  draftReducer,
  emptyDraft,
  emptyPlayForm,
  holderCandidates,
  manualPickError,
  nextStep,
  offeredPackages,
  playFromForm,
  previousStep,
  toggleUser,
  usersPage,
  type ManualDraft,
  type PlayForm,
} from './manualPick';
import { sendManualPick } from './sendManualPick';

const pkg = (id: string, flags: Partial<Package> = {}): Package => ({
  id,
  name: id.toUpperCase(),
  description: '',
  ...flags,
});
const held = (id: string, endDate = '2024-02-01T00:00:00.000Z'): Subscription => ({
  ...pkg(id),
  startDate: '2024-01-01T00:00:00.000Z',
  endDate,
});
const user = testProfile;

test('steps go one at a time and stop at both ends', () => {
  expect(nextStep('type')).toBe('products');
  expect(nextStep('units')).toBe('users');
  expect(nextStep('users')).toBe('users');
  expect(previousStep('users')).toBe('units');
  expect(previousStep('type')).toBe('type');
});

test('offered packages: active only, pinned first, each group in store order', () => {
  const packages = [
    pkg('a'),
    pkg('off', { active: false }),
    pkg('pinned-1', { pinned: true, active: true }),
    pkg('b', { active: true }),
    pkg('pinned-off', { pinned: true, active: false }),
    pkg('pinned-2', { pinned: true }),
  ];
  expect(offeredPackages(packages).map((p) => p.id)).toEqual(['pinned-1', 'pinned-2', 'a', 'b']);
});

const USERS = [
  user('gold-ended', { products: [held('gold')] }),
  user('none'),
  user('silver', { products: [held('silver', '3000-01-01T12:00:00.000Z')] }),
  user('both', { products: [held('silver'), held('gold')] }),
  user('quiet', { products: [held('gold')], notifications: false }),
  user('no-token', { products: [held('gold')], pushToken: undefined }),
];

test.each<[string[], string[]]>([
  [['gold'], ['gold-ended', 'both', 'quiet', 'no-token']],
  [
    ['silver', 'gold'],
    ['gold-ended', 'silver', 'both', 'quiet', 'no-token'],
  ],
  [[], []],
])('holders of %j, whatever the holding dates', (products, expected) => {
  expect(holderCandidates(USERS, products).map((u) => u.uid)).toEqual(expected);
});

describe('users page', () => {
  const many = Array.from({ length: 34 }, (_, i) => user(`u${i}`));
  test.each<[number, number, string, number]>([
    [0, 34, '1-10 of 34', 4],
    [1, 34, '11-20 of 34', 4],
    [3, 34, '31-34 of 34', 4],
    // A page past the end (the list shrank) comes back to the last one.
    [7, 12, '11-12 of 12', 2],
    [0, 10, '1-10 of 10', 1],
  ])('page %i of %i users', (page, count, label, pageCount) => {
    const shown = usersPage(many.slice(0, count), page);
    expect([shown.label, shown.pageCount]).toEqual([label, pageCount]);
    expect(shown.users.length).toBeLessThanOrEqual(10);
  });

  test('no candidates', () => {
    expect(usersPage([], 0)).toMatchObject({ users: [], page: 0, pageCount: 0 });
  });

  test('a tick puts the user at the front; another removes them', () => {
    expect(toggleUser(['a', 'b'], 'c')).toEqual(['c', 'a', 'b']);
    expect(toggleUser(['c', 'a', 'b'], 'a')).toEqual(['c', 'b']);
  });
});

describe('the draft', () => {
  const form = {
    sport: 'MLB',
    name: 'Yankees ML',
    odds: '-135.' as const,
    juice: -110,
    type: 'moneyline',
    gameTime: '2026-06-01T23:05:00.000Z',
  };
  const play = (over: Partial<PlayForm>) => playFromForm({ ...form, ...over });
  const withPlay = (over: Partial<ManualDraft> = {}): ManualDraft => ({
    ...draftReducer(emptyDraft(), { kind: 'play', play: playFromForm(form) }),
    type: 'straight',
    units: 2,
    ...over,
  });

  test.each<[string, Partial<ManualDraft> | null, string | null]>([
    ['without a type', { type: '' }, 'Please choose a bet type.'],
    ['without plays', { plays: [] }, 'Please add plays to send the pick.'],
    ['without a stake', { units: '' }, 'Please enter a unit amount.'],
    ['with a stake of 0', { units: 0 }, 'Please enter a unit amount.'],
    ['with a stake typed up to its point', { units: '1.' }, null],
    [
      'with a play without odds',
      { plays: [play({ odds: '' })] },
      'Please enter the odds of every play.',
    ],
    [
      'with a second play without odds',
      { plays: [play({}), play({ odds: '' })], type: 'parlay' },
      'Please enter the odds of every play.',
    ],
    ["with a pick'em spread", { plays: [play({ type: 'spread', odds: 0, juice: -110 })] }, null],
    ['complete', null, null],
  ])('%s', (_name, over, message) => {
    expect(manualPickError(withPlay(over ?? {}))).toBe(message);
  });

  test('a play from the form: numbers settled, no juice for a moneyline', () => {
    expect(playFromForm(form)).toEqual({ ...form, odds: -135, juice: '' });
    expect(playFromForm({ ...form, type: 'spread', odds: '-1.', juice: -110 })).toMatchObject({
      odds: -1,
      juice: -110,
    });
  });

  test('products toggle, replace and reset', () => {
    let d = draftReducer(emptyDraft(), { kind: 'product', id: 'gold' });
    d = draftReducer(d, { kind: 'product', id: 'vip' });
    d = draftReducer(d, { kind: 'product', id: 'gold' });
    expect(d.products).toEqual(['vip']);
    d = draftReducer(d, { kind: 'products', ids: ['a', 'b'] });
    expect(d.products).toEqual(['a', 'b']);
    expect(draftReducer(d, { kind: 'reset' })).toEqual(emptyDraft());
  });
});

describe('sendManualPick against the local backend', () => {
  let server: RunningServer;
  let admin: Backend;
  let restoreLog: ReturnType<typeof setLogSink>;
  const saved = { pushRelayUrl: config.pushRelayUrl };

  beforeAll(async () => {
    server = await startTestServer();
    admin = createLocalBackend(server.url);
    const email = 'manual-admin@example.com';
    const { uid } = await admin.auth.createAccount(email, 'correct-horse-1');
    await admin.db.set('users', uid, { uid, email, displayName: 'Admin' });
    server.operator.makeAdmin(email);
    resetBackendForTests();
    initBackend(() => admin);
    configure({ pushRelayUrl: server.url });
    restoreLog = setLogSink(() => undefined);
  });
  afterAll(async () => {
    setLogSink(restoreLog);
    configure(saved);
    resetBackendForTests();
    await server.close();
  });

  test('writes the pick with its users and pushes the chosen holders only', async () => {
    const draft: ManualDraft = {
      type: 'straight',
      products: ['gold'],
      units: '1.',
      plays: [playFromForm({ ...emptyPlayForm(), name: 'Mets', odds: 120, juice: 5 })],
    };
    const before = server.outbox().pushes.length;
    // The send waits for the receipts of its one push.
    await expect(sendManualPick(draft, ['both', 'silver', 'quiet'], USERS)).resolves.toEqual({
      delivered: 1,
      failed: 0,
      unconfirmed: 0,
      forgotten: 0,
    });
    const [stored] = (await admin.db.list('picks')).map((d) => d.data as unknown as Pick);
    expect(stored).toMatchObject({
      type: 'straight',
      products: ['gold'],
      units: 1,
      status: 'pending',
      users: ['both', 'silver', 'quiet'],
      plays: [{ name: 'Mets', odds: 120, juice: '', type: 'moneyline', sport: '' }],
    });
    expect(stored).not.toHaveProperty('description');
    const pushes = server.outbox().pushes.slice(0, server.outbox().pushes.length - before);
    expect(pushes.map((p) => [p.to, p.title, p.body])).toEqual([
      ['tok-both', 'New Play', 'A new play has been added.'],
    ]);
  });

  test('pushes that all fail are counted, not passed over', async () => {
    configure({ pushRelayUrl: 'http://127.0.0.1:9' });
    try {
      const draft = { ...emptyDraft(), type: 'straight', products: ['free'], units: 1 };
      const pushes = await sendManualPick(draft, ['both'], USERS);
      // A free play reaches the four reachable users; none of them was pushed.
      expect(pushes).toEqual({ delivered: 0, failed: 4, unconfirmed: 0, forgotten: 0 });
      expect(pushCountText(pushes!)).toBe('0 pushes delivered, 4 failed.');
    } finally {
      configure({ pushRelayUrl: server.url });
    }
  });

  test('a refused write pushes nobody and says so', async () => {
    const client = createLocalBackend(server.url);
    await client.auth.createAccount('manual-client@example.com', 'correct-horse-1');
    resetBackendForTests();
    initBackend(() => client);
    const before = server.outbox().pushes.length;
    try {
      const draft = { ...emptyDraft(), type: 'straight', products: ['free'], units: 1 };
      await expect(sendManualPick(draft, ['both'], USERS)).resolves.toBeNull();
      expect(server.outbox().pushes.length).toBe(before);
    } finally {
      resetBackendForTests();
      initBackend(() => admin);
    }
  });
});
