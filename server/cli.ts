// `npm run backend -- <command>`:
//   start [--port N] [--data DIR]     serve (settings PORT, default 8080; DATA_DIR, default .data)
//   admin EMAIL [--data DIR]          make the account an admin
//   phone EMAIL NUMBER [--data DIR]   set the account's phone number
//   demo [--data DIR] [--force]       load the demo data (refused where accounts exist, unless --force)
//   move-wall [--data DIR]            move the wall's posts from the single document of before
//                                     into one document per post
//   copy-picks --project ID           build the readable copies of the picks stored before (and
//                                     the ids and windows beside each profile's holdings)
//   backup --to FILE [--data DIR]     copy the database with SQLite's online backup (safe while a
//                                     backend runs)
//   restore --from FILE [--data DIR]  put a backup in place of the database (refused while a
//                                     backend holds the folder; the replaced one is kept beside it)
// With --project ID, admin, phone, demo and move-wall work on that Firebase project instead of a data folder
// (service-account credentials from GOOGLE_APPLICATION_CREDENTIALS, or the emulators named by
// FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts, normalizeEmail } from './auth';
import { backupDataFolder, restoreDataFolder } from './backup';
import { dataFolderFailure, prepareDataFolder } from './dataFolder';
import { LOOPBACK_SUITE_LIMITS } from './limits';
import { openDatabase, type Sqlite } from './db';
import { portSetting } from './proxy';
import { loadDemo, writeDemoAccounts, type DemoAccount } from './demo';
import { Documents } from './documents';
import {
  copyPicksHosted,
  emulatorHosts,
  loadDemoHosted,
  makeAdminHosted,
  moveWallHosted,
  openProject,
  setPhoneHosted,
  type HostedProject,
} from './hosted';
import { REPO_ROOT, startServer } from './main';
import { makeAdmin, moveWallPosts, setPhone } from './operator';

interface Parsed {
  command: string;
  args: string[];
  port?: string;
  data?: string;
  project?: string;
  to?: string;
  from?: string;
  force: boolean;
}

const USAGE = `Usage: npm run backend -- <command>
  start [--port N] [--data DIR]      start the local backend (PORT, DATA_DIR)
  admin EMAIL [--data DIR]           make the account an admin
  phone EMAIL NUMBER [--data DIR]    set the account's phone number
  demo [--data DIR] [--force]        load the demo data into the data folder
  move-wall [--data DIR]             move the wall's posts into one document per post
  copy-picks --project ID            build the readable copies of the picks stored before
  backup --to FILE [--data DIR]      copy the database into FILE, also while a backend runs
  restore --from FILE [--data DIR]   put a backup in place of the database (no backend running)
Add --project ID to run admin, phone, demo or move-wall on a Firebase project (credentials from
GOOGLE_APPLICATION_CREDENTIALS, or the emulators of FIREBASE_AUTH_EMULATOR_HOST and
FIRESTORE_EMULATOR_HOST).`;

function parse(argv: string[]): Parsed {
  const out: Parsed = { command: 'start', args: [], force: false };
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') out.port = argv[++i] ?? '';
    else if (a.startsWith('--port=')) out.port = a.slice(7);
    else if (a === '--data') out.data = argv[++i];
    else if (a.startsWith('--data=')) out.data = a.slice(7);
    else if (a === '--project') out.project = argv[++i];
    else if (a.startsWith('--project=')) out.project = a.slice(10);
    else if (a === '--to') out.to = argv[++i];
    else if (a.startsWith('--to=')) out.to = a.slice(5);
    else if (a === '--from') out.from = argv[++i];
    else if (a.startsWith('--from=')) out.from = a.slice(7);
    else if (a === '--force') out.force = true;
    else if (a === '--help' || a === '-h') rest.unshift('help');
    else rest.push(a);
  }
  if (rest.length) out.command = rest.shift()!;
  out.args = rest;
  return out;
}

/**
 * The flag wins over DATA_DIR, which wins over `.data` under the repository root. A relative path
 * is resolved against the current working directory, so the result is absolute.
 */
