// Runs the browser flows of e2e/flows/ against one local backend and one Chromium: each flow gets
// a fresh browser context (no shared storage or sign-in), a failure leaves a picture of the page
// in e2e/artifacts/, and everything started here is stopped before returning.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { OUTBOX_JSON } from '@/backend/wire/localApi';
import type { Emulators } from '@/testing/emulators';
import { loadDemo } from '../server/demo';
import { loadDemoHosted, openProject, tokenVerifier, type HostedProject } from '../server/hosted';
import { LOOPBACK_SUITE_LIMITS } from '../server/limits';
import { startServer } from '../server/main';
import { createAccount, listDocs, readDoc, signInOverHttp } from './api';
import { describeFindings, makeScanner } from './axe';
import type { Account, DeploymentAccess, Flow, FlowContext, Outbox } from './context';
import { runSecrets, secretsInLog } from './logSecrets';
import { makeSteps, STEP_TIMEOUT_MS } from './steps';

/**
 * The flows that also run against the Firebase emulators: sign-in of both roles, registration,
 * the road of one pick (a client sees only its own packages' picks there) and the granting of a
 * package (its first part; the rest arranges users through the local backend).
 */
export const EMULATOR_FLOWS = [
  'admin-holdings',
  'admin-tabs',
  'client-tabs',
  'register',
  'road-of-one-pick',
  'sign-out',
  'wrong-password',
];

export interface RunOptions {
  executablePath: string;
  webDir: string;
  flowsDir: string;
  artifactsDir: string;
  /** Runs only the flows whose file name contains one of these texts; all when empty. */
  filters: string[];
  /** Keeps the pictures that flows take with `screenshot` (README pictures, reviews). */
  shots: boolean;
  /**
   * Runs the flows of EMULATOR_FLOWS against these emulators (the web build in `webDir` made for
   * them), with the local backend serving it; without them every flow runs on the local backend.
   */
  emulators?: Emulators;
}

/** The local backend's own HTTP interface, with the first demo admin's sign-in for documents. */
function localAccess(baseUrl: string, accounts: Account[]): DeploymentAccess {
  let token: Promise<string> | null = null;
  const admin = () => {
    const found = accounts.find((a) => a.role === 'admin');
    if (!found) throw new Error('the demo data has no admin account');
    return (token ??= signInOverHttp(baseUrl, found).then((s) => s.idToken));
  };
  return {
    deployment: 'local',
    adminDocs: {
      get: async (collection, id) => readDoc(baseUrl, await admin(), collection, id),
      list: async (collection) => listDocs(baseUrl, await admin(), collection),
    },
    async createAccount(email, password, displayName) {
      return (await createAccount(baseUrl, { email, password }, displayName)).uid;
    },
  };
}

/** The emulators, with the operators' access for documents and the SDK for new accounts. */
function emulatorAccess(emulators: Emulators): DeploymentAccess {
  return {
    deployment: 'emulators',
    adminDocs: {
      get: (collection, id) => emulators.owner().db.get(collection, id),
      list: (collection) => emulators.owner().db.list(collection),
    },
    async createAccount(email, password, displayName) {
      const b = emulators.connect();
      try {
        const { uid } = await b.auth.createAccount(email, password);
        if (displayName !== null) {
          await b.db.set('users', uid, { uid, email, displayName });
        }
        return uid;
      } finally {
        await b.close();
      }
    },
  };
}

