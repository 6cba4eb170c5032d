// How often one client address or one account may sign up, ask for reset mails and fail to sign
// in. Failed sign-ins lock for a while that doubles with each further failure.
import type { Sqlite } from '../db';
import { tooMany } from '../http';
import {
  addressKey,
  BLOCKED_DEVICE,
  Buckets,
  DEFAULT_LIMITS,
  TOO_MANY_RESET_MAILS,
  TOO_MANY_SIGN_UPS,
  type Limits,
} from '../limits';
import { MESSAGES } from './messages';

const FIRST_LOCK_MS = 30 * 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;
/** A count of failures with none added for this long starts over. */
const FAILURE_MEMORY_MS = 24 * 3600 * 1000;
/** How long an address that signed in to an account stays exempt from that account's lock. */
const KNOWN_ADDRESS_MS = 30 * 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/** Attempts of one address at one account that get a verdict before it is locked (the last locks). */
export const JUDGED_BEFORE_LOCK = DEFAULT_LIMITS.pairFailures + 1;

/** Spends one request of `key` from `buckets`, or refuses (429) with `message`. */
function spend(buckets: Buckets, key: string, message: string): void {
  if (!buckets.take(key)) throw tooMany(message, buckets.retryAfterSeconds(key));
}

interface FailureCount {
  key: string;
  failures: number;
  lockedUntil: number;
}

export class Throttles {
  private readonly limits: Limits;
  private readonly signUpsByAddress: Buckets;
  private readonly signUpsByEmail: Buckets;
  private readonly resetMailsByAddress: Buckets;
  private readonly resetMailsByAccount: Buckets;
  /** Sign-in attempts counted since start, which now and then drop counts long forgotten. */
  private attempts = 0;

  constructor(
    private readonly db: Sqlite,
    limits?: Partial<Limits>,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.signUpsByAddress = new Buckets(this.limits.signUpsPerAddress, HOUR_MS);
    this.signUpsByEmail = new Buckets(this.limits.signUpsPerEmail, HOUR_MS);
    this.resetMailsByAddress = new Buckets(this.limits.resetMailsPerAddress, HOUR_MS);
    this.resetMailsByAccount = new Buckets(this.limits.resetMailsPerAccount, HOUR_MS);
  }

  signUpFrom(address: string | undefined): void {
    spend(this.signUpsByAddress, addressKey(address), BLOCKED_DEVICE);
  }

  signUpOf(email: string): void {
    spend(this.signUpsByEmail, email, TOO_MANY_SIGN_UPS);
  }

  resetMailFrom(address: string | undefined): void {
    spend(this.resetMailsByAddress, addressKey(address), BLOCKED_DEVICE);
  }

  resetMailOf(uid: string): void {
    spend(this.resetMailsByAccount, uid, TOO_MANY_RESET_MAILS);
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
  countAttempt(email: string, clientAddress: string | undefined): void {
    const address = addressKey(clientAddress);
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
  signedIn(email: string, clientAddress: string | undefined): void {
    const address = addressKey(clientAddress);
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
  clearFailures(email: string): void {
    this.db.prepare('DELETE FROM failed_sign_ins WHERE email = ?').run(email);
  }
}