function dataDir(p: Parsed): string {
  return resolve(p.data ?? process.env.DATA_DIR ?? join(REPO_ROOT, '.data'));
}

/**
 * Pads the role to 6 columns and the email to the longest one in the list, so the passwords line
 * up: with emails of 17 and 20 characters the shorter gets three extra spaces. An empty list gives
 * an empty string.
 */
export function formatAccounts(accounts: DemoAccount[]): string {
  const width = Math.max(...accounts.map((a) => a.email.length));
  return accounts
    .map((a) => `  ${a.role.padEnd(6)} ${a.email.padEnd(width)}  ${a.password}`)
    .join('\n');
}

/** Opens the data folder for an operator command, or refuses in one line as start-up does. */
function openForOperator(dir: string): Sqlite {
  // Stays outside the `try` because its refusals already carry their full wording.
  prepareDataFolder(dir);
  try {
    return openDatabase(dir);
  } catch (err) {
    // Known file and SQLite error codes come back as a plain refusal; other errors come back
    // unchanged and are thrown as they were.
    throw dataFolderFailure(dir, err);
  }
}

/**
 * Lends `run` an open database and closes it whether `run` returns or throws. `run` must finish
 * its work synchronously: a promise it returned would still be pending when the database closes.
 */
function operate<T>(
  p: Parsed,
  run: (accounts: Accounts, documents: Documents, db: Sqlite) => T,
): T {
  const dir = dataDir(p);
  const db = openForOperator(dir);
  try {
    return run(new Accounts(db, { dataDir: dir }), new Documents(db), db);
  } finally {
    db.close();
  }
}

