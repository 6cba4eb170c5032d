// The expiry reminder against a real local backend and relay: what the admin is told, and a gone
// phone's token taken off its profile.
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { config, configure } from '@/config';
import { captureLog } from '@/testing/log';
import type { UserProfile } from '@/records/types';
import { goneToken } from '../../server/pushDevices';
import { startTestServer, type RunningServer } from '@/testing/server';

import { REMIND_BODY, REMIND_TITLE, remindOf } from './reminder';

/**
 * Set up once in beforeAll and shared by all rows of the table, so the relay's outbox grows from
 * one row to the next.
 */
let server: RunningServer;
let admin: Backend;
let stopLog: () => void;
/**
 * Read while the module loads, before beforeAll points the relay at the test server, so that
 * afterAll can put the old value back.
 */
const saved = { pushRelayUrl: config.pushRelayUrl };

/**
 * Registers through a backend object of its own, leaving `admin` as the installed one, and stores
 * the profile under the new uid. Without a token the pushToken key is left out altogether instead
 * of being written as undefined.
 */
async function client(name: string, pushToken?: string): Promise<UserProfile> {
  const b = createLocalBackend(server.url);
  const email = `remind-${name}@example.com`;
  const { uid } = await b.auth.createAccount(email, 'correct-horse-1');
  const profile: UserProfile = {
    uid,
    email,
    displayName: name,
    ...(pushToken ? { pushToken } : {}),
  };
  await b.db.set('users', uid, { ...profile });
  return profile;
}

// The order matters: the account must exist before the operator can make it an admin, and the
// server must be running before its url can serve as backend and relay.
beforeAll(async () => {
  stopLog = captureLog().stop;
  server = await startTestServer();
  admin = createLocalBackend(server.url);
  await admin.auth.createAccount('remind-admin@example.com', 'correct-horse-1');
  server.operator.makeAdmin('remind-admin@example.com');
  resetBackendForTests();
  initBackend(() => admin);
  configure({ pushRelayUrl: server.url });
});

afterAll(async () => {
  configure(saved);
  resetBackendForTests();
  await server.close();
  stopLog();
});

test.each<[string, string | undefined, string, boolean]>([
  ['a phone that takes it', 'ExponentPushToken[remind-1]', '1 push delivered, 0 failed.', true],
  [
    'a phone that is gone',
    goneToken('remind'),
    '0 pushes delivered, 1 failed. 1 phone is no longer registered; its token was removed.',
    false,
  ],
  // The request still goes out, without a recipient, and the relay refuses it.
  ['a profile without a token', undefined, '0 pushes delivered, 1 failed.', false],
])('reminding %s', async (name, token, told, keepsToken) => {
  // The name becomes part of an email address, so runs of other characters turn into hyphens: "a
  // phone that is gone" gives "a-phone-that-is-gone".
  const profile = await client(name.replace(/\W+/g, '-'), token);
  // The outbox still holds earlier rows' pushes. The new ones are cut from its front, which relies
  // on newest first: with 1 before and 2 now, slice(0, 1) takes the latest.
  const before = server.outbox().pushes.length;
  await expect(remindOf(profile)).resolves.toBe(told);
  const pushes = server.outbox().pushes.slice(0, server.outbox().pushes.length - before);
  expect(pushes.map((p) => [p.to, p.title, p.body])).toEqual(
    token ? [[token, REMIND_TITLE, REMIND_BODY]] : [],
  );
  // Read back from the backend, because the profile object in hand would not show a token removed
  // there. The row without a token expects undefined from the start.
  const stored = await admin.db.get('users', profile.uid);
  expect(stored?.pushToken).toBe(keepsToken ? token : undefined);
});
