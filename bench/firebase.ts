// A client's read of picks on the hosted database (the Firestore emulator, rules loaded): a client
// holding 3 packages among 20 asks for its own packages' picks and the free ones, against an
// admin's read of all of them, at 5,000 and 10,000 picks, and beside the emulator's own answer to
// the client's query. The client's read follows the picks of its packages, not all picks.
import { COPIES, copyOf, copyPackages } from '@/backend/firebase/copies';
import { initBackend, resetBackendForTests, type Backend, type DocData } from '@/backend/handle';
import { getPicks, getPicksOf } from '@/backend/picks';
import { startEmulators, type Emulators } from '@/testing/emulators';
import { holdingFields } from '@/records';
import { FREE_PACKAGE_ID, type Pick } from '@/records/types';
import { openProject } from '../server/hosted';

import type { RatioTarget, UnboundedRow } from './runner';
import { collectGarbage, generator, median } from './timing';
import type { BenchRow } from './types';

const SIZES = [5_000, 10_000];
const PACKAGES = Array.from({ length: 20 }, (_, i) => `pkg-${i}`);
const HELD = PACKAGES.slice(0, 3);
// Each read lasts from a hundred milliseconds to two seconds, long enough for one call a sample.
// The emulator's answers to one read spread over ±25% from one round to the next (its own
// collector and compiler at work), so the medians need more rounds than the other benchmarks.
const ROUNDS = 21;
// Reads of each kind on each emulator before any is timed.
const WARM_UP = 3;
const BATCH = 400;

const CLIENT_ROW = 'client fetchPicks (3 of 20 packages), emulator';
const QUERY_ROW = "the emulator's own answer to that query (REST)";
const ADMIN_ROW = "admin's read of all picks, emulator";

// The Firestore emulator answers a query by scanning the collection, and what it spends on each
// picked document grows with the collection too (x2.1 to x2.7 from 5,000 to 10,000 picks for its
// bare REST answer, on this machine); the hosted database answers from an index. So the client's
// read is held to the emulator's own answer to the same query rather than to the linear bound.
export const unbounded: UnboundedRow[] = [
  {
    row: CLIENT_ROW,
    reason: "held to the emulator's own answer to its query instead (below)",
  },
  {
    row: QUERY_ROW,
    reason: "the emulator's query scan, not ours; the hosted database answers from an index",
  },
];

export const targets: RatioTarget[] = [
  {
    label: "client's read vs the admin's read of all picks, 10,000 picks",
    top: CLIENT_ROW,
    bottom: ADMIN_ROW,
    n: 10_000,
    // Its packages hold 3/20 of the picks; the emulator scans the collection and checks the rules
    // for a query, which a plain read of all skips. A read of every pick would cost x1 or more.
    max: 0.75,
  },
  {
    label: "client's read vs the emulator's own answer to the same query, 10,000 picks",
    top: CLIENT_ROW,
    bottom: QUERY_ROW,
    n: 10_000,
    // The client adds its sign-in, the rules, the SDK's decoding and its own records' decoding.
    max: 1.5,
  },
];

function makePick(i: number, random: () => number): Pick {
  const at = Date.UTC(2025, 0, 1) + Math.floor(random() * 365 * 86_400_000);
  return {
    id: `bench-${i}`,
    dateTime: new Date(at).toISOString(),
    type: 'straight',
    units: 1 + Math.floor(random() * 4),
    products: [PACKAGES[Math.floor(random() * PACKAGES.length)]],
    plays: [
      {
        sport: 'MLB',
        name: `Team ${i % 30}`,
        type: 'moneyline',
        odds: -110 - (i % 50),
        juice: '',
        gameTime: new Date(at + 3_600_000).toISOString(),
      },
    ],
    description: '',
    status: i % 4 === 0 ? 'pending' : 'win',
  };
}

function as<T>(b: Backend, run: () => Promise<T>): Promise<T> {
  resetBackendForTests();
  initBackend(() => b);
  return run();
}

interface Seeded {
  projectId: string;
  admin: Backend;
  client: Backend;
}

/**
 * A project of its own on the shared emulators holding `n` picks, an admin and a client, so that
 * the data of the other size costs it nothing while both sizes run in the same processes.
 */
