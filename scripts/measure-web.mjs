// `npm run measure:web [-- --runs N] [-- --app-dist DIR]`: the first visit of the web application
// beside a bare app (bench/bare-web: one react-native-paper password field in a React Navigation
// stack, built with the project's own dependencies). Both are built, served by the local backend
// and loaded in Chromium with an empty cache, alternately, several times, on the loopback link
// and on an emulated 20 Mbit/s, 40 ms link. Prints the JavaScript the first screen needs (as
// sent and unpacked), everything fetched until the network is idle (as sent) and the time until a
// password field is visible, as medians and ratios. Before that, the figures after sign-in (see
// measure-signed-in.mjs); `--only first-visit` or `--only signed-in` runs one part.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import {
  buildWebIfStale,
  compressWebBuild,
  ensureDeps,
  findChromium,
  loadTs,
  root,
} from './lib.mjs';
import { measureSignedIn } from './measure-signed-in.mjs';

const BARE_DIR = join(root, 'bench', 'bare-web');
const BARE_DIST = join(BARE_DIR, 'dist');
const LINKS = [
  { name: 'loopback', conditions: null },
  // Chromium's own throttling: 20 Mbit/s both ways with 40 ms of added latency.
  {
    name: '20 Mbit/s, 40 ms',
    conditions: { latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 },
  },
];
const TARGETS = { jsRatio: 2, sentRatio: 1.5, timeRatio: 1.2 };

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

function buildBareIfStale() {
  const stamp = join(BARE_DIST, 'index.html');
  const sources = ['App.tsx', 'index.ts', 'app.json', 'metro.config.js'].map((f) =>
    join(BARE_DIR, f),
  );
  sources.push(join(root, 'package-lock.json'));
  const newest = Math.max(...sources.map((f) => statSync(f).mtimeMs));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= newest) return;
  console.log('Building the bare app...');
  rmSync(BARE_DIST, { recursive: true, force: true });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BARE_DIST], {
    cwd: BARE_DIR,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    throw new Error(`The bare app's build failed with status ${res.status ?? res.signal}.`);
  }
  compressWebBuild(BARE_DIST);
}

// Runs in the page before its own scripts: notes when a password field is first drawn.
function watchForPasswordField() {
  const seen = () => {
    const input = document.querySelector('input[type="password"]');
    if (!input) return false;
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  };
  const check = () => {
    if (window.__passwordVisibleAt !== undefined) return;
    if (seen()) window.__passwordVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function loadOnce(browser, url, conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    await page.addInitScript(watchForPasswordField);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__passwordVisibleAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const first = await page.evaluate(() => {
      const at = window.__passwordVisibleAt;
      // The scripts that had arrived when the field appeared: what the first screen needed.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at);
      const sum = (key) => scripts.reduce((total, e) => total + e[key], 0);
      return { ms: at, jsBytes: sum('decodedBodySize'), sentBytes: sum('encodedBodySize') };
    });
    // Everything the visit fetched until the network went quiet (the page, scripts, pictures,
    // fonts), as sent: what a first visit costs a metered link.
    await page.evaluate(
      () =>
        new Promise((done) => {
          let count = -1;
          let since = performance.now();
          const tick = () => {
            const n = performance.getEntriesByType('resource').length;
            if (n !== count) [count, since] = [n, performance.now()];
            if (performance.now() - since >= 1000) done();
            else setTimeout(tick, 100);
          };
          tick();
        }),
    );
    const allSent = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((e) => e.encodedBodySize)
        .reduce((a, b) => a + b, 0),
    );
    return { ...first, allSent };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  ensureDeps();
  const runs = Number(option('--runs', '7'));
  // --only first-visit | signed-in: one part of the measurement.
  const only = option('--only', 'all');
  const appDist = resolve(option('--app-dist', join(root, 'dist')));
  if (appDist === join(root, 'dist')) buildWebIfStale();
  buildBareIfStale();

  const { startTestServer } = await loadTs('src/testing/server.ts');
  const app = await startTestServer({ webDir: appDist });
  const bare = await startTestServer({ webDir: BARE_DIST });
  const browser = await chromium.launch({ executablePath: findChromium() });
  let ok = true;
  try {
    if (only === 'all' || only === 'signed-in') {
      ok = (await measureSignedIn({ browser, appDist, runs, median })) && ok;
    }
    if (only === 'signed-in') return ok;
    console.log(`First visit of ${appDist} beside the bare app, ${runs} loads each, medians:`);
    for (const link of LINKS) {
      const seen = { app: [], bare: [] };
      // Interleaved, so that a slow spell of a shared machine falls on both.
      for (let i = 0; i < runs; i++) {
        seen.app.push(await loadOnce(browser, `${app.url}/`, link.conditions));
        seen.bare.push(await loadOnce(browser, `${bare.url}/`, link.conditions));
      }
      const m = (who, key) => median(seen[who].map((r) => r[key]));
      const jsRatio = m('app', 'jsBytes') / m('bare', 'jsBytes');
      const sentRatio = m('app', 'allSent') / m('bare', 'allSent');
      const timeRatio = m('app', 'ms') / m('bare', 'ms');
      console.log(`\n${link.name}`);
      for (const who of ['app', 'bare']) {
        const times = seen[who].map((r) => r.ms.toFixed(0)).join(' ');
        console.log(
          `  ${who.padEnd(5)} JavaScript ${kib(m(who, 'jsBytes')).padStart(9)}, sent ` +
            `${kib(m(who, 'sentBytes')).padStart(9)}, all sent until idle ` +
            `${kib(m(who, 'allSent')).padStart(9)}, password field after ` +
            `${m(who, 'ms').toFixed(0).padStart(5)} ms (runs: ${times})`,
        );
      }
      const jsOk = jsRatio <= TARGETS.jsRatio;
      const sentOk = sentRatio <= TARGETS.sentRatio;
      const timeOk = timeRatio <= TARGETS.timeRatio;
      const verdict = (okay) => (okay ? 'ok' : 'over');
      console.log(
        `  ratio JavaScript ${jsRatio.toFixed(2)} (at most ${TARGETS.jsRatio}: ${verdict(jsOk)}),` +
          ` all sent ${sentRatio.toFixed(2)} (at most ${TARGETS.sentRatio}: ${verdict(sentOk)}),` +
          ` time ${timeRatio.toFixed(2)} (at most ${TARGETS.timeRatio}: ${verdict(timeOk)})`,
      );
      ok = ok && jsOk && sentOk && timeOk;
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  return ok;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
