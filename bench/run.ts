// `npm run bench`: every benchmark in one run, with the targets checked at the end. Given module
// paths (`tsx bench/run.ts bench/units.ts`), it runs only those. Exits non-zero when a module
// fails or a target is missed.
import { resolve } from 'node:path';

import { findFirestoreJar } from '@/testing/emulators';
import { runBenchmarks } from './runner';

// The hosted database's reads are measured on the Firestore emulator, where the machine has it.
const jar = findFirestoreJar();
if (!jar.path) console.log(`Skipping the hosted database benchmark: ${jar.reason}.`);
const ALL = [
  'units.ts',
  'backend.ts',
  'home.ts',
  'admin.ts',
  'alerts.ts',
  ...(jar.path ? ['firebase.ts'] : []),
].map((file) => resolve(__dirname, file));

async function main() {
  const given = process.argv.slice(2).map((file) => resolve(process.cwd(), file));
  const result = await runBenchmarks(given.length > 0 ? given : ALL);
  if (!result.ok) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
