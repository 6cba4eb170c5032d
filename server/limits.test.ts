// Limits counted by client address and by account, tried from several loopback addresses as the
// client's own: a burst from one address slows that address, a spread of guesses slows the
// account, and neither keeps the owner out from an address of their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AUTH, OUTBOX_PAGE, PUSH_SEND } from '@/backend/wire/localApi';
import { MESSAGES } from './auth';
import { databasePath, openDatabase } from './db';
import { rawFrom, type RawReply } from '@/testing/serverFixtures';
import {
  BLOCKED_DEVICE,
  DEFAULT_LIMITS,
  TOO_MANY_RESET_MAILS,
  TOO_MANY_SIGN_UPS,
  type Limits,
} from './limits';
import { Outbox } from './outbox';
import { MESSAGES_PER_REQUEST } from './routes/push';
import { OUTBOX_PAGE_SIZE } from './pages/outbox';
import { startTestServer, type RunningServer } from '@/testing/server';

jest.setTimeout(60_000);

const PASSWORD = 'secret-password';

let server: RunningServer;

beforeAll(async () => {
  // This server's counters carry over from test to test, so the tests that use it take loopback
  // addresses and e-mails of their own. Expected numbers are mostly computed from the same
  // `DEFAULT_LIMITS`.
  server = await startTestServer({ limits: DEFAULT_LIMITS });
});

afterAll(async () => {
  await server.close();
});

/** Each account signs up from an address of its own, so that sign-up limits stay out of the way. */
let nextAccount = 0;
async function account(srv = server): Promise<string> {
  nextAccount += 1;
  const email = `limits${nextAccount}@example.com`;
  const from = `127.1.${Math.floor(nextAccount / 250)}.${(nextAccount % 250) + 1}`;
  const reply = await rawFrom(srv, from, 'POST', AUTH.signUp, {
    body: { email, password: PASSWORD },
  });
  expect(reply.status).toBe(200);
  return email;
}

const signIn = (from: string, email: string, password: string, srv = server) =>
  rawFrom(srv, from, 'POST', AUTH.signIn, { body: { email, password } });

/**
 * Counts replies by status: 200, 429, 429 gives `{ 200: 1, 429: 2 }`. A status that did not occur
 * has no key, so an exact comparison also rules out unexpected ones.
 */
const statuses = (replies: RawReply[]) =>
  replies.reduce<Record<number, number>>((count, r) => {
    count[r.status] = (count[r.status] ?? 0) + 1;
    return count;
  }, {});

