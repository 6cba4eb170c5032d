// Sessions: signed identity tokens that expire, and the refresh tokens that renew them. No token
// is ever logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import type { Session } from '@/backend/wire/localApi';
import type { Sqlite } from '../db';
import { forbidden, unauthorized } from '../http';
import { MESSAGES } from './messages';
import { accountRow, sha256, type Account } from './rows';

const ISSUER = 'quorvel-local-backend';
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export const RECENT_SIGN_IN_SECONDS = 300;

/** The account of a verified identity token, with when its session signed in with the password. */
export interface VerifiedAccount extends Account {
  /** Milliseconds since the epoch, to the second; 0 when the token does not say. */
  signedInAt: number;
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

export interface SessionOptions {
  dataDir: string;
  idTokenTtlSeconds?: number;
  recentSignInSeconds?: number;
}

export class Sessions {
  private readonly key: Uint8Array;
  private readonly ttl: number;
  private readonly recentSignInMs: number;

  constructor(
    private readonly db: Sqlite,
    opts: SessionOptions,
  ) {
    this.key = signingKey(opts.dataDir);
    this.ttl = opts.idTokenTtlSeconds ?? 3600;
    this.recentSignInMs = (opts.recentSignInSeconds ?? RECENT_SIGN_IN_SECONDS) * 1000;
  }

  async start(uid: string): Promise<Session> {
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
    const row = accountRow(this.db, uid);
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

  /** Ends every session of the account: called inside the transaction that changes it. */
  endAll(uid: string): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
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
      const row = typeof payload.sub === 'string' ? accountRow(this.db, payload.sub) : undefined;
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
}
