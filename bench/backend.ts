// Cost of the document-store operations and of push dispatch through the local backend, at N and
// 2N: listing picks (next to the bare serialisation of the same picks), sending pushes to the
// local relay one after another, and concurrent package grants to one profile. The backend runs
// in a process of its own, as it does beside the application.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalBackend } from '@/backend/local';
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { readPicksFor } from '@/backend/picks';
import { sendNotification } from '@/backend/push';
import { addPackage, getUserProfile } from '@/backend/users';
import { configure } from '@/config';
import { heldIdsOf, isPickVisibleTo, readHoldings } from '@/records';
import type { Pick, Subscription, UserProfile } from '@/records/types';
import { outboxKey } from '../server/dataFolder';
import { REPO_ROOT } from '../server/main';

import { pickRequestsFor, type SentRequest } from './pickRequests';
import { collectGarbage as collect, generator, interleaved, median } from './timing';
import type { RatioTarget, UnboundedRow } from './runner';
import type { BenchRow } from './types';

const PICKS = [10_000, 20_000];
const PUSHES = [1_000, 2_000];
const GRANTS = [200, 400];
const RUNS = 13;
const GRANT_ROUNDS = 11;
/** Rounds of grants made first and not timed: the first bursts pay for warming the server up. */
const GRANT_WARM_UP_ROUNDS = 3;
const WRITE_CONCURRENCY = 32;

// The sign-in's pick load (fetchPicks) of each role: exactly the requests it sends.
const ADMIN_LOAD = "an admin's pick load via local adapter";
const CLIENT_LOAD = "a client's pick load via local adapter (3 of 20 packages)";

const random = generator(7);
// Twenty packages, of which the bench's client holds three.
const PACKAGES = ['free', ...Array.from({ length: 19 }, (_, i) => `package-${i + 1}`)];
const HELD: Subscription[] = [
  // Two holdings over the whole two years of picks, one over its second half only.
  {
    id: 'package-1',
    name: 'One',
    description: '',
    startDate: '2023-01-01T00:00:00.000Z',
    endDate: '2024-12-31T00:00:00.000Z',
  },
  {
    id: 'package-2',
    name: 'Two',
    description: '',
    startDate: '2023-01-01T00:00:00.000Z',
    endDate: '2024-12-31T00:00:00.000Z',
  },
  {
    id: 'package-3',
    name: 'Three',
    description: '',
    startDate: '2024-01-01T00:00:00.000Z',
    endDate: '2024-12-31T00:00:00.000Z',
  },
];
/** Concurrent client listings while a small request is timed. */
const CONCURRENT_LISTINGS = 4;
/** Small reads one after another in a sample of the idle time, and the pause before them. */
const IDLE_READS = 10;
const SETTLE_MS = 200;

function makePick(i: number): Pick {
  const legs = 1 + Math.floor(random() * 3);
  // Spread over two years, in no particular order, so the sort has work to do.
  const at = Date.UTC(2023, 0, 1) + Math.floor(random() * 730 * 86_400_000);
  return {
    id: `bench-${i}`,
    dateTime: new Date(at).toISOString(),
    type: legs === 1 ? 'straight' : 'parlay',
    units: 1 + Math.floor(random() * 5),
    products: [PACKAGES[i % PACKAGES.length], PACKAGES[(i * 7 + 3) % PACKAGES.length]],
    plays: Array.from({ length: legs }, (_, leg) => ({
      sport: 'MLB',
      name: `Team ${(i + leg) % 30} vs Team ${(i + leg + 11) % 30}`,
      type: leg % 2 ? 'spread' : 'moneyline',
      odds: leg % 2 ? -1.5 : -110 - (i % 60),
      juice: leg % 2 ? -110 : '',
      gameTime: new Date(at + 3_600_000).toISOString(),
      description: 'Starter on short rest; bullpen fresh.',
    })),
    description: '',
    status: ['pending', 'win', 'loss', 'push'][i % 4],
  };
}

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) {
    await Promise.all(items.slice(i, i + size).map(run));
  }
}