async function seeded(emulators: Emulators, n: number): Promise<Seeded> {
  const projectId = `demo-bench-${n}`;
  const { host, port } = emulators.firestore!;
  const saved = { ...process.env };
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
  const project = openProject(projectId);
  try {
    const users = project.db.collection('users');
    await users.doc('bench-admin').set({
      uid: 'bench-admin',
      email: 'admin@bench.example',
      displayName: 'admin',
      admin: true,
    });
    await users.doc('bench-client').set({
      uid: 'bench-client',
      email: 'client@bench.example',
      displayName: 'client',
      ...holdingFields(
        HELD.map((id) => ({
          id,
          name: id,
          description: '',
          startDate: '2024-01-01T00:00:00.000Z',
          endDate: '3000-01-01T00:00:00.000Z',
        })),
      ),
    });
    // Each pick with its readable copies, which the client's read goes through.
    const random = generator(11);
    let batch = project.db.batch();
    let writes = 0;
    const write = async (path: string, data: DocData) => {
      batch.set(project.db.doc(path), data);
      writes += 1;
      if (writes >= BATCH) {
        await batch.commit();
        batch = project.db.batch();
        writes = 0;
      }
    };
    for (let j = 0; j < n; j += 1) {
      const pick = { ...makePick(j, random) } as DocData & Pick;
      await write(`picks/${pick.id}`, pick);
      for (const id of copyPackages(pick)) {
        await write(`packages/${id}/${COPIES}/${pick.id}`, copyOf(pick));
      }
    }
    if (writes > 0) await batch.commit();
  } finally {
    await project.close();
    process.env = saved;
  }
  return {
    projectId,
    admin: emulators.connectAs(projectId, 'bench-admin'),
    client: emulators.connectAs(projectId, 'bench-client'),
  };
}

/** The client's query sent straight to the emulator's REST API, bypassing the rules; its answer's size. */
async function bareQuery(emulators: Emulators, { projectId }: Seeded): Promise<number> {
  const { host, port } = emulators.firestore!;
  const values = [...new Set([FREE_PACKAGE_ID, ...HELD])].map((id) => ({ stringValue: id }));
  const response = await fetch(
    `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'picks' }],
          where: {
            fieldFilter: {
              field: { fieldPath: 'products' },
              op: 'ARRAY_CONTAINS_ANY',
              value: { arrayValue: { values } },
            },
          },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`The emulator answered ${response.status}.`);
  const answer = (await response.json()) as { document?: unknown }[];
  return answer.filter((part) => part.document).length;
}

/**
 * Both sizes live on the same emulators, each in a project of its own, and are measured in turns
 * after the emulators have compiled their query paths, so that neither the machine's other work
 * nor the state of one emulator process weighs on one size more than on the other; the median of
 * the samples is reported.
 */
export async function benchHostedPicks(): Promise<BenchRow[]> {
  const emulators = await startEmulators();
  try {
    const seededBy = new Map<number, Seeded>();
    for (const n of SIZES) seededBy.set(n, await seeded(emulators, n));
    const at = (n: number) => seededBy.get(n)!;
    const clientRead = (n: number) => as(at(n).client, () => getPicksOf(HELD));
    const adminRead = (n: number) => as(at(n).admin, () => getPicks());
    for (let i = 0; i < WARM_UP; i += 1) {
      for (const n of SIZES) {
        await clientRead(n);
        await bareQuery(emulators, at(n));
        await adminRead(n);
      }
    }
    // The three reads take turns within each round, so that the ratios between them are taken
    // from the same moments of the machine's load.
    const reads: Record<string, (n: number) => Promise<number>> = {
      [CLIENT_ROW]: async (n) => (await clientRead(n)).length,
      [QUERY_ROW]: (n) => bareQuery(emulators, at(n)),
      [ADMIN_ROW]: async (n) => (await adminRead(n)).length,
    };
    const samples = new Map<string, number[]>(
      SIZES.flatMap((n) => Object.keys(reads).map((name) => [`${name}@${n}`, []])),
    );
    const found = new Map<string, number>();
    // The client's packages hold no free plays and every pick of theirs lies inside its holdings,
    // so its read returns exactly the picks of the bare query; any other count is a wrong read,
    // whose speed means nothing.
    for (const n of SIZES) {
      const [client, bare] = [(await clientRead(n)).length, await bareQuery(emulators, at(n))];
      if (client !== bare) {
        throw new Error(`The client read ${client} picks of ${n}; its packages hold ${bare}.`);
      }
    }
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const n of r % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        for (const [name, read] of Object.entries(reads)) {
          const key = `${name}@${n}`;
          collectGarbage();
          const t0 = performance.now();
          found.set(key, await read(n));
          samples.get(key)!.push(performance.now() - t0);
        }
      }
    }
    const row = (name: string, n: number): BenchRow => ({
      name,
      n,
      ms: median(samples.get(`${name}@${n}`)!),
      samples: samples.get(`${name}@${n}`)!,
      extra: { picks: found.get(`${name}@${n}`)! },
    });
    return SIZES.flatMap((n) => [row(CLIENT_ROW, n), row(QUERY_ROW, n), row(ADMIN_ROW, n)]);
  } finally {
    resetBackendForTests();
    await emulators.stop();
  }
}
