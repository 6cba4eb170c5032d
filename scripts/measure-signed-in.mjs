// The part of `npm run measure:web` after the first screen: signing in as the demo admin (Login
// pressed to the home's first pick row), the same sign-in again in the same page with the code
// already loaded, and the first opening of a few stack screens (tap to the screen drawn), on the
// loopback link. Each run is a fresh page with an empty cache against a backend with demo data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadTs } from './lib.mjs';

export const SIGNED_IN_TARGETS = { loginRatio: 1.5, firstOpeningMs: 100 };

// Screens opened from the admin's dashboard: the button pressed, the tab it is on, and what the
// screen draws once shown (its own testID).
const SCREENS = [
  { name: 'Create Notification', tab: 'Home', press: 'create-notification-button' },
  { name: 'Packages', tab: 'Products', press: 'products-manage', shows: 'PackageManagerScreen' },
  { name: 'Play History', tab: 'Home', press: 'view-all-button', shows: 'HistoryScreen' },
].map((s) => ({ shows: 'SendAlertScreen', ...s }));

// In the page: the time of a press on `testId`, and of the first frame in which `selector`
// matches a visible element.
async function timedPress(page, testId, selector) {
  return page.evaluate(
    ([id, sel]) =>
      new Promise((done, fail) => {
        const visible = () =>
          [...document.querySelectorAll(sel)].some((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          });
        const target = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        if (!target) return fail(new Error(`nothing to press at "${id}"`));
        const started = performance.now();
        const until = started + 30_000;
        const check = () => {
          if (visible()) return done(performance.now() - started);
          if (performance.now() > until) return fail(new Error(`"${sel}" never appeared`));
          requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    [testId, selector],
  );
}

// Until no request has started or ended for `quietMs`: what a person's pause after a screen
// appears leaves the page to do.
async function networkQuiet(page, quietMs = 500, maxMs = 15_000) {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise((done) => {
        const t0 = performance.now();
        let last = performance.now();
        let count = -1;
        const tick = () => {
          const entries = performance.getEntriesByType('resource');
          const ended = entries.length;
          if (ended !== count) {
            count = ended;
            last = performance.now();
          }
          if (performance.now() - last >= quiet || performance.now() - t0 > max) done();
          else setTimeout(tick, 50);
        };
        tick();
      }),
    [quietMs, maxMs],
  );
}

async function signIn(page, account) {
  const field = (id) => page.getByTestId(id).filter({ visible: true }).first();
  await field('email-input').fill(account.email);
  await field('password-input').fill(account.password);
  return timedPress(page, 'login-button', '[data-testid^="pick-row-"]');
}

async function signOut(page) {
  await page
    .getByRole('tab', { name: /Settings/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('signout-button').filter({ visible: true }).first().click();
  await page.getByTestId('email-input').filter({ visible: true }).first().waitFor();
}

async function oneRun(browser, url, admin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await page.getByTestId('email-input').filter({ visible: true }).first().waitFor();
    await networkQuiet(page);
    const result = { login: await signIn(page, admin), screens: {} };
    for (const screen of SCREENS) {
      await networkQuiet(page);
      await page
        .getByRole('tab', { name: new RegExp(screen.tab) })
        .first()
        .click();
      result.screens[screen.name] = await timedPress(
        page,
        screen.press,
        `[data-testid="${screen.shows}"]`,
      );
      await page.getByLabel(/back/i).filter({ visible: true }).first().click();
      await page.getByTestId(screen.shows).waitFor({ state: 'detached' });
    }
    await signOut(page);
    await networkQuiet(page);
    result.loginAgain = await signIn(page, admin);
    return result;
  } finally {
    await context.close();
  }
}

/** Prints the figures; true when every target is met. */
export async function measureSignedIn({ browser, appDist, runs, median }) {
  const { startServer } = await loadTs('server/main.ts');
  const { loadDemo } = await loadTs('server/demo.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-measure-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: appDist,
    quiet: true,
  });
  try {
    const base = server.url.replace(/\/$/, '');
    const { accounts } = await loadDemo(dataDir, { siteUrl: base });
    const admin = accounts.find((a) => a.role === 'admin');
    const seen = [];
    for (let i = 0; i < runs; i++) seen.push(await oneRun(browser, `${base}/`, admin));
    const m = (pick) => median(seen.map(pick));
    const first = m((r) => r.login);
    const again = m((r) => r.loginAgain);
    const loginRatio = first / again;
    const loginOk = loginRatio <= SIGNED_IN_TARGETS.loginRatio;
    console.log(`\nAfter sign-in (demo admin, loopback, ${runs} runs, medians)`);
    console.log(
      `  Login to the home's first row ${first.toFixed(0)} ms; again with the code loaded ` +
        `${again.toFixed(0)} ms; ratio ${loginRatio.toFixed(2)} ` +
        `(at most ${SIGNED_IN_TARGETS.loginRatio}: ${loginOk ? 'ok' : 'over'})`,
    );
    let ok = loginOk;
    for (const { name } of SCREENS) {
      const ms = m((r) => r.screens[name]);
      const within = ms <= SIGNED_IN_TARGETS.firstOpeningMs;
      ok = ok && within;
      console.log(
        `  first opening of "${name}": ${ms.toFixed(0)} ms after the tap ` +
          `(at most ${SIGNED_IN_TARGETS.firstOpeningMs}: ${within ? 'ok' : 'over'})`,
      );
    }
    return ok;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