describe('sign-in guesses', () => {
  it('locks a burst from one address at one account there, and lets the owner in from another at once', async () => {
    const email = await account();
    // The attempts are sent together, not in turn, so the exact counts below have to hold for
    // overlapping requests too.
    const burst = await Promise.all(
      Array.from({ length: 100 }, () => signIn('127.0.0.2', email, 'wrong-password')),
    );
    // One attempt more than the limit is still judged and answered as a wrong password; the rest
    // are refused. With a limit of 5, that would be 6 and 94.
    expect(statuses(burst)).toEqual({
      400: DEFAULT_LIMITS.pairFailures + 1,
      429: 100 - DEFAULT_LIMITS.pairFailures - 1,
    });
    const refused = burst.find((r) => r.status === 429)!;
    expect(refused.body).toEqual({ error: MESSAGES.tooManyAttempts });
    // A missing header would become NaN here, which is not greater than zero, so this also checks
    // that the header is present.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The right password from the guessing address is refused; from the owner's, it signs in.
    expect((await signIn('127.0.0.2', email, PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.3', email, PASSWORD)).status).toBe(200);
  });

  it('locks an address that guesses once at each of many accounts, and it alone', async () => {
    const emails = [];
    for (let i = 0; i < 18; i += 1) emails.push(await account());
    const own = await account();
    // As with a single account, one guess beyond the limit is still judged. The limit has to stay
    // below 17 for some of the 18 guesses to be refused.
    const judged = DEFAULT_LIMITS.addressFailures + 1;
    const answers: RawReply[] = [];
    for (const [i, email] of emails.entries()) {
      answers.push(await signIn('127.0.0.4', email, 'wrong-password'));
      // Signing in to one's own account between guesses takes back only its own attempt.
      if (i % 4 === 0 && i < judged - 1) {
        // These sign-ins stop before the last judged guess, since after it the address is locked
        // and even the right password would be refused.
        expect((await signIn('127.0.0.4', own, PASSWORD)).status).toBe(200);
      }
    }
    expect(answers.slice(0, judged).every((a) => a.status === 400)).toBe(true);
    // The message tells which limit was hit: each account has had just one guess, so the refusal
    // comes from the address's count and not from the account's.
    expect(answers.slice(judged).map((a) => a.body)).toEqual(
      Array(18 - judged).fill({ error: BLOCKED_DEVICE }),
    );
    // The address is locked for every account, its own included; other addresses are not.
    expect((await signIn('127.0.0.4', own, PASSWORD)).body).toEqual({ error: BLOCKED_DEVICE });
    expect((await signIn('127.0.0.5', emails[17], PASSWORD)).status).toBe(200);
  });

  it('locks an account guessed at from many addresses, except for an address it signed in from', async () => {
    const email = await account();
    expect((await signIn('127.0.0.6', email, PASSWORD)).status).toBe(200);
    // Each guess comes from a new address, so no address or pair collects more than one failure
    // and only the account's count grows, to one past its limit.
    for (let i = 0; i <= DEFAULT_LIMITS.accountFailures; i += 1) {
      expect((await signIn(`127.2.0.${i + 1}`, email, 'wrong-password')).status).toBe(400);
    }
    // This has to be checked before the owner signs in again, because that sign-in clears the
    // count and the same address is then let in.
    const fresh = await signIn('127.0.0.7', email, PASSWORD);
    expect(fresh.status).toBe(429);
    expect(fresh.body).toEqual({ error: MESSAGES.tooManyAttempts });
    expect((await signIn('127.0.0.6', email, PASSWORD)).status).toBe(200);
    // The owner's sign-in clears the account's count.
    expect((await signIn('127.0.0.7', email, PASSWORD)).status).toBe(200);
  });
});

describe('sign-ups and reset mails', () => {
  it('accepts at most the limit of 50 parallel sign-ups from one address', async () => {
    // Every request uses a different e-mail, which keeps the limit per e-mail out of play and
    // leaves the address as the only thing they share.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        rawFrom(server, '127.0.0.8', 'POST', AUTH.signUp, {
          body: { email: `flood${i}@example.com`, password: PASSWORD },
        }),
      ),
    );
    expect(statuses(answers)).toEqual({
      200: DEFAULT_LIMITS.signUpsPerAddress,
      429: 50 - DEFAULT_LIMITS.signUpsPerAddress,
    });
    expect(answers.find((a) => a.status === 429)!.body).toEqual({ error: BLOCKED_DEVICE });
    expect(
      (
        await rawFrom(server, '127.0.0.9', 'POST', AUTH.signUp, {
          body: { email: 'flood-other@example.com', password: PASSWORD },
        })
      ).status,
    ).toBe(200);
  });

  it('refuses sign-ups past the limit of one e-mail, whatever the address', async () => {
    const answers = [];
    // The loop runs once more than the limit, each time from a new address, so only the count for
    // the e-mail can refuse.
    for (let i = 0; i <= DEFAULT_LIMITS.signUpsPerEmail; i += 1) {
      answers.push(
        await rawFrom(server, `127.3.0.${i + 1}`, 'POST', AUTH.signUp, {
          body: { email: 'taken@example.com', password: PASSWORD },
        }),
      );
    }
    // The first sign-up creates the account, later ones within the limit fail because the e-mail
    // is taken, and the one past it is refused outright. A limit of 3 would give 200, 400, 400,
    // 429.
    expect(answers.map((a) => a.status)).toEqual([
      200,
      ...Array(DEFAULT_LIMITS.signUpsPerEmail - 1).fill(400),
      429,
    ]);
    expect(answers.at(-1)!.body).toEqual({ error: TOO_MANY_SIGN_UPS });
  });

  it('sends at most the limit of 100 parallel reset mails to one account, from any address', async () => {
    const email = await account();
    const other = await account();
    // Reads the outbox anew on each call, so it can be asked again after further requests.
    const mailsTo = (to: string) => server.outbox().mails.filter((m) => m.to === to).length;
    const reset = (from: string, to: string) =>
      rawFrom(server, from, 'POST', AUTH.passwordReset, { body: { email: to } });
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => reset('127.0.0.10', email)),
    );
    expect(mailsTo(email)).toBe(DEFAULT_LIMITS.resetMailsPerAccount);
    // The literal 95 goes with a limit of five mails per account: 100 requests less the five that
    // were sent.
    expect(statuses(answers)).toEqual({ 200: DEFAULT_LIMITS.resetMailsPerAccount, 429: 95 });
    // One such message is enough, because refusals in the same burst may also carry the message
    // for the address.
    expect(answers.map((a) => a.body)).toContainEqual({ error: TOO_MANY_RESET_MAILS });
    // The flooding address has spent its own share too; the account's is spent for everyone.
    expect((await reset('127.0.0.10', other)).body).toEqual({ error: BLOCKED_DEVICE });
    expect((await reset('127.0.0.11', email)).body).toEqual({ error: TOO_MANY_RESET_MAILS });
    expect((await reset('127.0.0.11', other)).status).toBe(200);
    expect(mailsTo(email)).toBe(DEFAULT_LIMITS.resetMailsPerAccount);
  });
});