async function start(p: Parsed): Promise<void> {
  const port = portSetting(p.port ?? process.env.PORT, 8080);
  // A benchmark on this machine sends every request from 127.0.0.1, as no real client does: it
  // may lift the per-address limits (never the per-account ones) for the backend it starts.
  const limits = process.env.LOOPBACK_BENCH_LIMITS === '1' ? LOOPBACK_SUITE_LIMITS : undefined;
  const server = await startServer({
    port,
    dataDir: dataDir(p),
    webDir: process.env.WEB_DIR,
    limits,
  });
  process.stdout.write(
    `Local backend running at ${server.url}/\nOutbox: ${server.outboxUrl}\nData folder: ${server.dataDir}\n`,
  );
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const posts = (n: number) => `${n} wall ${n === 1 ? 'post' : 'posts'}`;

/**
 * The hosted counterpart of `operate`, for asynchronous work. The `await` in `return await` is
 * needed: without it `finally` would close the project while `run` was still using it.
 */
async function onProject<T>(p: Parsed, run: (project: HostedProject) => Promise<T>): Promise<T> {
  const project = openProject(p.project ?? '');
  try {
    return await run(project);
  } finally {
    await project.close();
  }
}

/**
 * Each case prints its success line only after `onProject` has resolved, so a failure skips that
 * line and travels up to the handler at the end of the file.
 */
async function hosted(p: Parsed): Promise<void> {
  const where = emulatorHosts() ? `the emulators of ${p.project}` : `project ${p.project}`;
  switch (p.command) {
    case 'admin': {
      const [email] = p.args;
      // Checked before the project is opened, so a missing argument fails without touching it.
      if (!email) throw new Error('Usage: npm run backend -- admin EMAIL --project ID');
      await onProject(p, (project) => makeAdminHosted(project, normalizeEmail(email)));
      process.stdout.write(`${normalizeEmail(email)} is now an admin on ${where}.\n`);
      return;
    }
    case 'phone': {
      const [email, number] = p.args;
      if (!email || !number) {
        throw new Error('Usage: npm run backend -- phone EMAIL NUMBER --project ID');
      }
      await onProject(p, (project) => setPhoneHosted(project, normalizeEmail(email), number));
      process.stdout.write(`Phone number of ${normalizeEmail(email)} set on ${where}.\n`);
      return;
    }
    case 'demo': {
      const signIns = await onProject(p, (project) => loadDemoHosted(project, { force: p.force }));
      const dir = dataDir(p);
      // The data goes to the project, but the sign-ins are saved on this machine. Nothing earlier
      // in this branch has made the local folder, and `recursive` also accepts one that exists.
      mkdirSync(dir, { recursive: true });
      // The project ID in the name keeps the sign-ins of different projects apart in one folder:
      // project `demo-x` gives `demo-accounts.demo-x.json`.
      const file = writeDemoAccounts(dir, signIns, `demo-accounts.${p.project}.json`);
      process.stdout.write(
        `Demo data loaded into ${where}.\nSign-ins (also in ${file}):\n${formatAccounts(signIns)}\n`,
      );
      return;
    }
    case 'move-wall': {
      const moved = await onProject(p, moveWallHosted);
      process.stdout.write(`${posts(moved)} moved into one document each on ${where}.\n`);
      return;
    }
    case 'copy-picks': {
      const r = await onProject(p, copyPicksHosted);
      process.stdout.write(
        `Readable copies of ${r.picks} ${r.picks === 1 ? 'pick' : 'picks'} written on ${where}: ` +
          `${r.copies} written, ${r.removed} removed, ${r.profiles} ${r.profiles === 1 ? 'profile' : 'profiles'} given their windows.\n`,
      );
      return;
    }
    default:
      // `start` and `help` end here too, since `main` hands over every command that came with a
      // project.
      throw new Error(`The command "${p.command}" does not take --project.\n${USAGE}`);
  }
}

async function main(argv: string[]): Promise<void> {
  const p = parse(argv);
  if (p.project !== undefined) return hosted(p);
  switch (p.command) {
    case 'start':
      return start(p);
    case 'admin': {
      const [email] = p.args;
      if (!email) throw new Error('Usage: npm run backend -- admin EMAIL');
      operate(p, (a, d) => makeAdmin(a, d, normalizeEmail(email)));
      process.stdout.write(`${normalizeEmail(email)} is now an admin.\n`);
      return;
    }
    case 'phone': {
      const [email, number] = p.args;
      if (!email || !number) throw new Error('Usage: npm run backend -- phone EMAIL NUMBER');
      operate(p, (a, d) => setPhone(a, d, normalizeEmail(email), number));
      process.stdout.write(`Phone number of ${normalizeEmail(email)} set.\n`);
      return;
    }
    case 'demo': {
      const dir = dataDir(p);
      prepareDataFolder(dir);
      const { accounts, accountsFile } = await loadDemo(dir, { force: p.force });
      process.stdout.write(
        `Demo data loaded into ${dir}.\nSign-ins (also in ${accountsFile}):\n${formatAccounts(accounts)}\n`,
      );
      return;
    }
    case 'move-wall': {
      const moved = operate(p, (_a, d, db) => moveWallPosts(db, d));
      process.stdout.write(`${posts(moved)} moved into one document each.\n`);
      return;
    }
    case 'copy-picks':
      throw new Error(
        'The local backend needs no copies of picks; copy-picks works on a Firebase project: ' +
          'npm run backend -- copy-picks --project ID',
      );
    case 'backup': {
      if (!p.to) throw new Error('Usage: npm run backend -- backup --to FILE [--data DIR]');
      const r = await backupDataFolder(dataDir(p), p.to);
      process.stdout.write(
        `Backed up ${dataDir(p)} to ${r.file} (${megabytes(r.bytes)}, ${seconds(r.ms)}).\n`,
      );
      return;
    }
    case 'restore': {
      if (!p.from) throw new Error('Usage: npm run backend -- restore --from FILE [--data DIR]');
      const r = await restoreDataFolder(dataDir(p), p.from);
      process.stdout.write(
        `Restored ${resolve(p.from)} into ${dataDir(p)} (${seconds(r.ms)}).` +
          (r.keptAs ? ` The database it replaced is kept as ${r.keptAs}.` : '') +
          '\n',
      );
      return;
    }
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return;
    default:
      throw new Error(`Unknown command "${p.command}".\n${USAGE}`);
  }
}

// Lets another module import `formatAccounts` without running a command.
if (require.main === module) {
  // Prints the message alone, without a stack trace, and exits with 1. Success calls no
  // `process.exit` here, because `start` resolves while its server must go on running.
  main(process.argv.slice(2)).catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
