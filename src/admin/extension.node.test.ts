import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { addPackage, getUsers } from '@/backend/users';
import { setLogSink } from '@/platform/log';
import type { UserProfile } from '@/records/types';
import { startTestServer, type RunningServer } from '@/testing/server';
import { signUp } from '@/testing/accounts';

import {
  bulkExtendQuestion,
  bulkFailureMessage,
  deleteHoldingQuestion,
  editorChange,
  extendSelected,
} from './extension';

jest.setTimeout(30_000);

const gold = { id: 'gold', name: 'Gold', description: '' };
const end = (m: number, d: number) => new Date(2031, m, d, 12);

let server: RunningServer;
let admin: Backend;
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signUp(server, 'admin@example.com', { admin: true });
  resetBackendForTests();
  initBackend(() => admin);
});
afterAll(async () => {
  resetBackendForTests();
  await server.close();
});
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreLog));

let serial = 0;
async function client(endDate: Date): Promise<string> {
  serial += 1;
  const b = await signUp(server, `client${serial}@example.com`);
  const uid = b.auth.currentUser()!.uid;
  await addPackage(uid, { ...gold, timespan: { hardDate: endDate } });
  return uid;
}

const endOf = (users: UserProfile[], uid: string) =>
  users.find((u) => u.uid === uid)?.products?.[0]?.endDate;

describe('extendSelected', () => {
  test('extends each selected user from their own end date, one after another', async () => {
    const a = await client(end(0, 31));
    const b = await client(end(5, 10));
    const users = await getUsers();
    const outcome = await extendSelected(users, [a, b], 'gold', 'month');
    expect(outcome).toMatchObject({ extended: 2, error: null });
    const stored = await getUsers();
    expect(endOf(stored, a)).toBe(end(1, 28).toISOString());
    expect(endOf(stored, b)).toBe(end(6, 10).toISOString());
    // The working copy the directory gets is what is stored.
    expect(endOf(outcome.users, a)).toBe(endOf(stored, a));
    expect(lines).toEqual(['client1 - extend month', 'client2 - extend month']);
  });

  test('stops at a failure; the users before it stay extended and are counted', async () => {
    const a = await client(end(2, 1));
    const b = await client(end(2, 1));
    const c = await client(end(2, 1));
    const users = await getUsers();
    // A profile that is gone by the time its turn comes fails the run at the third user.
    const outcome = await extendSelected(users, [a, b, 'gone-user', c], 'gold', 'week');
    expect(outcome.extended).toBe(2);
    expect(outcome.error).toBeInstanceOf(Error);
    const stored = await getUsers();
    expect([a, b, c].map((uid) => endOf(stored, uid))).toEqual([
      end(2, 8).toISOString(),
      end(2, 8).toISOString(),
      end(2, 1).toISOString(),
    ]);
    expect(bulkFailureMessage(outcome.extended)).toBe(
      'Error extending user package. 2 users were extended before the error.',
    );
  });

  test('a custom date is written to every selected user; nothing selected writes nothing', async () => {
    const a = await client(end(3, 3));
    const before = await getUsers();
    await expect(extendSelected(before, [], 'gold', 'year')).resolves.toMatchObject({
      extended: 0,
    });
    expect(await getUsers()).toEqual(before);
    await extendSelected(before, [a], 'gold', { date: end(8, 9) });
    expect(endOf(await getUsers(), a)).toBe(end(8, 9).toISOString());
  });
});

test("the editor's change extends every holding of the package from the card's end", () => {
  const card = { ...gold, startDate: 'x', endDate: end(0, 31).toISOString() };
  expect(editorChange(card, 'month')).toEqual({
    kind: 'extend',
    id: 'gold',
    step: 'month',
    from: card.endDate,
  });
  expect(editorChange(card, { date: end(4, 4) })).toEqual({
    kind: 'set',
    id: 'gold',
    endDate: end(4, 4).toISOString(),
  });
});

describe('what is asked before a change to holdings', () => {
  const dana = { uid: 'u1', email: 'dana@example.com', displayName: 'Dana' };
  const held = { ...gold, name: 'MLB Premium', startDate: 'x', endDate: end(11, 6).toISOString() };

  test('removing a holding names the package, its end date and the user', () => {
    expect(deleteHoldingQuestion(dana, held)).toEqual({
      title: 'Delete package?',
      message: 'Remove MLB Premium (End Date: 12/06/2031) from dana@example.com?',
      confirm: 'Delete',
    });
  });

  test.each<[number, 'week' | 'month' | 'year' | { date: Date }, string]>([
    [1, 'week', 'Extend MLB Premium by a week for 1 user?'],
    [12, 'year', 'Extend MLB Premium by a year for 12 users?'],
    [3, { date: end(8, 9) }, 'Extend MLB Premium to 09/09/2031 for 3 users?'],
  ])('a bulk extension for %i users (%j) names the package and the count', (n, choice, text) => {
    expect(bulkExtendQuestion(n, 'MLB Premium', choice)).toEqual({
      title: 'Extend package?',
      message: text,
      confirm: 'Extend',
    });
  });
});
