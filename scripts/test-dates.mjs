// `npm run test:dates`: the whole of `npm test` with the machine's clock moved (Debian's
// `faketime`, which moves it for Node and Chromium alike and lets it run on from there) to the
// dates that catch code and tests counting on the calendar: the first minutes of a month, a new
// year, a leap day, both ends of daylight saving in the US, and the last minutes of a year (which
// the run itself carries into the next one).
//
//   npm run test:dates [-- --jobs N] [label...]
//
// Each date runs in a copy of this checkout of its own (sources hard-linked, build and data
// folders its own), so with `--jobs` several dates run side by side. A label runs only the dates
// whose label contains it. Each run's output goes to a log file named in the summary.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

// A stamp without a zone is the machine's local time; `TZ="..."` names another one.
const DATES = [
  { label: 'first-of-month', stamp: '2027-02-01 00:30:00' },
  { label: 'new-year', stamp: '2028-01-01 09:00:00' },
  { label: 'leap-day', stamp: '2028-02-29 12:00:00' },
  { label: 'us-clocks-forward', stamp: 'TZ="America/New_York" 2027-03-14 01:50:00' },
  { label: 'us-clocks-back', stamp: 'TZ="America/New_York" 2027-11-07 01:40:00' },
  { label: 'year-end', stamp: '2027-12-31 23:40:00' },
];

// What a run makes for itself; everything else is shared with the checkout by hard links.
const OWN = new Set(['.git', 'dist', 'dist-emulators', '.data', '.data-emulators', '.expo']);

function parseArgs(argv) {
  let jobs = 1;
  const labels = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--jobs') {
      jobs = Number(argv[++i]);
      if (!Number.isInteger(jobs) || jobs < 1) {
        console.error('--jobs takes a whole number of at least 1.');
        process.exit(2);
      }
    } else labels.push(argv[i]);
  }
  return { jobs, labels };
}

function hasFaketime() {
  return spawnSync('faketime', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** A copy of the checkout whose files are hard links to this one's (no copying of contents). */
function copyOfCheckout() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-dates-'));
  for (const entry of readdirSync(root)) {
    if (OWN.has(entry)) continue;
    const res = spawnSync('cp', ['-al', join(root, entry), join(dir, entry)]);
    if (res.status !== 0) throw new Error(`could not copy ${entry}: ${res.stderr}`);
  }
  // The browser flows' pictures are the run's own.
  rmSync(join(dir, 'e2e', 'artifacts'), { recursive: true, force: true });
  return dir;
}

function runAt(date) {
  const dir = copyOfCheckout();
  const log = join(tmpdir(), `quorvel-dates-${date.label}.log`);
  const out = createWriteStream(log);
  const started = Date.now();
  return new Promise((resolve) => {
    // A temporary folder of its own too: the emulators' hub files and the bundler's caches live
    // there, and two runs side by side must not take each other's.
    const tmp = `${dir}-tmp`;
    mkdirSync(tmp);
    const child = spawn('faketime', [date.stamp, 'node', 'scripts/test.mjs'], {
      cwd: dir,
      env: { ...process.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('close', (code) => {
      rmSync(dir, { recursive: true, force: true });
      rmSync(tmp, { recursive: true, force: true });
      resolve({ ...date, ok: code === 0, seconds: (Date.now() - started) / 1000, log });
    });
  });
}

async function main() {
  const { jobs, labels } = parseArgs(process.argv.slice(2));
  if (!hasFaketime()) {
    console.error(
      "faketime is not installed (Debian's package faketime: apt-get install faketime).",
    );
    process.exit(2);
  }
  const dates = DATES.filter((d) => labels.length === 0 || labels.some((l) => d.label.includes(l)));
  if (dates.length === 0) {
    console.error(
      `No date matches ${labels.join(', ')}; the dates are ${DATES.map((d) => d.label).join(', ')}.`,
    );
    process.exit(2);
  }
  const queue = [...dates];
  const results = [];
  async function worker() {
    for (let date = queue.shift(); date; date = queue.shift()) {
      console.log(`start  ${date.label} (${date.stamp})`);
      const result = await runAt(date);
      console.log(
        `${result.ok ? 'pass' : 'FAIL'}   ${result.label} in ${result.seconds.toFixed(0)} s, log ${result.log}`,
      );
      results.push(result);
    }
  }
  await Promise.all(Array.from({ length: Math.min(jobs, dates.length) }, worker));
  const failed = results.filter((r) => !r.ok);
  console.log(`\n${results.length - failed.length} of ${results.length} dates passed.`);
  process.exit(failed.length === 0 ? 0 : 1);
}

await main();
