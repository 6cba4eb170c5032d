// The adapters that the adapter suites (src/backend/adapterSuites/) run against, each behind the
// same small fixture: start once per suite, wipe between tests, connect a fresh signed-out
// backend, and the operators' commands.
import { setLogLevel } from 'firebase/firestore/lite';

import { initBackend, resetBackendForTests, type Backend, type DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';
import { createLocalBackend } from '@/backend/local';
import { findFirestoreJar, startEmulators, type Emulators } from '@/testing/emulators';
import { startTestServer, type TestServer } from '@/testing/server';

export type AdapterName = Backend['kind'];

export interface Target {
  name: AdapterName;
  /** Why this adapter cannot run here; null when it can. Known before any test is defined. */
  skipReason: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Forgets every account and document; backends connected before are stale afterwards. */
  reset(): Promise<void>;
  /** A new backend with nobody signed in. */
  connect(): Backend;
  makeAdmin(email: string): Promise<void>;
  setPhone(email: string, number: string): Promise<void>;
  /** Stores a document past the access rules, as data that an earlier version left behind. */
  storeAsBefore(collection: CollectionName, id: string, data: DocData): Promise<void>;
}

function localTarget(): Target {
  let server: TestServer | null = null;
  const running = () => {
    if (!server) throw new Error('The local backend is not running.');
    return server;
  };
  return {
    name: 'local',
    skipReason: null,
    async start() {
      server = await startTestServer();
    },
    async stop() {
      await server?.close();
      server = null;
    },
    async reset() {
      running().clearData();
    },
    connect: () => createLocalBackend(running().url),
    async makeAdmin(email) {
      running().operator.makeAdmin(email);
    },
    async setPhone(email, number) {
      running().operator.setPhone(email, number);
    },
    async storeAsBefore(collection, id, data) {
      running().operator.store(collection, id, data);
    },
  };
}

function firebaseTarget(): Target {
  const jar = findFirestoreJar();
  let emulators: Emulators | null = null;
  const running = () => {
    if (!emulators) throw new Error('The emulators are not running.');
    return emulators;
  };
  return {
    name: 'firebase',
    skipReason: jar.path ? null : jar.reason,
    async start() {
      // Refused requests are what half of the suite expects; the SDK would warn about each.
      setLogLevel('silent');
      emulators = await startEmulators();
    },
    async stop() {
      await emulators?.stop();
      emulators = null;
    },
    reset: () => running().clear(),
    connect: () => running().connect(),
    makeAdmin: (email) => running().makeAdmin(email),
    setPhone: (email, number) => running().setPhone(email, number),
    storeAsBefore: (collection, id, data) => running().owner().db.set(collection, id, data),
  };
}

/** Every adapter, with the reason printed once for any that cannot run here. */
export function targets(): Target[] {
  const all = [localTarget(), firebaseTarget()];
  for (const t of all) {
    if (t.skipReason) console.warn(`Skipping the ${t.name} adapter: ${t.skipReason}.`);
  }
  return all;
}

/** `describe` for a target that can run, `describe.skip` for one that cannot. */
export function describeTarget(target: Target, body: () => void): void {
  (target.skipReason ? describe.skip : describe)(`${target.name} adapter`, () => {
    beforeAll(() => target.start());
    afterAll(() => target.stop());
    body();
  });
}

export interface Actor {
  backend: Backend;
  uid: string;
  email: string;
  displayName: string;
}

let actorCount = 0;

/** Registers an account with its profile, as the registration screen writes it. */
export async function register(
  target: Target,
  opts: { admin?: boolean; name?: string } = {},
): Promise<Actor> {
  actorCount += 1;
  const displayName = opts.name ?? `user${actorCount}`;
  const email = `${displayName.toLowerCase()}.${process.pid}.${actorCount}@example.com`;
  const b = target.connect();
  const { uid } = await b.auth.createAccount(email, 'correct-horse-1');
  await b.db.set('users', uid, { uid, email, displayName });
  if (opts.admin) await target.makeAdmin(email);
  return { backend: b, uid, email, displayName };
}

/** Runs an operation with `b` installed as the process-wide backend, as the application does. */
export function as<T>(b: Backend | Actor, run: () => Promise<T>): Promise<T> {
  resetBackendForTests();
  initBackend(() => ('backend' in b ? b.backend : b));
  return run();
}

/** A refusal by the access rules (or for want of a sign-in), on either adapter. */
export function isRefusal(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { status, code } = err as { status?: unknown; code?: unknown };
  return status === 401 || status === 403 || code === 'permission-denied';
}

/** Settles `p` into what the rules tables compare: allowed, or refused by the rules. */
export async function outcome(p: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await p;
    return 'allowed';
  } catch (err) {
    if (isRefusal(err)) return 'refused';
    throw err;
  }
}