async function signUpAdmin(proc: BackendProcess, email: string): Promise<Backend> {
  const b = createLocalBackend(proc.url);
  const { uid } = await b.auth.createAccount(email, 'bench-password-1');
  await b.db.set('users', uid, { uid, email, displayName: 'bench' });
  proc.makeAdmin(email);
  return b;
}

interface BackendProcess {
  url: string;
  /** The outbox's operator key, read from the data folder as its operator would. */
  outboxKey: string;
  makeAdmin(email: string): void;
  close(): Promise<void>;
}

/**
 * The local backend in a process of its own, as it runs beside the application: the large list
 * answers are then built and parsed in two heaps, not in one heap that holds both sides.
 */
async function startBackendProcess(): Promise<BackendProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const tsx = ['--import', 'tsx', join(REPO_ROOT, 'server/cli.ts')];
  const child = spawn(process.execPath, [...tsx, 'start', '--port', '0', '--data', dataDir], {
    cwd: REPO_ROOT,
    // Every request of the benchmark comes from 127.0.0.1: the per-address limits would cut it off.
    // Only problems are logged: a line per request would be read (and kept) here for nothing.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOOPBACK_BENCH_LIMITS: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/[^\s/]+)/.exec(output);
      if (found) done(found[1]);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', () => fail(new Error(`The local backend did not start:\n${output}`)));
  });
  return {
    url,
    outboxKey: outboxKey(dataDir),
    makeAdmin(email) {
      execFileSync(process.execPath, [...tsx, 'admin', email, '--data', dataDir], {
        cwd: REPO_ROOT,
      });
    },
    async close() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function signUpClient(proc: BackendProcess, admin: Backend, email: string) {
  const b = createLocalBackend(proc.url);
  const { uid } = await b.auth.createAccount(email, 'bench-password-1');
  await b.db.set('users', uid, { uid, email, displayName: 'client' });
  // Holdings are written by an admin, as the package grants write them, with their ids.
  await admin.db.merge('users', uid, {
    products: HELD.map((h) => ({ ...h })),
    heldIds: heldIdsOf(HELD),
  });
  return { uid, backend: b };
}

/** The signed-in profile, as the store holds it when the picks are loaded. */
async function profileOf(b: Backend): Promise<Partial<UserProfile>> {
  const uid = b.auth.currentUser()?.uid;
  if (!uid) throw new Error('Nobody is signed in.');
  installed(b);
  return ((await getUserProfile(uid)) ?? {}) as Partial<UserProfile>;
}

/** One plain HTTP read, its answer read whole but not parsed; the time it took. */
async function timedRead(
  proc: BackendProcess,
  path: string,
  token: string,
  method = 'GET',
): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${proc.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${path} answered ${res.status}.`);
  return performance.now() - t0;
}

/**
 * A small read (one package) on its own, and right behind four concurrent client pick loads (the
 * requests the client's sign-in sends, their answers received but not parsed): how long a
 * listing holds the server up for everybody else.
 */
async function smallReadDuringListings(
  n: number,
  proc: BackendProcess,
  client: Backend,
  listing: readonly SentRequest[],
): Promise<BenchRow[]> {
  const token = await client.auth.idToken();
  const small = () => timedRead(proc, '/db/packages/package-1', token);
  const idle: number[] = [];
  const loaded: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    // Idle means the server has finished with the listings before: their answers are collected
    // and it has had time to collect its own garbage. A sample of several reads lasts long enough
    // that the scheduler does not decide it.
    collect();
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    let took = 0;
    for (let i = 0; i < IDLE_READS; i += 1) took += await small();
    idle.push(took / IDLE_READS);
    const listings = Array.from({ length: CONCURRENT_LISTINGS }, () =>
      Promise.all(listing.map((r) => timedRead(proc, r.path, token, r.method))),
    );
    loaded.push(await small());
    await Promise.all(listings);
  }
  return [
    { name: 'small read, idle', n, ms: median(idle), extra: { runs: RUNS } },
    {
      name: `small read behind ${CONCURRENT_LISTINGS} client listings`,
      n,
      ms: median(loaded),
      extra: { runs: RUNS, slowest: Math.round(Math.max(...loaded)) },
    },
  ];
}

/**
 * One backend per size, measured in turns, so that whatever else the machine is doing weighs on
 * both sizes alike: the admin's listing of every pick, a client's listing of what its three
 * holdings among twenty packages show it, and the bare serialisation of the same picks.
 */
async function benchPicks(): Promise<BenchRow[]> {
  const backends = new Map<
    number,
    {
      proc: BackendProcess;
      admin: Backend;
      client: Backend;
      shown: number;
      profiles: { admin: Partial<UserProfile>; client: Partial<UserProfile> };
      clientRequests: SentRequest[];
    }
  >();
  try {
    for (const n of PICKS) {
      const proc = await startBackendProcess();
      const admin = await signUpAdmin(proc, `admin-${n}@bench.example`);
      const client = await signUpClient(proc, admin, `client-${n}@bench.example`);
      const picks = Array.from({ length: n }, (_, i) => makePick(i));
      await inBatches(picks, WRITE_CONCURRENCY, (p) => admin.db.set('picks', p.id, { ...p }));
      const holdings = readHoldings(HELD);
      const shown = picks.filter((p) => isPickVisibleTo(p, client.uid, holdings)).length;
      const profiles = { admin: await profileOf(admin), client: await profileOf(client.backend) };
      installed(client.backend);
      const clientRequests = await pickRequestsFor(profiles.client);
      backends.set(n, { proc, admin, client: client.backend, shown, profiles, clientRequests });
    }
    const at = (n: number) => backends.get(n)!;
    const listed = new Map<number, Pick[]>();
    // A listing's time spreads widely from one call to the next (two server processes, each with
    // its own collector), so a sample averages several calls.
    const options = { rounds: RUNS, minMs: 150, before: collect };
    const adminMs = await interleaved(
      PICKS,
      async (n) => {
        installed(at(n).admin);
        const got = await readPicksFor(at(n).profiles.admin);
        if (got.length !== n)
          throw new Error(`An admin's load listed ${got.length} of ${n} picks.`);
        listed.set(n, got);
      },
      options,
    );
    const clientMs = await interleaved(
      PICKS,
      async (n) => {
        installed(at(n).client);
        const got = await readPicksFor(at(n).profiles.client);
        if (got.length !== at(n).shown) {
          throw new Error(`A client's load listed ${got.length} of ${at(n).shown} picks.`);
        }
      },
      options,
    );
    const bareMs = await interleaved(
      PICKS,
      (n) => JSON.parse(JSON.stringify(listed.get(n))),
      options,
    );
    const rows: BenchRow[] = PICKS.flatMap((n) => [
      { name: ADMIN_LOAD, n, ...adminMs.at(n) },
      {
        name: CLIENT_LOAD,
        n,
        ...clientMs.at(n),
        extra: { shown: at(n).shown },
      },
      { name: 'JSON.parse(JSON.stringify(picks))', n, ...bareMs.at(n) },
    ]);
    for (const n of PICKS) {
      const { proc, client, clientRequests } = at(n);
      rows.push(...(await smallReadDuringListings(n, proc, client, clientRequests)));
    }
    return rows;
  } finally {
    for (const { proc } of backends.values()) await proc.close();
  }
}

