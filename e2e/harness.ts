// Runs the browser flows of e2e/flows/ against one local backend and one Chromium: each flow gets
// a fresh browser context (no shared storage or sign-in), a failure leaves a picture of the page
// in e2e/artifacts/, and everything started here is stopped before returning.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { OUTBOX_JSON } from '@/backend/local/api';
import { loadDemo } from '../server/demo';
import { startServer } from '../server/main';
import type { Flow, FlowContext, Outbox } from './context';
import { makeSteps, STEP_TIMEOUT_MS } from './steps';

export interface RunOptions {
  executablePath: string;
  webDir: string;
  flowsDir: string;
  artifactsDir: string;
  /** Runs only the flows whose file name contains one of these texts; all when empty. */
  filters: string[];
  /** Keeps the pictures that flows take with `screenshot` (README pictures, reviews). */
  shots: boolean;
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
  const flows = discover(opts.flowsDir, opts.filters);
  if (flows.length === 0) {
    console.log(`No browser flows match ${JSON.stringify(opts.filters)}.`);
    return opts.filters.length === 0;
  }
  // Pictures of an earlier run would pass for failures of this one.
  rmSync(opts.artifactsDir, { recursive: true, force: true });
  mkdirSync(opts.artifactsDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    void cleanup().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const outcomes: Outcome[] = [];
  const started = Date.now();
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: opts.webDir,
      quiet: true,
    });
    const live = server;
    const baseUrl = live.url.replace(/\/$/, '');
    // Loaded once the port is known, so that the links inside the demo data lead to this server.
    const { accounts } = await loadDemo(dataDir, { siteUrl: baseUrl });
    browser = await chromium.launch({ executablePath: opts.executablePath, headless: true });
    console.log(`Browser flows: ${flows.length}, against ${baseUrl}`);

    for (const flow of flows) {
      const outcome = await runOne(browser, flow, opts, {
        baseUrl,
        accounts,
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
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await cleanup();
  }
  const failed = outcomes.filter((o) => !o.ok).length;
  const total = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Browser flows: ${outcomes.length - failed} passed, ${failed} failed (${total} s)`);
  return failed === 0;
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
    const ctx: FlowContext = {
      page,
      ...shared,
      ...makeSteps(page, shared, flow.name, { dir: opts.artifactsDir, shots: opts.shots }),
    };
    const run = await loadFlow(flow.file);
    await withTimeout(run(ctx), FLOW_TIMEOUT_MS, flow.name);
    // An exception thrown inside the application is a fault even when the screens looked right.
    if (pageErrors.length) throw new Error('the application threw while the flow ran');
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
