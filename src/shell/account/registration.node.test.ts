/*
 * Runs `verifyData` in plain Node against a real test server, without rendering the form. The
 * first group feeds it forms that break one or more rules and checks which message wins and what
 * is logged; the second follows the account and its profile through success, a refusal by the
 * service and a failed write. The server is shared by the whole file, so tests use new addresses
 * and new connections to stay independent.
 */
import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import {
  REGISTER_MESSAGES as M,
  verifyData,
  type RegisterForm,
} from '@/shell/account/registration';

import { startTestServer, type RunningServer } from '@/testing/server';
import { captureLog } from '@/testing/log';

jest.setTimeout(30_000);

let server: RunningServer;
let count = 0;
const TAKEN = 'taken@example.com';

const fresh = () => `new${++count}.${process.pid}@example.com`;
/**
 * A separate backend per call, so a user signed in through one connection does not show up as the
 * current user of another.
 */
const connect = (): Backend => createLocalBackend(server.url);

/**
 * A form that passes the checks unless `over` spoils it. The overrides are spread last and win, so
 * each case names just the fields it is about.
 */
const valid = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  email: fresh(),
  displayName: 'sharp',
  password: 'secret1',
  vpassword: 'secret1',
  ...over,
});

let logLines: string[] = [];
let stopLog: () => void;

// One account is made up front for the "already exists" cases; the table below relies on it.
beforeAll(async () => {
  server = await startTestServer();
  await connect().auth.createAccount(TAKEN, 'correct-horse-1');
});
afterAll(() => server.close());
beforeEach(() => {
  ({ lines: logLines, stop: stopLog } = captureLog());
});
afterEach(() => stopLog());

describe('verifyData: which message a form gets, in the order of the checks', () => {
  // One character over the limit of 100.
  const long = 'x'.repeat(101);
  // Several rows break two rules to pin the order. "abc" against "abd" is both unequal and too
  // short, and the mismatch is reported; a taken address with a short password gets the length
  // message. The two trailing blanks differ because the lookup still finds the taken address, and
  // that check comes before the syntax check, which the fresh one then fails.
  it.each<[string, RegisterForm | null, string]>([
    ['untouched form', null, M.allData],
    ['typed and cleared', { email: '', displayName: '', password: '', vpassword: '' }, M.email],
    ['no password', valid({ password: '' }), M.password],
    ['no verification', valid({ vpassword: '' }), M.vpassword],
    ['no display name', valid({ displayName: '' }), M.displayName],
    ['display name of 15', valid({ displayName: 'abcdefghijklmno' }), M.displayNameRule],
    ['display name with a blank', valid({ displayName: 'a b' }), M.displayNameRule],
    ['mismatch before length', valid({ password: 'abc', vpassword: 'abd' }), M.mismatch],
    ['password of 4', valid({ password: 'abcd', vpassword: 'abcd' }), M.passwordLength],
    ['password of 101', valid({ password: long, vpassword: long }), M.passwordLength],
    [
      'taken e-mail, short password',
      valid({ email: TAKEN, password: 'abc', vpassword: 'abc' }),
      M.passwordLength,
    ],
    ['taken e-mail', valid({ email: TAKEN }), M.exists],
    ['taken e-mail with a trailing blank', valid({ email: `${TAKEN} ` }), M.exists],
    ['fresh e-mail with a trailing blank', valid({ email: 'blank@example.com ' }), M.invalidEmail],
  ])('%s', async (_case, form, message) => {
    expect(await verifyData(form, connect())).toEqual({ ok: false, message });
  });

  it('shows the service refusal of a malformed e-mail before any field check', async () => {
    // The empty password would give the password message if the field checks ran first. The e-mail
    // lookup precedes them and its rejection ends the attempt.
    const outcome = await verifyData(valid({ email: 'not-an-email', password: '' }), connect());
    expect(outcome.ok).toBe(false);
    // `!outcome.ok &&` is there for the type checker, which allows `message` on a refusal alone.
    // The text must come from the service, not from the local list.
    expect(Object.values(M)).not.toContain(!outcome.ok && outcome.message);
    expect(logLines[0]).toMatch(/^Register error\n./);
  });

  it('logs failures from the service call on, but not the two first checks', async () => {
    await verifyData(null, connect());
    await verifyData(valid({ email: '' }), connect());
    // The null form and the empty e-mail return before anything is logged; the empty password is
    // found after the lookup and goes through `refused`, which logs.
    expect(logLines).toEqual([]);
    await verifyData(valid({ password: '' }), connect());
    expect(logLines).toEqual([`Register error\n${M.password}`]);
  });
});

describe('verifyData: creating the account', () => {
  it('accepts a display name of 14 and a password of 100, and writes exactly three fields', async () => {
    // Both values sit on their upper limits: 14 characters for the name, 100 for the password.
    const pw = 'p'.repeat(100);
    const form = valid({ displayName: 'abcdefghijklmn', password: pw, vpassword: pw });
    const b = connect();
    const outcome = await verifyData(form, b);
    expect(outcome.ok).toBe(true);
    const uid = outcome.ok ? outcome.uid : '';
    expect(b.auth.currentUser()?.uid).toBe(uid);
    // `toEqual` on the whole document would also catch an extra field, such as a password written
    // by mistake.
    expect(await b.db.get('users', uid)).toEqual({
      displayName: 'abcdefghijklmn',
      email: form.email,
      uid,
    });
  });

  it('lets a password of 5 through its own checks to the service, whose message is shown', async () => {
    const outcome = await verifyData(valid({ password: 'abcde', vpassword: 'abcde' }), connect());
    expect(outcome).toEqual({ ok: false, message: 'Password should be at least 6 characters.' });
    expect(logLines).toEqual(['Register error\nPassword should be at least 6 characters.']);
  });

  it('takes the account back when the profile cannot be written', async () => {
    const form = valid();
    const real = connect();
    // Just `set` is replaced. The auth part stays real, so the account is truly created and then
    // has to be truly deleted.
    const failingWrite: Backend = {
      ...real,
      db: { ...real.db, set: () => Promise.reject(new Error('write refused')) },
    };
    expect(await verifyData(form, failingWrite)).toEqual({ ok: false, message: M.profileFailed });
    // The user sees the general message while the log keeps the cause. A single line also shows
    // that the deletion worked, since a failed one would log its own error first.
    expect(logLines).toEqual(['Register error\nwrite refused']);
    expect(real.auth.currentUser()).toBeNull();
    // The e-mail is free again, so the user can simply register once more.
    expect(await connect().auth.signInMethods(form.email)).toEqual([]);
    expect((await verifyData(form, connect())).ok).toBe(true);
  });
});
