// Cost of the document-store operations and of push dispatch through the local backend, at N and
// 2N: listing picks (next to the bare serialisation of the same picks), sending pushes to the
// local relay one after another, and concurrent package grants to one profile. The backend runs
// in a process of its own, as it does beside the application.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import v8 from 'node:v8';

import { createLocalBackend } from '@/backend/local';
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { getPicks } from '@/backend/picks';
import { sendNotification } from '@/backend/push';
import { addPackage, getUserProfile } from '@/backend/users';
import { configure } from '@/config';
import type { Pick } from '@/records/types';
import { outboxKey } from '../server/dataFolder';
import { REPO_ROOT } from '../server/main';

import { fastest } from './timing';
import type { RatioTarget } from './runner';
import type { BenchRow } from './types';

v8.setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const PICKS = [10_000, 20_000];
const PUSHES = [1_000, 2_000];
const GRANTS = [200, 400];
const RUNS = 9;
const WRITE_CONCURRENCY = 32;

function generator(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

const random = generator(7);
const PACKAGES = ['free', 'gold', 'silver', 'bronze', 'nba', 'nfl'];

function makePick(i: number): Pick {
  const legs = 1 + Math.floor(random() * 3);
  // Spread over two years, in no particular order, so the sort has work to do.
  const at = Date.UTC(2023, 0, 1) + Math.floor(random() * 730 * 86_400_000);
  return {
    id: `bench-${i}`,
    dateTime: new Date(at).toISOString(),
    type: legs === 1 ? 'straight' : 'parlay',
    units: 1 + Math.floor(random() * 5),
    products: [PACKAGES[i % PACKAGES.length], PACKAGES[(i * 7) % PACKAGES.length]],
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
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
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

/**
 * One backend per size, measured in turns, so that whatever else the machine is doing weighs on
 * both sizes alike.
 */
async function benchPicks(): Promise<BenchRow[]> {
  const backends: { n: number; proc: BackendProcess; admin: Backend }[] = [];
  try {
    for (const n of PICKS) {
      const proc = await startBackendProcess();
      const admin = await signUpAdmin(proc, `admin-${n}@bench.example`);
      backends.push({ n, proc, admin });
      const picks = Array.from({ length: n }, (_, i) => makePick(i));
      await inBatches(picks, WRITE_CONCURRENCY, (p) => admin.db.set('picks', p.id, { ...p }));
    }
    const local = new Map<number, number>();
    const bare = new Map<number, number>();
    for (let r = 0; r < RUNS; r += 1) {
      for (const { n, admin } of backends) {
        installed(admin);
        // Each run starts from a collected heap, so that no run pays for the garbage of another.
        collect();
        let t0 = performance.now();
        const listed = await getPicks();
        local.set(n, Math.min(local.get(n) ?? Infinity, performance.now() - t0));
        if (listed.length !== n) throw new Error(`getPicks listed ${listed.length} of ${n} picks.`);
        collect();
        t0 = performance.now();
        JSON.parse(JSON.stringify(listed));
        bare.set(n, Math.min(bare.get(n) ?? Infinity, performance.now() - t0));
      }
    }
    return PICKS.flatMap((n) => [
      { name: 'getPicks via local adapter', n, ms: local.get(n) ?? NaN },
      { name: 'JSON.parse(JSON.stringify(picks))', n, ms: bare.get(n) ?? NaN },
    ]);
  } finally {
    for (const { proc } of backends) await proc.close();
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
  for (const n of PUSHES) {
    const before = await pushesRecorded(proc);
    const ms = await fastest(2, async () => {
      // Senders loop over their recipients, one request at a time.
      for (let i = 0; i < n; i += 1) {
        await sendNotification(
          `ExponentPushToken[bench-${i}]`,
          'New Play',
          'A new play has been added.',
        );
      }
    });
    const recorded = (await pushesRecorded(proc)) - before;
    if (recorded !== 2 * n) throw new Error(`The relay recorded ${recorded} of ${2 * n} pushes.`);
    rows.push({ name: 'sendNotification to the local relay', n, ms, extra: { recorded: n } });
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
  const rows: BenchRow[] = [];
  for (const n of GRANTS) {
    let best = Infinity;
    let arrived = 0;
    // Each run grants to a new profile, so every run starts from an empty list of holdings.
    for (let r = 0; r < 3; r += 1) {
      const uid = await newHolder(proc);
      const grants = Array.from({ length: n }, (_, i) => ({
        id: `package-${i}`,
        name: `Package ${i}`,
        description: '',
        active: true,
        timespan: { hardDate: new Date(2031, 0, 1) },
      }));
      const t0 = performance.now();
      await Promise.all(grants.map((g) => addPackage(uid, g)));
      best = Math.min(best, performance.now() - t0);
      arrived = new Set((await getUserProfile(uid))?.products?.map((s) => s.id)).size;
      if (arrived !== n) throw new Error(`${arrived} of ${n} concurrent grants arrived.`);
    }
    rows.push({
      name: 'concurrent addPackage grants to one profile',
      n,
      ms: best,
      extra: { arrived },
    });
  }
  return rows;
}

function installed(b: Backend): void {
  resetBackendForTests();
  initBackend(() => b);
}

export const targets: RatioTarget[] = [
  {
    label: 'getPicks (local) vs bare JSON round trip, 10,000 picks',
    top: 'getPicks via local adapter',
    bottom: 'JSON.parse(JSON.stringify(picks))',
    n: 10000,
    max: 4,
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