async function pushesRecorded(proc: BackendProcess): Promise<number> {
  const address = `${proc.url}/outbox.json?key=${encodeURIComponent(proc.outboxKey)}`;
  const outbox = (await (await fetch(address)).json()) as { pushes: unknown[] };
  return outbox.pushes.length;
}

async function benchPushes(proc: BackendProcess): Promise<BenchRow[]> {
  configure({ pushRelayUrl: proc.url });
  const rows: BenchRow[] = [];
  await sendNotification('warm-up', 'New Play', 'A new play has been added.');
  // Senders loop over their recipients, one request at a time.
  const send = async (n: number) => {
    for (let i = 0; i < n; i += 1) {
      await sendNotification(
        `ExponentPushToken[bench-${i}]`,
        'New Play',
        'A new play has been added.',
      );
    }
  };
  for (const n of PUSHES) {
    const before = await pushesRecorded(proc);
    await send(n);
    const recorded = (await pushesRecorded(proc)) - before;
    if (recorded !== n) throw new Error(`The relay recorded ${recorded} of ${n} pushes.`);
  }
  // The sizes take turns, so that a slow spell of the machine weighs on both alike.
  const times = await interleaved(PUSHES, send, { rounds: 5, warmUp: 1, minMs: 0 });
  for (const n of PUSHES) {
    rows.push({
      name: 'sendNotification to the local relay',
      n,
      ...times.at(n),
      extra: { recorded: n },
    });
  }
  return rows;
}

