// E-mail and password accounts: scrypt hashes, signed identity tokens, refresh tokens, password
// reset links and the slow-down of repeated failed sign-ins. No password or token is ever logged.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { AUTH_REFUSALS } from '@/backend/wire';
import { RECENT_SIGN_IN_MESSAGE, type Session } from '@/backend/local/api';
import type { Sqlite } from './db';
import { badRequest, forbidden, HttpError, tooMany, unauthorized } from './http';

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
/** Failed sign-ins allowed before each further failure locks the e-mail for a growing while. */
const FREE_FAILURES = 5;
/** Sign-in attempts of one e-mail that get a verdict before it is locked (the last one locks it). */
export const JUDGED_BEFORE_LOCK = FREE_FAILURES + 1;
const FIRST_LOCK_MS = 30 * 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;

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
}

export const RECENT_SIGN_IN_SECONDS = 300;

export class Accounts {
  private readonly key: Uint8Array;
  private readonly ttl: number;
  private readonly recentSignInMs: number;

  constructor(
    private readonly db: Sqlite,
    opts: AuthOptions,
  ) {
    this.key = signingKey(opts.dataDir);
    this.ttl = opts.idTokenTtlSeconds ?? 3600;
    this.recentSignInMs = (opts.recentSignInSeconds ?? RECENT_SIGN_IN_SECONDS) * 1000;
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

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const account = await this.create(email, password);
    return this.startSession(account.uid);
  }

  async signIn(emailIn: unknown, passwordIn: unknown): Promise<Session> {
    const email = checkedEmail(emailIn);
    if (typeof passwordIn !== 'string' || passwordIn === '') {
      throw badRequest(MESSAGES.missingPassword);
    }
    // Counted as a failure before the slow hash and cleared only by a success, so that guesses
    // sent at once are counted as they arrive: past the limit they are refused without a verdict.
    this.countAttempt(email);
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    if (!row) throw badRequest(MESSAGES.noUser);
    if (!(await verifyPassword(passwordIn, row.password_hash))) {
      throw badRequest(MESSAGES.wrongPassword);
    }
    this.clearFailures(email);
    return this.startSession(row.uid);
  }

  /**
   * Refuses (429) while the e-mail is locked; otherwise counts the attempt, and the attempt that
   * goes past the free failures locks the e-mail for a while that doubles with each further one.
   * One synchronous statement pair on the one event loop, so that no two attempts interleave.
   */
  private countAttempt(email: string): void {
    const entry = this.db
      .prepare('SELECT failures, locked_until FROM sign_in_failures WHERE email = ?')
      .get(email) as { failures: number; locked_until: number } | undefined;
    if (entry && entry.locked_until > Date.now()) throw tooMany(MESSAGES.tooManyAttempts);
    const failures = (entry?.failures ?? 0) + 1;
    const over = failures - FREE_FAILURES;
    const lockedUntil =
      over > 0 ? Date.now() + Math.min(FIRST_LOCK_MS * 2 ** (over - 1), MAX_LOCK_MS) : 0;
    this.db
      .prepare(
        'INSERT INTO sign_in_failures (email, failures, locked_until) VALUES (?, ?, ?) ' +
          'ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until',
      )
      .run(email, failures, lockedUntil);
  }

  private clearFailures(email: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(email);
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
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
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

  /** Issues a single-use reset token for the e-mail's account; the caller mails the link. */
  issueResetToken(emailIn: unknown): { account: Account; token: string } {
    const email = checkedEmail(emailIn);
    const account = this.findByEmail(email);
    if (!account) throw badRequest(MESSAGES.noUser);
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
   * Sets a new password through a reset link. Every session of the account ends, and the
   * sign-in lock of its e-mail is lifted.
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
      this.db.prepare('UPDATE reset_tokens SET used = 1 WHERE hash = ?').run(sha256(token));
      this.db
        .prepare(
          'UPDATE accounts SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?',
        )
        .run(hash, entry.uid);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(entry.uid);
      const row = this.row(entry.uid)!;
      this.clearFailures(row.email);
      return { uid: row.uid, email: row.email };
    });
    return done.immediate();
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
