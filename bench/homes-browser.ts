// How soon the homes show at scale, in Chromium on an emulated 20 Mbit/s link with 40 ms of
// latency: 30,000 picks over 20 packages and 50,000 profiles. From the press on Login: the admin
// home's first pick row, a client's (3 packages held) first pick row, and the admin directory's
// data (its title counts every profile, in a visit of its own that opens the "Users" tab as soon
// as the tabs show, so that the figure is the directory's and not the home's plus a tap); and
// the longest main-thread task after the press (the long-task observer). Run on its own after a
// web build:
//   npx tsx bench/homes-browser.ts [--web-dir DIR] [--runs N]
// (CHROMIUM_PATH, or `chromium` on PATH). It starts its own backend on a temporary data folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { createLocalBackend } from '@/backend/local';
import { heldIdsOf } from '@/records';
import type { Pick, Subscription, UserProfile } from '@/records/types';

import { openDatabase } from '../server/db';
import { loadDemo } from '../server/demo';
import { Documents } from '../server/documents';
import { startServer } from '../server/main';
import { generator, median } from './timing';

const PICKS = 30_000;
const PROFILES = 50_000;
const PACKAGES = Array.from({ length: 20 }, (_, i) => `bench-package-${i + 1}`);
const PASSWORD = 'bench-homes-pass';
const TARGETS = { adminMs: 1500, clientMs: 1000, directoryMs: 1500, longTaskMs: 200 };
const LINK = { latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };
const DAY = 86_400_000;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

function seed(dataDir: string): void {
  const random = generator(5);
  const db = openDatabase(dataDir);
  const documents = new Documents(db);
  const now = Date.now();
  db.transaction(() => {
    for (const id of PACKAGES) {
      documents.put('packages', id, { id, name: id, description: '', active: true });
    }
    for (let i = 0; i < PICKS; i += 1) {
      const at = now - Math.floor(random() * 730 * DAY);
      const pick: Pick = {
        id: `bench-${i}`,
        dateTime: new Date(at).toISOString(),
        type: 'straight',
        units: 1 + (i % 5),
        products: [PACKAGES[i % 20], PACKAGES[(i * 7 + 3) % 20]],
        plays: [
          {
            sport: 'MLB',
            name: `Team ${i % 30} vs Team ${(i + 11) % 30}`,
            type: 'moneyline',
            odds: -110 - (i % 60),
            juice: '',
            gameTime: new Date(at + 3_600_000).toISOString(),
            description: 'Starter on short rest; bullpen fresh.',
          },
        ],
        description: '',
        // Most are graded; the pending ones are the newest.
        status: at > now - 3 * DAY ? 'pending' : ['win', 'loss', 'push'][i % 3],
      };
      documents.put('picks', pick.id, { ...pick });
    }
    for (let i = 0; i < PROFILES; i += 1) {
      const uid = `bench-${i}`;
      const profile: Partial<UserProfile> = {
        uid,
        email: `member${i}@example.com`,
        displayName: `Member${i}`,
        deviceIds: [{ deviceId: `install-${i}`, deviceType: 'iPhone15,2' }],
      };
      documents.put('users', uid, profile as Record<string, unknown>);
    }
  })();
  db.close();
}

/** A client holding three of the twenty packages over the whole two years. */
async function makeClient(url: string, admin: { email: string }) {
  const email = 'homes-client@bench.example';
  const b = createLocalBackend(url);
  const { uid } = await b.auth.createAccount(email, PASSWORD);
  await b.db.set('users', uid, { uid, email, displayName: 'client' });
  const start = new Date(Date.now() - 800 * DAY).toISOString();
  const end = new Date(Date.now() + 30 * DAY).toISOString();
  const held: Subscription[] = PACKAGES.slice(0, 3).map((id) => ({
    id,
    name: id,
    description: '',
    startDate: start,
    endDate: end,
  }));
  const a = createLocalBackend(url);
  await a.auth.signIn(admin.email, PASSWORD);
  await a.db.merge('users', uid, { products: held, heldIds: heldIdsOf(held) });
  return { email };
}

interface Seen {
  firstRowMs: number;
  directoryMs?: number;
  longestTaskMs: number;
}