describe('the push relay and the outbox', () => {
  const push = (i: number, body = 'b') => ({ to: `ExponentPushToken[${i}]`, title: `t${i}`, body });

  // Limits are handed over when a server starts, so a test with other limits needs its own, which
  // also begins with an empty outbox. It is closed even when an assertion in `run` fails.
  async function withServer(limits: Partial<Limits>, run: (srv: RunningServer) => Promise<void>) {
    const srv = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits } });
    try {
      await run(srv);
    } finally {
      await srv.close();
    }
  }

  it('slows a burst of relay requests from one address, recording nothing it refuses', () =>
    withServer({ pushRequestsPerAddress: 5 }, async (srv) => {
      // The limit counts requests, not pushes: each request carries two, so five accepted requests
      // leave ten entries in the outbox.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          rawFrom(srv, '127.0.0.12', 'POST', PUSH_SEND, { body: [push(i), push(i + 100)] }),
        ),
      );
      expect(statuses(answers)).toEqual({ 200: 5, 429: 3 });
      expect(answers.find((a) => a.status === 429)!.body).toEqual({ error: BLOCKED_DEVICE });
      expect(srv.outbox().pushes).toHaveLength(10);
      // The relay is given a single push here instead of a list, and accepts that form too.
      const other = await rawFrom(srv, '127.0.0.13', 'POST', PUSH_SEND, { body: push(7) });
      expect(other.status).toBe(200);
    }));

  // In the second row the byte bound decides: ten pushes of about 1,090 bytes take some 10,900 of
  // the 11,000, and an eleventh would go past it.
  it.each([
    ['entries', { outboxEntries: 25 }, 'b', 25],
    // A push of a 1,000-byte body takes about 1,090 bytes with its other fields.
    ['bytes', { outboxBytes: 11_000 }, 'x'.repeat(1000), 10],
  ])(
    'keeps the newest pushes within its bound of %s, and the mails apart',
    (_what, limits, body, kept) =>
      withServer(limits, async (srv) => {
        const email = await account(srv);
        // This mail is recorded before all the pushes. If both kinds shared one bound, it would be
        // the first entry to be dropped.
        await rawFrom(srv, '127.0.0.14', 'POST', AUTH.passwordReset, { body: { email } });
        for (let r = 0; r < 6; r += 1) {
          const list = Array.from({ length: 10 }, (_, i) => push(r * 10 + i, body));
          expect((await rawFrom(srv, '127.0.0.14', 'POST', PUSH_SEND, { body: list })).status).toBe(
            200,
          );
        }
        const { pushes, mails } = srv.outbox();
        // Sixty pushes are sent, t0 to t59, and the outbox lists the newest first: 25 kept means
        // t59 down to t35, 10 kept means t59 down to t50.
        expect(pushes.map((p) => p.title)).toEqual(
          Array.from({ length: kept }, (_, i) => `t${59 - i}`),
        );
        expect(mails.map((m) => m.to)).toEqual([email]);
      }),
  );

  it('shows the newest entries first, a page at a time, with links that keep the key', () =>
    withServer({}, async (srv) => {
      const total = OUTBOX_PAGE_SIZE * 2 + 3;
      const list = Array.from({ length: total }, (_, i) => push(i));
      for (let i = 0; i < total; i += MESSAGES_PER_REQUEST) {
        const body = list.slice(i, i + MESSAGES_PER_REQUEST);
        expect((await rawFrom(srv, '127.0.0.15', 'POST', PUSH_SEND, { body })).status).toBe(200);
      }
      const key = encodeURIComponent(srv.outboxKey);
      const pageOf = async (n?: number) =>
        (
          await rawFrom(
            srv,
            '127.0.0.15',
            'GET',
            `${OUTBOX_PAGE}?key=${key}${n ? `&page=${n}` : ''}`,
          )
        ).text;
      const titles = (html: string) =>
        [...html.matchAll(/<strong>(t\d+)<\/strong>/g)].map((m) => m[1]);

      const first = await pageOf();
      // One request's pushes share a time to the millisecond: the last recorded comes first.
      expect(titles(first)).toEqual(
        Array.from({ length: OUTBOX_PAGE_SIZE }, (_, i) => `t${total - 1 - i}`),
      );
      expect(first).toContain('Page 1 of 3');
      expect(first).toContain(`<a href="?key=${key}&amp;page=2">Older</a>`);
      expect(first).not.toContain('Newer');
      const last = await pageOf(3);
      expect(titles(last)).toEqual(['t2', 't1', 't0']);
      expect(last).toContain(`<a href="?key=${key}&amp;page=2">Newer</a>`);
      expect(titles(await pageOf(9))).toEqual([]);
      expect(await pageOf(9)).toContain('No entries on this page.');
    }));
});

