// How often one client address or one account may try things, and how much the outbox keeps.
// Addresses are counted apart from accounts so that a burst from one address slows that address
// without locking the owner of an account out from another one.
import { isIPv6 } from 'node:net';

export interface Limits {
  /** Failed sign-ins of one address at one account before each further one locks that pair. */
  pairFailures: number;
  /** Failed sign-ins of one address, all accounts together, before the address is locked. */
  addressFailures: number;
  /**
   * Failed sign-ins of one account, all addresses together, before the account is locked for
   * every address it has not signed in from before.
   */
  accountFailures: number;
  /** Requests per hour (a burst of that many, then a steady share) of each kind and key. */
  signUpsPerAddress: number;
  signUpsPerEmail: number;
  resetMailsPerAddress: number;
  resetMailsPerAccount: number;
  /** Push relay requests per minute of one address. */
  pushRequestsPerAddress: number;
  /**
   * Push messages per minute of one address, however many requests carry them: as many as the
   * requests' limit lets an admin's alert send in lists of 100.
   */
  pushMessagesPerAddress: number;
  /** Receipt requests of the push relay per minute of one address. */
  receiptRequestsPerAddress: number;
  /** Look-ups of an e-mail's sign-in methods per hour of one address. */
  signInMethodsPerAddress: number;
  /** Newest pushes (and, apart, newest mails) the outbox keeps, by count and by stored bytes. */
  outboxEntries: number;
  outboxBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  pairFailures: 5,
  addressFailures: 10,
  accountFailures: 20,
  signUpsPerAddress: 10,
  signUpsPerEmail: 5,
  resetMailsPerAddress: 20,
  resetMailsPerAccount: 5,
  pushRequestsPerAddress: 120,
  pushMessagesPerAddress: 12_000,
  receiptRequestsPerAddress: 60,
  signInMethodsPerAddress: 30,
  outboxEntries: 10_000,
  outboxBytes: 64 * 1024 * 1024,
};

/**
 * For test suites and browser flows, whose every request comes from 127.0.0.1: the per-address
 * limits are out of their way, while those of each account stay as in production.
 */
export const LOOPBACK_SUITE_LIMITS: Partial<Limits> = {
  addressFailures: 1_000_000,
  signUpsPerAddress: 1_000_000,
  resetMailsPerAddress: 1_000_000,
  pushRequestsPerAddress: 1_000_000,
  pushMessagesPerAddress: 1_000_000,
  receiptRequestsPerAddress: 1_000_000,
  signInMethodsPerAddress: 1_000_000,
};

export const BLOCKED_DEVICE =
  'We have blocked all requests from this device due to unusual activity. Try again later.';
export const TOO_MANY_RESET_MAILS =
  'Too many password reset mails were asked for this account. Try again later.';
export const TOO_MANY_SIGN_UPS = 'Too many sign-ups were tried with this e-mail. Try again later.';

/**
 * The key a client address is counted under: IPv4 as it is (also when mapped into IPv6), IPv6
 * by its /64 network, since one subscriber line usually holds a whole /64.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Keys above this many make a bucket set forget the keys that have filled up again. */
const PRUNE_ABOVE = 10_000;

/**
 * Token buckets by key: each key may spend `capacity` requests at once, and earns them back
 * steadily over `windowMs`. Kept in memory: a restart forgives, which only helps the honest.
 */
export class Buckets {
  private readonly entries = new Map<string, { tokens: number; at: number }>();
  /** Size at which the next pruning runs: doubled past what remains, so pruning stays rare. */
  private pruneAt = PRUNE_ABOVE;

  constructor(
    private readonly capacity: number,
    private readonly windowMs: number,
  ) {}

  private tokens(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return this.capacity;
    return Math.min(
      this.capacity,
      entry.tokens + ((now - entry.at) * this.capacity) / this.windowMs,
    );
  }

  /** Spends `count` requests of `key`; false (and nothing spent) when it has not that many. */
  take(key: string, now = Date.now(), count = 1): boolean {
    const tokens = this.tokens(key, now);
    if (tokens < count) return false;
    this.entries.set(key, { tokens: tokens - count, at: now });
    if (this.entries.size > this.pruneAt) {
      this.prune(now);
      this.pruneAt = Math.max(PRUNE_ABOVE, 2 * this.entries.size);
    }
    return true;
  }

  /** Seconds until `key` has `count` requests to spend again. */
  retryAfterSeconds(key: string, now = Date.now(), count = 1): number {
    const missing = count - this.tokens(key, now);
    return missing <= 0 ? 0 : Math.ceil((missing * this.windowMs) / this.capacity / 1000);
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) {
      if (this.tokens(key, now) >= this.capacity) this.entries.delete(key);
    }
  }
}