/** What a visit waits for after Login: a home's first pick row, or the whole directory. */
type Goal = { home: true } | { directoryTotal: number };

async function visit(browser: Browser, url: string, email: string, goal: Goal): Promise<Seen> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: { start: number; ms: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    const field = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
    await field('email-input').fill(email);
    await field('password-input').fill(PASSWORD);
    // Written as text: the bundler's helpers do not exist inside the page.
    const untilSeen = (selector: string) => `new Promise((done) => {
      const button = [...document.querySelectorAll('[data-testid="login-button"]')].find(
        (el) => el.getBoundingClientRect().width > 0,
      );
      const t0 = performance.now();
      window.__pressedAt = t0;
      const check = () => {
        const seen = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
          (el) => el.getBoundingClientRect().height > 0,
        );
        if (seen) done(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      button.click();
      requestAnimationFrame(check);
    })`;
    let firstRowMs = NaN;
    let directoryMs: number | undefined;
    if ('home' in goal) {
      firstRowMs = (await page.evaluate(untilSeen('[data-testid^="pick-row-"]'))) as number;
    } else {
      const directoryTotal = goal.directoryTotal;
      await page.evaluate(untilSeen('[data-testid="tab-Users"]'));
      await field('tab-Users').click();
      await page.waitForFunction(
        (n) =>
          /\((\d+)\)/.exec(
            document.querySelector('[data-testid="users-section"] [role="heading"]')?.textContent ??
              '',
          )?.[1] === String(n),
        directoryTotal,
        { polling: 'raf' },
      );
      directoryMs = (await page.evaluate('performance.now() - window.__pressedAt')) as number;
    }
    // A moment for whatever the sign-in set going to finish.
    await page.waitForTimeout(1500);
    const longestTaskMs = (await page.evaluate(
      `Math.max(0, ...window.__tasks.filter((t) => t.start >= window.__pressedAt).map((t) => t.ms))`,
    )) as number;
    return { firstRowMs, directoryMs, longestTaskMs };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Number(option('--runs', '3'));
  const webDir = resolve(option('--web-dir', 'dist'));
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const { accounts } = await loadDemo(dataDir, { password: PASSWORD });
  seed(dataDir);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  let ok = true;
  try {
    const admin = accounts.find((a) => a.role === 'admin')!;
    const client = await makeClient(server.url, admin);
    const total = PROFILES + accounts.length + 1;
    const adminRuns: Seen[] = [];
    const clientRuns: Seen[] = [];
    const directoryRuns: Seen[] = [];
    for (let i = 0; i < runs; i += 1) {
      adminRuns.push(await visit(browser, server.url, admin.email, { home: true }));
      directoryRuns.push(await visit(browser, server.url, admin.email, { directoryTotal: total }));
      clientRuns.push(await visit(browser, server.url, client.email, { home: true }));
    }
    const m = (seen: Seen[], key: keyof Seen) => median(seen.map((s) => s[key] ?? NaN));
    const figures: [string, number, number][] = [
      ["admin home's first row", m(adminRuns, 'firstRowMs'), TARGETS.adminMs],
      ["client home's first row", m(clientRuns, 'firstRowMs'), TARGETS.clientMs],
      ["directory's data", m(directoryRuns, 'directoryMs'), TARGETS.directoryMs],
      [
        'longest main-thread task after Login',
        Math.max(
          m(adminRuns, 'longestTaskMs'),
          m(directoryRuns, 'longestTaskMs'),
          m(clientRuns, 'longestTaskMs'),
        ),
        TARGETS.longTaskMs,
      ],
    ];
    console.log(
      `${PICKS} picks, ${total} profiles, 20 Mbit/s and 40 ms, ${runs} runs each, medians from the press on Login:`,
    );
    for (const [label, ms, max] of figures) {
      const within = ms <= max;
      ok = ok && within;
      console.log(
        `  ${label.padEnd(38)} ${ms.toFixed(0).padStart(6)} ms (at most ${max}: ${within ? 'ok' : 'over'})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

main().then(
  (ok) => {
    process.exitCode = ok ? 0 : 1;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
