// E-mail and password accounts: the steps the account routes, the demo data and the operators
// take, each made of the parts beside this file (passwords, sessions, throttles, reset links).
import { randomInt } from 'node:crypto';
import type { Session } from '@/backend/wire/localApi';
import type { Sqlite } from '../db';
import { badRequest, HttpError } from '../http';
import type { Limits } from '../limits';
import { checkedEmail, MESSAGES, normalizeEmail } from './messages';
import { checkedNewPassword, hashPassword, verifyPassword } from './passwords';
import { ResetLinks } from './resetLinks';
import { accountRow, type Account, type AccountRow } from './rows';
import { Throttles } from './throttles';
import { Sessions, type VerifiedAccount } from './tokens';

export interface AuthOptions {
  dataDir: string;
  idTokenTtlSeconds?: number;
  /**
   * How long after a password sign-in the account may still be deleted, as the hosted service
   * demands a recent sign-in for it; five minutes unless a test wants it shorter.
   */
  recentSignInSeconds?: number;
  limits?: Partial<Limits>;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export class Accounts {
  private readonly sessions: Sessions;
  private readonly throttles: Throttles;
  private readonly resetLinks: ResetLinks;

  constructor(
    private readonly db: Sqlite,
    opts: AuthOptions,
  ) {
    this.sessions = new Sessions(db, opts);
    this.throttles = new Throttles(db, opts.limits);
    this.resetLinks = new ResetLinks(db);
  }

  findByEmail(email: string): Account | null {
    const row = this.db
      .prepare('SELECT uid, email FROM accounts WHERE email = ?')
      .get(normalizeEmail(email)) as Account | undefined;
    return row ?? null;
  }

  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n;
  }

  /** Creates an account without signing it in (demo data, operators). */
  async create(emailIn: unknown, passwordIn: unknown): Promise<Account> {
    const email = checkedEmail(emailIn);
    const password = checkedNewPassword(passwordIn);
    if (this.findByEmail(email)) throw badRequest(MESSAGES.emailInUse);
    const hash = await hashPassword(password);
    const uid = newUid();
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, email, hash, Date.now());
    } catch (err) {
      // Two sign-ups of one e-mail raced past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw badRequest(MESSAGES.emailInUse);
      }
      throw err;
    }
    return { uid, email };
  }

  /** Counted by client address and by e-mail before anything else, the slow hash above all. */
  async signUp(emailIn: unknown, password: unknown, address?: string): Promise<Session> {
    this.throttles.signUpFrom(address);
    const email = checkedEmail(emailIn);
    this.throttles.signUpOf(email);
    const account = await this.create(email, password);
    return this.sessions.start(account.uid);
  }

  /** `address` is the client's network address, counted apart from the account. */
  async signIn(emailIn: unknown, passwordIn: unknown, address?: string): Promise<Session> {
    const email = checkedEmail(emailIn);
    if (typeof passwordIn !== 'string' || passwordIn === '') {
      throw badRequest(MESSAGES.missingPassword);
    }
    // Counted as a failure before the slow hash and taken back only by a success, so that
    // guesses sent at once are counted as they arrive: past a limit they get no verdict.
    this.throttles.countAttempt(email, address);
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    if (!row) throw badRequest(MESSAGES.noUser);
    if (!(await verifyPassword(passwordIn, row.password_hash))) {
      throw badRequest(MESSAGES.wrongPassword);
    }
    this.throttles.signedIn(email, address);
    return this.sessions.start(row.uid);
  }

  refresh(refreshToken: unknown): Promise<Session> {
    return this.sessions.refresh(refreshToken);
  }

  signOut(refreshToken: unknown): void {
    this.sessions.signOut(refreshToken);
  }

  /** The account of a valid, unexpired identity token of an account that still exists. */
  verifyIdToken(token: string): Promise<VerifiedAccount | null> {
    return this.sessions.verifyIdToken(token);
  }

  /** Refuses (403) unless the token's session signed in with the password within the window. */
  requireRecentSignIn(account: VerifiedAccount): void {
    this.sessions.requireRecentSignIn(account);
  }

  signInMethods(email: unknown): string[] {
    return this.findByEmail(checkedEmail(email)) ? ['password'] : [];
  }

  /**
   * Issues a single-use reset token for the e-mail's account; the caller mails the link. Mails
   * are counted by client address and by account, so that nobody can flood a mailbox.
   */
  issueResetToken(emailIn: unknown, address?: string): { account: Account; token: string } {
    this.throttles.resetMailFrom(address);
    const email = checkedEmail(emailIn);
    const account = this.findByEmail(email);
    if (!account) throw badRequest(MESSAGES.noUser);
    this.throttles.resetMailOf(account.uid);
    return { account, token: this.resetLinks.issue(account.uid) };
  }

  /** The e-mail a reset link is for, or null when the link cannot be used. */
  resetTokenEmail(token: string): string | null {
    const entry = this.resetLinks.usable(token);
    return entry ? accountRow(this.db, entry.uid)!.email : null;
  }

  /**
   * Sets a new password through a reset link. Every session and every other reset link of the
   * account ends, and the sign-in locks of its e-mail are lifted.
   */
  async resetPassword(token: unknown, passwordIn: unknown): Promise<Account> {
    if (typeof token !== 'string' || !this.resetLinks.usable(token)) {
      throw new HttpError(400, MESSAGES.badResetLink);
    }
    const password = checkedNewPassword(passwordIn);
    const hash = await hashPassword(password);
    const done = this.db.transaction((): Account => {
      // Checked again inside the transaction so that a link cannot be used twice at once.
      const entry = this.resetLinks.usable(token);
      if (!entry) throw new HttpError(400, MESSAGES.badResetLink);
      return this.setPassword(entry.uid, hash);
    });
    return done.immediate();
  }

  /**
   * The one way a password changes: a link mailed for the old one must not undo the new one, so
   * every reset link of the account ends here, along with its sessions and sign-in locks.
   * Called inside a transaction.
   */
  private setPassword(uid: string, hash: string): Account {
    this.db
      .prepare(
        'UPDATE accounts SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?',
      )
      .run(hash, uid);
    this.resetLinks.endAll(uid);
    this.sessions.endAll(uid);
    const row = accountRow(this.db, uid)!;
    this.throttles.clearFailures(row.email);
    return { uid: row.uid, email: row.email };
  }

  /** Deletes the account and its tokens; `alongside` runs in the same transaction, first. */
  deleteAccount(uid: string, alongside?: () => void): void {
    this.db
      .transaction(() => {
        alongside?.();
        this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
        this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
        this.db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(uid);
      })
      .immediate();
  }
}
