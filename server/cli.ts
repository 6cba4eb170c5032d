// `npm run backend -- <command>`:
//   start [--port N] [--data DIR]     serve (settings PORT, default 8080; DATA_DIR, default .data)
//   admin EMAIL [--data DIR]          make the account an admin
//   phone EMAIL NUMBER [--data DIR]   set the account's phone number
//   demo [--data DIR] [--force]       load the demo data (refused where accounts exist, unless --force)
// With --project ID, admin, phone and demo work on that Firebase project instead of a data folder
// (service-account credentials from GOOGLE_APPLICATION_CREDENTIALS, or the emulators named by
// FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts, normalizeEmail } from './auth';
import { dataFolderFailure, prepareDataFolder } from './dataFolder';
import { openDatabase, type Sqlite } from './db';
import { loadDemo, writeDemoAccounts, type DemoAccount } from './demo';
import { Documents } from './documents';
import {
  emulatorHosts,
  loadDemoHosted,
  makeAdminHosted,
  openProject,
  setPhoneHosted,
  type HostedProject,
} from './hosted';
import { REPO_ROOT, startServer } from './main';
import { makeAdmin, setPhone } from './operator';

interface Parsed {
  command: string;
  args: string[];
  port?: number;
  data?: string;
  project?: string;
  force: boolean;
}

const USAGE = `Usage: npm run backend -- <command>
  start [--port N] [--data DIR]      start the local backend (PORT, DATA_DIR)
  admin EMAIL [--data DIR]           make the account an admin
  phone EMAIL NUMBER [--data DIR]    set the account's phone number
  demo [--data DIR] [--force]        load the demo data into the data folder
Add --project ID to run admin, phone or demo on a Firebase project (credentials from
GOOGLE_APPLICATION_CREDENTIALS, or the emulators of FIREBASE_AUTH_EMULATOR_HOST and
FIRESTORE_EMULATOR_HOST).`;

function parse(argv: string[]): Parsed {
  const out: Parsed = { command: 'start', args: [], force: false };
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') out.port = Number(argv[++i]);
    else if (a.startsWith('--port=')) out.port = Number(a.slice(7));
    else if (a === '--data') out.data = argv[++i];
    else if (a.startsWith('--data=')) out.data = a.slice(7);
    else if (a === '--project') out.project = argv[++i];
    else if (a.startsWith('--project=')) out.project = a.slice(10);
    else if (a === '--force') out.force = true;
    else if (a === '--help' || a === '-h') rest.unshift('help');
    else rest.push(a);
  }
  if (rest.length) out.command = rest.shift()!;
  out.args = rest;
  return out;
}

function dataDir(p: Parsed): string {
  return resolve(p.data ?? process.env.DATA_DIR ?? join(REPO_ROOT, '.data'));
}

export function formatAccounts(accounts: DemoAccount[]): string {
  const width = Math.max(...accounts.map((a) => a.email.length));
  return accounts
    .map((a) => `  ${a.role.padEnd(6)} ${a.email.padEnd(width)}  ${a.password}`)
    .join('\n');
}

/** Opens the data folder for an operator command, or refuses in one line as start-up does. */
function openForOperator(dir: string): Sqlite {
  prepareDataFolder(dir);
  try {
    return openDatabase(dir);
  } catch (err) {
    throw dataFolderFailure(dir, err);
  }
}

function operate(p: Parsed, run: (accounts: Accounts, documents: Documents) => void): void {
  const dir = dataDir(p);
  const db = openForOperator(dir);
  try {
    run(new Accounts(db, { dataDir: dir }), new Documents(db));
  } finally {
    db.close();
  }
}

async function start(p: Parsed): Promise<void> {
  const port = p.port ?? Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`The port must be a number from 0 to 65535.`);
  }
  const server = await startServer({ port, dataDir: dataDir(p), webDir: process.env.WEB_DIR });
  process.stdout.write(
    `Local backend running at ${server.url}/\nOutbox: ${server.outboxUrl}\nData folder: ${server.dataDir}\n`,
  );
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function onProject<T>(p: Parsed, run: (project: HostedProject) => Promise<T>): Promise<T> {
  const project = openProject(p.project ?? '');
  try {
    return await run(project);
  } finally {
    await project.close();
  }
}

async function hosted(p: Parsed): Promise<void> {
  const where = emulatorHosts() ? `the emulators of ${p.project}` : `project ${p.project}`;
  switch (p.command) {
    case 'admin': {
      const [email] = p.args;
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
      mkdirSync(dir, { recursive: true });
      const file = writeDemoAccounts(dir, signIns, `demo-accounts.${p.project}.json`);
      process.stdout.write(
        `Demo data loaded into ${where}.\nSign-ins (also in ${file}):\n${formatAccounts(signIns)}\n`,
      );
      return;
    }
    default:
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
    case 'help':
      process.stdout.write(`${USAGE}\n`);
      return;
    default:
      throw new Error(`Unknown command "${p.command}".\n${USAGE}`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