it('counts the entries of an outbox kept before it was bounded, and drops the oldest of them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-old-outbox-'));
  try {
    const old = new Database(databasePath(dir));
    // Only the `pushes` table is created, without any totals, so `openDatabase` has to add the
    // totals and fill them from the rows already there.
    old.exec(`CREATE TABLE pushes (id INTEGER PRIMARY KEY AUTOINCREMENT, receipt TEXT NOT NULL,
      to_token TEXT, title TEXT, body TEXT, data TEXT, sound TEXT, time TEXT NOT NULL);`);
    const insert = old.prepare(
      'INSERT INTO pushes (receipt, title, body, time) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < 5; i += 1)
      insert.run(`r${i}`, `t${i}`, 'x'.repeat(1000), '2026-01-01T00:00:00.000Z');
    // The first connection is closed before `openDatabase` opens the same file and changes its
    // tables.
    old.close();

    const db = openDatabase(dir);
    try {
      const totals = db
        .prepare("SELECT entries, bytes FROM outbox_totals WHERE kind = 'pushes'")
        .get();
      // Each row counts its receipt (2), title (2), body (1000) and time (24), 1,028 bytes, so
      // five make 5,140. The columns left null add nothing.
      expect(totals).toEqual({ entries: 5, bytes: 5 * (2 + 2 + 1000 + 24) });
      // The new push makes six entries against a bound of three, so the three oldest, t0 to t2,
      // are dropped. The byte bound stays at its default.
      new Outbox(db, { outboxEntries: 3, outboxBytes: DEFAULT_LIMITS.outboxBytes }).recordPushes([
        { to: 'ExponentPushToken[new]', title: 'new', body: null, data: null, sound: null },
      ]);
      const titles = (
        db.prepare('SELECT title FROM pushes ORDER BY id').all() as { title: string }[]
      ).map((r) => r.title);
      expect(titles).toEqual(['t3', 't4', 'new']);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
