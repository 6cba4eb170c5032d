// E-mail and password accounts: scrypt hashes, signed identity tokens, refresh tokens, password
// reset links and the slow-down of repeated failed sign-ins. No password or token is ever logged.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { AUTH_REFUSALS } from '@/backend/wire';
import { RECENT_SIGN_IN_MESSAGE, type Session } from '@/backend/wire/localApi';
import type { Sqlite } from './db';
import { badRequest, forbidden, HttpError, tooMany, unauthorized } from './http';
import {
  addressKey,
  BLOCKED_DEVICE,
  Buckets,
  DEFAULT_LIMITS,
  TOO_MANY_RESET_MAILS,
  TOO_MANY_SIGN_UPS,
  type Limits,
} from './limits';

export const MESSAGES = {
  ...AUTH_REFUSALS,
  longPassword: 'Password should be at most 4096 characters.',
  badToken: "The user's credential is no longer valid. The user must sign in again.",
  badResetLink: 'This password reset link is invalid, has expired or has already been used.',
  recentSignIn: RECENT_SIGN_IN_MESSAGE,
} as const;

const ISSUER = 'quorvel-local-backend';
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
const RESET_TTL_MS = 3600 * 1000;
const FIRST_LOCK_MS = 30 * 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;
/** A count of failures with none added for this long starts over. */
const FAILURE_MEMORY_MS = 24 * 3600 * 1000;
/** How long an address that signed in to an account stays exempt from that account's lock. */
const KNOWN_ADDRESS_MS = 30 * 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/** Spends one request of `key` from `buckets`, or refuses (429) with `message`. */
function spend(buckets: Buckets, key: string, message: string): void {
  if (!buckets.take(key)) throw tooMany(message, buckets.retryAfterSeconds(key));
}

export interface Account {
  uid: string;
  email: string;
}

/** The account of a verified identity token, with when its session signed in with the password. */
export interface VerifiedAccount extends Account {
  /** Milliseconds since the epoch, to the second; 0 when the token does not say. */
  signedInAt: number;
}

interface AccountRow extends Account {
  password_hash: string;
  token_version: number;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function checkedEmail(email: unknown): string {
  if (typeof email !== 'string') throw badRequest(MESSAGES.badEmail);
  const normal = normalizeEmail(email);
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(normal)) throw badRequest(MESSAGES.badEmail);
  return normal;
}

function checkedNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw badRequest(MESSAGES.missingPassword);
  if (password.length < 6) throw badRequest(MESSAGES.weakPassword);
  if (password.length > 4096) throw badRequest(MESSAGES.longPassword);
  return password;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function scryptAsync(
  password: string,
  salt: Uint8Array,
  keylen: number,
  N: number,
  r: number,
  p: number,
) {
  return new Promise<Uint8Array>((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(new Uint8Array(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = new Uint8Array(randomBytes(16));
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    Buffer.from(salt).toString('base64'),
    Buffer.from(key).toString('base64'),
  ].join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = new Uint8Array(Buffer.from(hash, 'base64'));
  const saltBytes = new Uint8Array(Buffer.from(salt, 'base64'));
  const key = await scryptAsync(password, saltBytes, expected.length, +n, +r, +p);
  return timingSafeEqual(key, expected);
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** The token signing key of a data folder, created on first use, readable by its owner only. */
export function signingKey(dataDir: string): Uint8Array {
  const file = join(dataDir, 'signing-key');
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another process of the same data folder created it first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  chmodSync(file, 0o600);
  return new Uint8Array(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
}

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

/** Attempts of one address at one account that get a verdict before it is locked (the last locks). */
export const JUDGED_BEFORE_LOCK = DEFAULT_LIMITS.pairFailures + 1;

interface FailureCount {
  key: string;
  failures: number;
  lockedUntil: number;
}

export const RECENT_SIGN_IN_SECONDS = 300;

export class Accounts {
  private readonly key: Uint8Array;
  private readonly ttl: number;
  private readonly recentSignInMs: number;
  private readonly limits: Limits;
  private readonly signUpsByAddress: Buckets;
  private readonly signUpsByEmail: Buckets;
  private readonly resetMailsByAddress: Buckets;
  private readonly resetMailsByAccount: Buckets;
  /** Sign-in attempts counted since start, which now and then drop counts long forgotten. */
  private attempts = 0;

  constructor(
    private readonly db: Sqlite,
    opts: AuthOptions,
  ) {
    this.key = signingKey(opts.dataDir);
    this.ttl = opts.idTokenTtlSeconds ?? 3600;
    this.recentSignInMs = (opts.recentSignInSeconds ?? RECENT_SIGN_IN_SECONDS) * 1000;
    this.limits = { ...DEFAULT_LIMITS, ...opts.limits };
    this.signUpsByAddress = new Buckets(this.limits.signUpsPerAddress, HOUR_MS);
    this.signUpsByEmail = new Buckets(this.limits.signUpsPerEmail, HOUR_MS);
    this.resetMailsByAddress = new Buckets(this.limits.resetMailsPerAddress, HOUR_MS);
    this.resetMailsByAccount = new Buckets(this.limits.resetMailsPerAccount, HOUR_MS);
  }

  findByEmail(email: string): Account | null {
    const row = this.db
      .prepare('SELECT uid, email FROM accounts WHERE email = ?')
      .get(normalizeEmail(email)) as Account | undefined;
    return row ?? null;
  }

  private row(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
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
    spend(this.signUpsByAddress, addressKey(address), BLOCKED_DEVICE);
    const email = checkedEmail(emailIn);
    spend(this.signUpsByEmail, email, TOO_MANY_SIGN_UPS);
    const account = await this.create(email, password);
    return this.startSession(account.uid);
  }

  /** `address` is the client's network address, counted apart from the account. */
  async signIn(emailIn: unknown, passwordIn: unknown, address?: string): Promise<Session> {
    const email = checkedEmail(emailIn);
    if (typeof passwordIn !== 'string' || passwordIn === '') {
      throw badRequest(MESSAGES.missingPassword);
    }
    // Counted as a failure before the slow hash and taken back only by a success, so that
    // guesses sent at once are counted as they arrive: past a limit they get no verdict.
    const from = addressKey(address);
    this.countAttempt(email, from);
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    if (!row) throw badRequest(MESSAGES.noUser);
    if (!(await verifyPassword(passwordIn, row.password_hash))) {
      throw badRequest(MESSAGES.wrongPassword);
    }
    this.signedIn(email, from);
    return this.startSession(row.uid);
  }

  private failureCount(key: string, now: number): FailureCount {
    const row = this.db
      .prepare('SELECT failures, locked_until, last_at FROM failed_sign_ins WHERE key = ?')
      .get(key) as { failures: number; locked_until: number; last_at: number } | undefined;
    if (!row || (row.last_at < now - FAILURE_MEMORY_MS && row.locked_until <= now)) {
      return { key, failures: 0, lockedUntil: 0 };
    }
    return { key, failures: row.failures, lockedUntil: row.locked_until };
  }

  /** One more failure; the one that goes past `free` locks for a while that doubles each time. */
  private addFailure(count: FailureCount, free: number, now: number, email: string | null): void {
    const failures = count.failures + 1;
    const over = failures - free;
    const lockedUntil =
      over > 0 ? now + Math.min(FIRST_LOCK_MS * 2 ** (over - 1), MAX_LOCK_MS) : count.lockedUntil;
    this.db
      .prepare(
        'INSERT INTO failed_sign_ins (key, email, failures, locked_until, last_at) ' +
          'VALUES (?, ?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, ' +
          'locked_until = excluded.locked_until, last_at = excluded.last_at',
      )
      .run(count.key, email, failures, lockedUntil, now);
  }

  private isKnownAddress(email: string, address: string, now: number): boolean {
    const row = this.db
      .prepare('SELECT at FROM known_sign_ins WHERE email = ? AND address = ?')
      .get(email, address) as { at: number } | undefined;
    return row !== undefined && row.at > now - KNOWN_ADDRESS_MS;
  }

  /**
   * Refuses (429) while the address, the address at this account, or the account (for an address
   * it has not signed in from) is locked; otherwise counts the attempt as a failure of all three.
   * Synchronous on the one event loop, so that no two attempts interleave.
   */
  private countAttempt(email: string, address: string): void {
    const now = Date.now();
    const byAddress = this.failureCount(`address ${address}`, now);
    const byPair = this.failureCount(`pair ${address} ${email}`, now);
    const byAccount = this.failureCount(`account ${email}`, now);
    const wait = (until: number) => Math.ceil((until - now) / 1000);
    if (byAddress.lockedUntil > now) throw tooMany(BLOCKED_DEVICE, wait(byAddress.lockedUntil));
    if (byPair.lockedUntil > now) throw tooMany(MESSAGES.tooManyAttempts, wait(byPair.lockedUntil));
    if (byAccount.lockedUntil > now && !this.isKnownAddress(email, address, now)) {
      throw tooMany(MESSAGES.tooManyAttempts, wait(byAccount.lockedUntil));
    }
    this.attempts += 1;
    this.db
      .transaction(() => {
        if (this.attempts % 1000 === 0) this.forgetOldFailures(now);
        this.addFailure(byAddress, this.limits.addressFailures, now, null);
        this.addFailure(byPair, this.limits.pairFailures, now, email);
        this.addFailure(byAccount, this.limits.accountFailures, now, email);
      })
      .immediate();
  }

  /**
   * A right password clears the count of the account and of this address at it, and takes back
   * the one failure counted for the address: the rest of the address's count stays, or guesses at
   * other accounts could be hidden between sign-ins to one's own.
   */
  private signedIn(email: string, address: string): void {
    const now = Date.now();
    this.db
      .transaction(() => {
        this.db
          .prepare('DELETE FROM failed_sign_ins WHERE key IN (?, ?)')
          .run(`account ${email}`, `pair ${address} ${email}`);
        this.db
          .prepare(
            'UPDATE failed_sign_ins SET failures = max(failures - 1, 0) WHERE key = ? AND locked_until <= ?',
          )
          .run(`address ${address}`, now);
        this.db
          .prepare(
            'INSERT INTO known_sign_ins (email, address, at) VALUES (?, ?, ?) ' +
              'ON CONFLICT (email, address) DO UPDATE SET at = excluded.at',
          )
          .run(email, address, now);
        this.db.prepare('DELETE FROM known_sign_ins WHERE at < ?').run(now - KNOWN_ADDRESS_MS);
        this.forgetOldFailures(now);
      })
      .immediate();
  }

  /** Counts that have started over anyway, dropped so that the table stays small. */
  private forgetOldFailures(now: number): void {
    this.db
      .prepare('DELETE FROM failed_sign_ins WHERE last_at < ? AND locked_until <= ?')
      .run(now - FAILURE_MEMORY_MS, now);
  }

  /** Lifts the locks of an account at every address, as a new password makes old guesses moot. */
  private clearFailures(email: string): void {
    this.db.prepare('DELETE FROM failed_sign_ins WHERE email = ?').run(email);
  }

  private async startSession(uid: string): Promise<Session> {
    const refreshToken = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (hash, uid, expires_at, signed_in_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(refreshToken), uid, now + REFRESH_TTL_MS, now);
    return this.session(uid, refreshToken, now);
  }

  /** `signedInAt` is the session's password sign-in, which renewals of its tokens keep. */
  private async session(uid: string, refreshToken: string, signedInAt: number): Promise<Session> {
    const row = this.row(uid);
    if (!row) throw unauthorized(MESSAGES.badToken);
    const authTime = Math.floor(signedInAt / 1000);
    const idToken = await new SignJWT({
      email: row.email,
      ver: row.token_version,
      auth_time: authTime,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setJti(randomBytes(8).toString('hex'))
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttl)
      .sign(this.key);
    return {
      uid,
      email: row.email,
      idToken,
      refreshToken,
      expiresIn: this.ttl,
      authTime: authTime * 1000,
      issuedAt: Date.now(),
    };
  }

  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw unauthorized(MESSAGES.badToken);
    }
    const entry = this.db
      .prepare('SELECT uid, expires_at, signed_in_at FROM refresh_tokens WHERE hash = ?')
      .get(sha256(refreshToken)) as
      { uid: string; expires_at: number; signed_in_at: number } | undefined;
    if (!entry || entry.expires_at < Date.now()) throw unauthorized(MESSAGES.badToken);
    return this.session(entry.uid, refreshToken, entry.signed_in_at);
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(sha256(refreshToken));
  }

  /** The account of a valid, unexpired identity token of an account that still exists. */
  async verifyIdToken(token: string): Promise<VerifiedAccount | null> {
    try {
      // A token that never expires would outlive every sign-out, so one without "exp" is refused.
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub'],
      });
      const row = typeof payload.sub === 'string' ? this.row(payload.sub) : undefined;
      if (!row || row.token_version !== payload.ver) return null;
      const authTime = typeof payload.auth_time === 'number' ? payload.auth_time : 0;
      return { uid: row.uid, email: row.email, signedInAt: authTime * 1000 };
    } catch {
      return null;
    }
  }

  /** Refuses (403) unless the token's session signed in with the password within the window. */
  requireRecentSignIn(account: VerifiedAccount): void {
    if (Date.now() - account.signedInAt >= this.recentSignInMs) {
      throw forbidden(MESSAGES.recentSignIn);
    }
  }

  signInMethods(email: unknown): string[] {
    return this.findByEmail(checkedEmail(email)) ? ['password'] : [];
  }

  /**
   * Issues a single-use reset token for the e-mail's account; the caller mails the link. Mails
   * are counted by client address and by account, so that nobody can flood a mailbox.
   */
  issueResetToken(emailIn: unknown, address?: string): { account: Account; token: string } {
    spend(this.resetMailsByAddress, addressKey(address), BLOCKED_DEVICE);
    const email = checkedEmail(emailIn);
    const account = this.findByEmail(email);
    if (!account) throw badRequest(MESSAGES.noUser);
    spend(this.resetMailsByAccount, account.uid, TOO_MANY_RESET_MAILS);
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO reset_tokens (hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), account.uid, Date.now() + RESET_TTL_MS);
    return { account, token };
  }

  private resetEntry(token: string): { uid: string } | null {
    const entry = this.db
      .prepare('SELECT uid, expires_at, used FROM reset_tokens WHERE hash = ?')
      .get(sha256(token)) as { uid: string; expires_at: number; used: number } | undefined;
    if (!entry || entry.used || entry.expires_at < Date.now() || !this.row(entry.uid)) return null;
    return entry;
  }

  /** The e-mail a reset link is for, or null when the link cannot be used. */
  resetTokenEmail(token: string): string | null {
    const entry = this.resetEntry(token);
    return entry ? this.row(entry.uid)!.email : null;
  }

  /**
   * Sets a new password through a reset link. Every session and every other reset link of the
   * account ends, and the sign-in locks of its e-mail are lifted.
   */
  async resetPassword(token: unknown, passwordIn: unknown): Promise<Account> {
    if (typeof token !== 'string' || !this.resetEntry(token)) {
      throw new HttpError(400, MESSAGES.badResetLink);
    }
    const password = checkedNewPassword(passwordIn);
    const hash = await hashPassword(password);
    const done = this.db.transaction((): Account => {
      // Checked again inside the transaction so that a link cannot be used twice at once.
      const entry = this.resetEntry(token);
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
    this.db.prepare('UPDATE reset_tokens SET used = 1 WHERE uid = ?').run(uid);
    this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    const row = this.row(uid)!;
    this.clearFailures(row.email);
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