/** The emulators' project, as the operator commands reach it. */
function emulatorProject(emulators: Emulators): HostedProject {
  const { host, port } = emulators.firestore ?? {};
  if (!host) {
    throw new Error(`The Firestore emulator is not running: ${emulators.firestoreSkipReason}`);
  }
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authUrl.replace(/^http:\/\//, '');
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
  return openProject(emulators.projectId);
}

interface FlowFile {
  name: string;
  file: string;
}

interface Outcome {
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
  screenshot?: string;
  pageErrors: string[];
}

// A phone-sized window, so that the layout is the one a phone shows.
const VIEWPORT = { width: 390, height: 844 };
const FLOW_TIMEOUT_MS = 120_000;

function discover(dir: string, filters: string[]): FlowFile[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .map((f) => ({ name: basename(f, '.ts'), file: join(dir, f) }))
    .filter((f) => filters.length === 0 || filters.some((text) => f.name.includes(text)));
}

async function loadFlow(file: string): Promise<Flow> {
  const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
  // A TypeScript module loaded from here may arrive wrapped once more by the CommonJS interop.
  const candidate =
    typeof mod.default === 'function'
      ? mod.default
      : (mod.default as { default?: unknown })?.default;
  if (typeof candidate !== 'function') throw new Error(`${file} has no default export function`);
  return candidate as Flow;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  // A flow that overran keeps running until its context is closed; its late failure is not news.
  work.catch(() => {});
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

// Playwright colours its call logs; the report may well end up in a file.
const ANSI = /\u001b\[[0-9;]*m/g;

function message(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(ANSI, '').split('\n').filter(Boolean).slice(0, 12).join('\n');
}

export async function runFlows(opts: RunOptions): Promise<boolean> {
  const emulators = opts.emulators;
  const flows = discover(opts.flowsDir, opts.filters).filter(
    (f) => !emulators || EMULATOR_FLOWS.includes(f.name),
  );
  const where = emulators ? 'the Firebase emulators' : 'the local backend';
  if (flows.length === 0) {
    // Most flows are the local backend's only; naming one of them is no failure on the emulators.
    if (emulators) {
      console.log(`No browser flows of ${JSON.stringify(opts.filters)} run on ${where}.`);
      return true;
    }
    console.log(`No browser flows match ${JSON.stringify(opts.filters)}.`);
    return opts.filters.length === 0;
  }
  mkdirSync(opts.artifactsDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  let project: HostedProject | undefined;
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    await project?.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    void cleanup().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const outcomes: Outcome[] = [];
  const logLines: string[] = [];
  const made: Account[] = [];
  const started = Date.now();
  try {
    if (emulators) project = emulatorProject(emulators);
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: opts.webDir,
      // The whole run's log, searched for secrets at the end and kept beside the pictures.
      log: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
      // Every request of a run comes from 127.0.0.1.
      limits: LOOPBACK_SUITE_LIMITS,
      // The odds-data API takes the emulators' identity tokens as it does its own.
      verifyIdToken: project && tokenVerifier(project),
    });
    const live = server;
    const baseUrl = live.url.replace(/\/$/, '');
    // Loaded once the port is known, so that the links inside the demo data lead to this server.
    const accounts = project
      ? await loadDemoHosted(project, { siteUrl: baseUrl, force: true })
      : (await loadDemo(dataDir, { siteUrl: baseUrl })).accounts;
    const deployed = emulators ? emulatorAccess(emulators) : localAccess(baseUrl, accounts);
    // The passwords of accounts that flows make count among the run's secrets too.
    const access: DeploymentAccess = {
      ...deployed,
      createAccount(email, password, displayName) {
        made.push({ email, password, role: 'made by a flow' });
        return deployed.createAccount(email, password, displayName);
      },
    };
    browser = await chromium
      .launch({ executablePath: opts.executablePath, headless: true })
      .catch((err: unknown) => {
        const why = message(err).split('\n')[0];
        throw Object.assign(
          new Error(`The Chromium at ${opts.executablePath} did not start: ${why}`),
          { plain: true },
        );
      });
    console.log(`Browser flows: ${flows.length}, against ${where}, served at ${baseUrl}`);

    for (const flow of flows) {
      const outcome = await runOne(browser, flow, opts, {
        baseUrl,
        accounts,
        access,
        outbox: () => readOutbox(baseUrl, live.outboxKey),
        outboxUrl: live.outboxUrl,
      });
      outcomes.push(outcome);
      const seconds = (outcome.ms / 1000).toFixed(1);
      if (outcome.ok) {
        console.log(`  pass  ${flow.name} (${seconds} s)`);
      } else {
        console.log(`  FAIL  ${flow.name} (${seconds} s)\n${indent(outcome.error ?? '')}`);
        if (outcome.pageErrors.length) {
          console.log(indent(`page errors:\n${outcome.pageErrors.slice(0, 10).join('\n')}`));
        }
        if (outcome.screenshot) console.log(indent(`screenshot: ${outcome.screenshot}`));
      }
    }
    outcomes.push(
      await checkLog(live, baseUrl, [...accounts, ...made], logLines, opts.artifactsDir),
    );
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await cleanup();
  }
  const failed = outcomes.filter((o) => !o.ok).length;
  const total = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Browser flows on ${where}: ${outcomes.length - failed} passed, ${failed} failed (${total} s)`,
  );
  return failed === 0;
}

/** The run's backend log holds none of the secrets the run used: an outcome of its own. */
async function checkLog(
  server: { outboxKey: string },
  baseUrl: string,
  accounts: Account[],
  lines: string[],
  artifactsDir: string,
): Promise<Outcome> {
  const started = Date.now();
  // One sign-in more, so that the tokens it answers are in the log's reach too.
  const local = accounts.find((a) => a.role === 'admin') ?? accounts[0];
  const session = local ? await signInOverHttp(baseUrl, local).catch(() => null) : null;
  const log = lines.join('');
  writeFileSync(join(artifactsDir, 'backend.log'), log);
  const found = secretsInLog(
    log,
    runSecrets({
      accounts,
      outboxKey: server.outboxKey,
      outbox: await readOutbox(baseUrl, server.outboxKey),
      sessions: session ? [session] : [],
    }),
  );
  const ok = found.length === 0 && lines.length > 0;
  const outcome: Outcome = {
    name: 'the backend log holds no secret',
    ok,
    ms: Date.now() - started,
    error: ok
      ? undefined
      : lines.length
        ? `The log holds ${found.join(', ')}.`
        : 'The log is empty.',
    pageErrors: [],
  };
  console.log(
    `  ${ok ? 'pass' : 'FAIL'}  ${outcome.name}${ok ? '' : `\n${indent(outcome.error ?? '')}`}`,
  );
  return outcome;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `        ${line}`)
    .join('\n');
}

interface Shared {
  baseUrl: string;
  accounts: FlowContext['accounts'];
  access: DeploymentAccess;
  outbox: () => Promise<Outbox>;
  outboxUrl: string;
}

/** The outbox as an operator reads it: over HTTP, with the data folder's key. */
async function readOutbox(baseUrl: string, key: string): Promise<Outbox> {
  const res = await fetch(`${baseUrl}${OUTBOX_JSON}?key=${encodeURIComponent(key)}`);
  if (!res.ok) throw new Error(`The outbox answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Outbox;
}

async function runOne(
  browser: Browser,
  flow: FlowFile,
  opts: RunOptions,
  shared: Shared,
): Promise<Outcome> {
  const started = Date.now();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  let context: BrowserContext | undefined;
  const outcome: Outcome = { name: flow.name, ok: false, ms: 0, pageErrors };
  try {
    context = await browser.newContext({
      viewport: VIEWPORT,
      // Kept pictures are for people to read, so they get a phone's pixel density.
      deviceScaleFactor: opts.shots ? 2 : 1,
      baseURL: shared.baseUrl,
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    const { access, ...rest } = shared;
    const scanner = makeScanner(page);
    const ctx: FlowContext = {
      page,
      ...rest,
      deployment: access.deployment,
      adminDocs: access.adminDocs,
      ...makeSteps(page, shared, flow.name, { dir: opts.artifactsDir, shots: opts.shots }, scanner),
    };
    const run = await loadFlow(flow.file);
    await withTimeout(run(ctx), FLOW_TIMEOUT_MS, flow.name);
    // An exception thrown inside the application is a fault even when the screens looked right.
    if (pageErrors.length) throw new Error('the application threw while the flow ran');
    // The flow's last screen is scanned too, when it is one of the application's.
    const inApp = await page.evaluate(() => !!document.getElementById('root')).catch(() => false);
    if (inApp) await scanner.scan('end');
    if (scanner.findings.length) {
      // The whole list, beside the picture of the page; the failure's text keeps its head only.
      writeFileSync(
        join(opts.artifactsDir, `${flow.name}-accessibility.txt`),
        describeFindings(scanner.findings),
      );
      throw new Error(`accessibility violations:\n${describeFindings(scanner.findings)}`);
    }
    outcome.ok = true;
  } catch (err) {
    outcome.error = message(err);
    if (consoleErrors.length) pageErrors.push(...consoleErrors.map((e) => `console: ${e}`));
    const page = context?.pages()[0];
    if (page) {
      const file = join(opts.artifactsDir, `${flow.name}.png`);
      try {
        await page.screenshot({ path: file, fullPage: true });
        outcome.screenshot = file;
      } catch {
        // The page may be gone (a crashed renderer); the error text is all there is then.
      }
    }
  } finally {
    await context?.close().catch(() => {});
    outcome.ms = Date.now() - started;
  }
  return outcome;
}
