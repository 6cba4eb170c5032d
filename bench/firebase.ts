// A client's read of picks on the hosted database (the Firestore emulator, rules loaded): a client
// holding 3 packages among 20 asks for its own packages' picks and the free ones, against an
// admin's read of all of them, at 5,000 and 10,000 picks. The client's read follows the picks of
// its packages, not all picks.
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { getPicks, getPicksOf } from '@/backend/picks';
import { startEmulators, type Emulators } from '@/backend/testing/emulators';
import type { Pick } from '@/records/types';
import { openProject } from '../server/hosted';

import type { RatioTarget } from './runner';
import { fastest, generator } from './timing';
import type { BenchRow } from './types';

const SIZES = [5_000, 10_000];
const PACKAGES = Array.from({ length: 20 }, (_, i) => `pkg-${i}`);
const HELD = PACKAGES.slice(0, 3);
const RUNS = 9;
// The client's reads are short, so more of them find a quiet moment on a shared machine.
const CLIENT_RUNS = 15;
const BATCH = 400;

const CLIENT_ROW = 'client fetchPicks (3 of 20 packages), emulator';
const ADMIN_ROW = "admin's read of all picks, emulator";

export const targets: RatioTarget[] = [
  {
    label: "client's read vs the admin's read of all picks, 10,000 picks",
    top: CLIENT_ROW,
    bottom: ADMIN_ROW,
    n: 10_000,
    // Its packages hold 3/20 of the picks; the rest is the cost of a query of its own.
    // Its packages hold 3/20 of the picks; the emulator scans the collection and checks the rules
    // for a query, which a plain read of all skips. A read of every pick would cost x1 or more.
    max: 0.75,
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

async function signedIn(emulators: Emulators, email: string, admin: boolean): Promise<Backend> {
  const b = emulators.connect();
  const { uid } = await b.auth.createAccount(email, 'bench-secret-1');
  await emulators.owner().db.set('users', uid, {
    uid,
    email,
    displayName: admin ? 'admin' : 'client',
    ...(admin
      ? { admin: true }
      : {
          products: HELD.map((id) => ({
            id,
            name: id,
            description: '',
            startDate: '2024-01-01T00:00:00.000Z',
            endDate: '3000-01-01T00:00:00.000Z',
          })),
          heldIds: HELD,
        }),
  });
  return b;
}

/** One size on an emulator of its own, so that the data of the other size costs it nothing. */
async function measure(n: number): Promise<BenchRow[]> {
  const emulators = await startEmulators();
  const { host, port } = emulators.firestore!;
  const saved = { ...process.env };
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authUrl.replace(/^http:\/\//, '');
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
  const project = openProject(emulators.projectId);
  try {
    const admin = await signedIn(emulators, 'admin@bench.example', true);
    const client = await signedIn(emulators, 'client@bench.example', false);
    const random = generator(11);
    for (let i = 0; i < n; i += BATCH) {
      const batch = project.db.batch();
      for (let j = i; j < Math.min(n, i + BATCH); j += 1) {
        const pick = makePick(j, random);
        batch.set(project.db.collection('picks').doc(pick.id), { ...pick });
      }
      await batch.commit();
    }
    let mine = 0;
    const clientMs = await fastest(CLIENT_RUNS, async () => {
      mine = (await as(client, () => getPicksOf(HELD))).length;
    });
    let all = 0;
    const adminMs = await fastest(RUNS, async () => {
      all = (await as(admin, () => getPicks())).length;
    });
    return [
      { name: CLIENT_ROW, n, ms: clientMs, extra: { picks: mine } },
      { name: ADMIN_ROW, n, ms: adminMs, extra: { picks: all } },
    ];
  } finally {
    resetBackendForTests();
    await project.close();
    await emulators.stop();
    process.env = saved;
  }
}

export async function benchHostedPicks(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const n of SIZES) rows.push(...(await measure(n)));
  return rows;
}