let holders = 0;

/** A newly registered client with an empty profile. */
async function newHolder(proc: BackendProcess): Promise<string> {
  holders += 1;
  const email = `holder-${holders}@bench.example`;
  const holder = createLocalBackend(proc.url);
  const { uid } = await holder.auth.createAccount(email, 'bench-password-1');
  await holder.db.set('users', uid, { uid, email, displayName: 'holder' });
  return uid;
}

async function benchGrants(proc: BackendProcess): Promise<BenchRow[]> {
  const grantsOf = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `package-${i}`,
      name: `Package ${i}`,
      description: '',
      active: true,
      timespan: { hardDate: new Date(2031, 0, 1) },
    }));
  const samples = new Map<number, number[]>(GRANTS.map((n) => [n, []]));
  // The sizes take turns, and each sample grants to a new profile (every one starts from an
  // empty list of holdings); the median of the samples is reported. The server's first bursts
  // run two to three times slower than its later ones, so they are made but not counted.
  for (let r = -GRANT_WARM_UP_ROUNDS; r < GRANT_ROUNDS; r += 1) {
    for (const n of r % 2 === 0 ? GRANTS : [...GRANTS].reverse()) {
      const uid = await newHolder(proc);
      const grants = grantsOf(n);
      collect();
      const t0 = performance.now();
      await Promise.all(grants.map((g) => addPackage(uid, g)));
      if (r >= 0) samples.get(n)!.push(performance.now() - t0);
      const arrived = new Set((await getUserProfile(uid))?.products?.map((s) => s.id)).size;
      if (arrived !== n) throw new Error(`${arrived} of ${n} concurrent grants arrived.`);
    }
  }
  return GRANTS.map((n) => ({
    name: 'concurrent addPackage grants to one profile',
    n,
    ms: median(samples.get(n)!),
    samples: samples.get(n)!,
    extra: { runs: GRANT_ROUNDS },
  }));
}

function installed(b: Backend): void {
  resetBackendForTests();
  initBackend(() => b);
}

// The yardstick of the pick loads times the engine's own JSON, none of our code: its growth from
// 10,000 to 20,000 picks is the collector's (up to x2.35 seen on this machine). It
// stays the bottom of the ratio target below; our loads keep the linear bound.
export const unbounded: UnboundedRow[] = [
  {
    row: 'JSON.parse(JSON.stringify(picks))',
    reason: "the engine's JSON round trip, the pick loads' yardstick; none of it is ours",
  },
];

export const targets: RatioTarget[] = [
  {
    label: "an admin's pick load (local) vs bare JSON round trip, 10,000 picks",
    top: ADMIN_LOAD,
    bottom: 'JSON.parse(JSON.stringify(picks))',
    n: 10000,
    max: 4,
  },
  {
    label: "a client's pick load vs the admin's, 10,000 picks",
    top: CLIENT_LOAD,
    bottom: ADMIN_LOAD,
    n: 10000,
    max: 1.5,
  },
  {
    label: `a small read behind ${CONCURRENT_LISTINGS} client listings vs idle, 10,000 picks`,
    top: `small read behind ${CONCURRENT_LISTINGS} client listings`,
    bottom: 'small read, idle',
    n: 10000,
    max: 10,
  },
];

export async function benchBackend(): Promise<BenchRow[]> {
  try {
    const rows = await benchPicks();
    const proc = await startBackendProcess();
    try {
      installed(await signUpAdmin(proc, 'admin@bench.example'));
      rows.push(...(await benchPushes(proc)), ...(await benchGrants(proc)));
    } finally {
      await proc.close();
    }
    return rows;
  } finally {
    resetBackendForTests();
  }
}
