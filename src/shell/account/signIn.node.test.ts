/*
 * Tests the two ways into the app, `fetchData` when the sign-in screen opens and `onLogin` for
 * typed credentials, without a phone or a rendered screen. Both get their surroundings as
 * arguments: `device` builds facilities with real auth and a real store but in-memory storage and
 * prompts, and a view that records what the user would see. Tests run one of the two functions on
 * such a device, then compare the recorded view, the log, the stored values and the store's
 * loading tags. One server serves the whole file.
 */
import { createLocalBackend } from '@/backend/local';
import type { BiometricResult } from '@/platform/biometrics';
import type { Credentials } from '@/platform/credentials';
import {
  EMAIL_KEY,
  fetchData,
  onLogin,
  SIGN_IN_MESSAGES as M,
  type SignInFacilities,
} from '@/shell/account/signIn';
import { makeStore } from '@/state';

import { makeAccount, TEST_PASSWORD as PASSWORD } from '@/testing/accounts';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

import { MESSAGES as SERVICE } from '../../../server/auth';

jest.setTimeout(30_000);

let server: RunningServer;
let count = 0;

/** A fresh account each time, so that refused attempts never add up to a lock-out. */
async function account(): Promise<string> {
  const email = `signin${++count}.${process.pid}@example.com`;
  const b = createLocalBackend(server.url);
  await makeAccount(b, email);
  // Ends the session the set-up left behind, so the tests start from an account nobody is using.
  await b.auth.signOut();
  return email;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Derived from the facilities type, so the fakes below stop compiling when that interface changes.
 */
type Biometrics = SignInFacilities['biometrics'];

/**
 * The device as the sign-in flow sees it: the real local backend's auth and a real store; the
 * key-value storage, the secure entry and the biometric prompt, which need a phone, in memory.
 */
function device(opts: { biometrics?: Partial<Biometrics>; remembered?: Credentials } = {}) {
  // Storage and secure entry start empty, as on a device where nobody has signed in; `remembered`
  // fills both.
  const kv = new Map<string, string>();
  let entry: Credentials | null = null;
  const store = makeStore();
  const signIns: string[] = [];
  const auth = createLocalBackend(server.url).auth;
  const facilities: SignInFacilities = {
    auth: {
      // Notes the address exactly as the flow passes it, then signs in for real. This lets a test
      // see both that a sign-in was tried and whether blanks were removed.
      signIn: (email, password) => {
        signIns.push(email);
        return auth.signIn(email, password);
      },
    },
    storage: {
      // A missing key reads as null, not as the `undefined` a Map gives.
      getItem: async (key) => kv.get(key) ?? null,
      setItem: async (key, value) => void kv.set(key, value),
    },
    credentials: {
      getCredentials: async () => entry,
      setCredentials: async (username, password) => {
        entry = { username, password };
      },
    },
    biometrics: {
      // By default each stage of the biometric check succeeds. `opts.biometrics` is spread
      // afterwards, so a test replaces just the stage it wants to fail.
      hasBiometricHardware: async () => true,
      isBiometricEnrolled: async () => true,
      authenticateBiometric: async (): Promise<BiometricResult> => ({ success: true }),
      ...opts.biometrics,
    },
    dispatch: store.dispatch,
  };
  // The e-mail is stored as JSON, quotes included, the way `onLogin` leaves it. The secure entry
  // is a copy, so the caller's object is not shared.
  if (opts.remembered) {
    kv.set(EMAIL_KEY, JSON.stringify(opts.remembered.username));
    entry = { ...opts.remembered };
  }
  // `entered` is a count and not a flag, so entering the dashboard twice would be noticed.
  const shown = { entered: 0, error: '', email: '', password: '' };
  const view = {
    enterDashboard: () => void (shown.entered += 1),
    showError: (message: string) => void (shown.error = message),
    // Merges whatever fields arrive, so e-mail and password may come in separate calls without
    // wiping each other.
    prefill: (fields: { email?: string; password?: string }) => Object.assign(shown, fields),
  };
  // `entry` is returned as a function because the variable is reassigned by `setCredentials`; a
  // plain property would keep the value from when the device was built.
  return { facilities, view, shown, kv, store, auth, signIns, entry: () => entry };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('when the sign-in screen opens: the biometric sign-in, then the prefill', () => {
  // One row of the table: what the device does and remembers, then what must follow. Without
  // `remember`, valid credentials are stored. `log` is the complete list of expected lines, so an
  // unexpected line fails the case too.
  type Case = {
    biometrics?: Partial<Biometrics>;
    remember?: 'valid' | 'valid with blanks' | 'wrong password' | 'nothing';
    entered: number;
    error: 'none' | 'service';
    log: string[];
  };
  const noPrompt = { hasBiometricHardware: async () => false };
  const notEnrolled = { isBiometricEnrolled: async () => false };
  const cancelled = {
    authenticateBiometric: async (): Promise<BiometricResult> => ({
      success: false,
      error: 'user_cancel',
    }),
  };
  // The first three rows stop at successive stages: hardware, enrolment, prompt. Those failures
  // are logged but not shown to the user, whereas a refusal by the service is both. A passed
  // prompt with nothing remembered ends quietly.
  it.each<[string, Case]>([
    ['no hardware', { biometrics: noPrompt, entered: 0, error: 'none', log: [M.noHardware] }],
    [
      'nothing enrolled',
      { biometrics: notEnrolled, entered: 0, error: 'none', log: [M.notEnrolled] },
    ],
    [
      'a cancelled prompt',
      { biometrics: cancelled, entered: 0, error: 'none', log: [`user_cancel${M.promptFailed}`] },
    ],
    [
      'a prompt passed, nothing remembered',
      { remember: 'nothing', entered: 0, error: 'none', log: [] },
    ],
    ['a prompt passed, valid credentials', { entered: 1, error: 'none', log: [] }],
    [
      'a prompt passed, e-mail with blanks',
      { remember: 'valid with blanks', entered: 1, error: 'none', log: [] },
    ],
    [
      'a prompt passed, the wrong password remembered',
      {
        remember: 'wrong password',
        entered: 0,
        error: 'service',
        log: [`Error:\n${SERVICE.wrongPassword}`],
      },
    ],
  ])('%s', async (_case, c) => {
    const email = await account();
    // Turns the row's word into credentials. The blanks are part of the stored name: the sign-in
    // has to work without them, while the prefill must still show them.
    const remembered = {
      valid: { username: email, password: PASSWORD },
      'valid with blanks': { username: ` ${email}  `, password: PASSWORD },
      'wrong password': { username: email, password: 'not-the-password' },
      nothing: undefined,
    }[c.remember ?? 'valid'];
    const d = device({ biometrics: c.biometrics, remembered });
    await fetchData(d.facilities, d.view);

    expect(d.shown.entered).toBe(c.entered);
    expect(d.shown.error).toBe(c.error === 'service' ? SERVICE.wrongPassword : '');
    expect(log.lines).toEqual(c.log);
    // The prefill follows whatever the prompt did, with exactly what was remembered.
    expect([d.shown.email, d.shown.password]).toEqual(
      remembered ? [remembered.username, remembered.password] : ['', ''],
    );
    // `?? null` makes "no user" comparable with null. In the row with blanks the session carries
    // the bare address.
    expect(d.auth.currentUser()?.email ?? null).toBe(c.entered ? email : null);
    // The biometric path never touches the "login" tag.
    expect(d.store.getState().app.loading).not.toContain('login');
  });

  it('prompts before anything is read, and prefills only once the prompt has ended', async () => {
    const steps: string[] = [];
    // A placeholder until the prompt is opened; the promise below then puts its own resolver here,
    // which lets the test decide when the prompt ends.
    let answer: (result: BiometricResult) => void = () => {};
    const d = device({
      remembered: { username: await account(), password: PASSWORD },
      biometrics: {
        authenticateBiometric: () => {
          steps.push('prompt');
          return new Promise((done) => (answer = done));
        },
      },
    });
    const view = { ...d.view, prefill: () => void steps.push('prefill') };
    const running = fetchData(d.facilities, view);
    // Gives a prefill that did not wait for the prompt 20 ms to show itself before the steps are
    // checked.
    await new Promise((done) => setTimeout(done, 20));
    expect(steps).toEqual(['prompt']);
    answer({ success: false, error: 'user_cancel' });
    await running;
    // Two prefills, because e-mail and password are handed over separately.
    expect(steps).toEqual(['prompt', 'prefill', 'prefill']);
  });

  // The columns are the raw stored e-mail, the state of the secure store, the expected fields and
  // the number of logged failures. The e-mail is read first: if it cannot be parsed, the password
  // is not filled in either, although it is there. An unreadable secure store comes later and
  // leaves the e-mail in place. A stored `null` is valid JSON, so it counts as no e-mail and the
  // password still follows.
  it.each<[string, string, 'kept' | 'unreadable', string[], number]>([
    ['a remembered e-mail that is no JSON', 'plain@example.com', 'kept', ['', ''], 1],
    [
      'a secure store that cannot be read',
      '"kept@example.com"',
      'unreadable',
      ['kept@example.com', ''],
      1,
    ],
    ['a remembered null', 'null', 'kept', ['', 'kept-password'], 0],
  ])('prefill with %s', async (_case, stored, secure, fields, failures) => {
    const d = device({ biometrics: noPrompt });
    // Written without `JSON.stringify`, so that text which is not JSON can be stored.
    d.kv.set(EMAIL_KEY, stored);
    if (secure === 'unreadable') {
      d.facilities.credentials.getCredentials = () => Promise.reject(new Error('keychain locked'));
    } else {
      await d.facilities.credentials.setCredentials('someone', 'kept-password');
    }
    await fetchData(d.facilities, d.view);
    expect([d.shown.email, d.shown.password]).toEqual(fields);
    // Filtered because the missing hardware logs a line of its own in each of these cases.
    const failed = log.lines.filter((line) => line.startsWith(M.prefillFailed));
    expect(failed).toHaveLength(failures);
    expect(d.shown.error).toBe('');
  });
});

describe('"Login" with what was typed', () => {
  // What is typed is a function of the address, since the account is not created until the case
  // runs.
  it.each<[string, (email: string) => [string, string], boolean, string]>([
    ['the right password', (email) => [email, PASSWORD], true, ''],
    ['an e-mail with blanks around it', (email) => [`  ${email} `, PASSWORD], true, ''],
    ['the wrong password', (email) => [email, 'nope-nope'], false, SERVICE.wrongPassword],
    ['empty fields', () => ['', ''], false, SERVICE.badEmail],
  ])('%s', async (_case, typed, enters, message) => {
    const email = await account();
    const [typedEmail, typedPassword] = typed(email);
    const d = device();
    await onLogin(typedEmail, typedPassword, d.facilities, d.view);

    expect(d.shown.entered).toBe(enters ? 1 : 0);
    expect(d.shown.error).toBe(message);
    expect(log.lines).toEqual(enters ? [] : [`Error:\n${message}`]);
    // Remembered exactly as typed, before the attempt and whatever its outcome; the password
    // only in the secure entry.
    expect([...d.kv.entries()]).toEqual([[EMAIL_KEY, JSON.stringify(typedEmail)]]);
    expect(d.entry()).toEqual({ username: typedEmail, password: typedPassword });
    expect(d.signIns).toEqual([typedEmail.trim()]);
    expect(d.store.getState().app.loading).not.toContain('login');
  });

  it('holds the "login" tag while the sign-in runs', async () => {
    const d = device();
    const tagged: boolean[] = [];
    // Held before the replacement, which would otherwise call itself.
    const signIn = d.facilities.auth.signIn;
    d.facilities.auth.signIn = (email, password) => {
      // Sampled from inside the sign-in, the one moment at which the tag must be up.
      tagged.push(d.store.getState().app.loading.includes('login'));
      return signIn(email, password);
    };
    await onLogin(await account(), PASSWORD, d.facilities, d.view);
    expect(tagged).toEqual([true]);
    expect(d.store.getState().app.loading).not.toContain('login');
  });

  it('two quick presses start two sign-ins; the first to end takes the tag down', async () => {
    const d = device();
    const signIn = d.facilities.auth.signIn;
    let release: () => void = () => {};
    // Keeps the second sign-in open until `release` is called, so the first is certain to end
    // before it.
    const held = new Promise<void>((done) => (release = done));
    let calls = 0;
    d.facilities.auth.signIn = async (email, password) => {
      calls += 1;
      if (calls === 2) await held;
      return signIn(email, password);
    };
    const email = await account();
    const first = onLogin(email, PASSWORD, d.facilities, d.view);
    const second = onLogin(email, PASSWORD, d.facilities, d.view);
    // Both calls have run up to their first wait by now, and each has added its own tag.
    expect(d.store.getState().app.loading.filter((tag) => tag === 'login')).toHaveLength(2);
    await first;
    // Ending the first sign-in removes both tags, although the second is still waiting.
    expect(d.store.getState().app.loading).not.toContain('login');
    release();
    await second;
    expect(d.shown.entered).toBe(2);
  });

  it('does not sign in when the credentials cannot be remembered, and says why', async () => {
    const d = device();
    // The credentials are saved before the sign-in, so this rejection ends the attempt early; its
    // message reaches the user through `showError`.
    d.facilities.credentials.setCredentials = () => Promise.reject(new Error('keychain locked'));
    await onLogin(await account(), PASSWORD, d.facilities, d.view);
    expect(d.signIns).toEqual([]);
    expect(d.shown).toMatchObject({ entered: 0, error: 'keychain locked' });
    expect(d.store.getState().app.loading).not.toContain('login');
  });

  it('after a refused sign-in the next start prefills the wrong password and shows the refusal', async () => {
    const email = await account();
    const d = device();
    await onLogin(email, 'typo-password', d.facilities, d.view);
    // Stands for the next start of the app: a new store and a new session, with just the
    // remembered credentials carried over. The prompt passes by default, so the wrong password is
    // tried again and refused before the fields are filled.
    const next = device({ remembered: d.entry()! });
    await fetchData(next.facilities, next.view);
    expect(next.shown).toMatchObject({
      entered: 0,
      error: SERVICE.wrongPassword,
      email,
      password: 'typo-password',
    });
  });
});
