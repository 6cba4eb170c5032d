// How long the user directory takes in Chromium, from a keystroke in its search field to the
// updated list, with 50,000 profiles in the store. Run on its own after a web build:
//   npx tsx bench/directory-browser.ts
// (CHROMIUM_PATH, or `chromium` on PATH). It starts its own backend on a temporary data folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import type { UserProfile } from '@/records/types';

import { openDatabase } from '../server/db';
import { loadDemo } from '../server/demo';
import { Documents } from '../server/documents';
import { LOOPBACK_SUITE_LIMITS } from '../server/limits';
import { startServer } from '../server/main';

const PROFILES = 50_000;
const PASSWORD = 'bench-directory-pass';
/**
 * The field starts empty, so the searches in turn are 4, 42, 421, 4217, 421, 42 and 429. The first
 * four narrow the list, the two Backspaces widen it again, and the last key narrows it another
 * way.
 */
const KEYS = ['4', '2', '1', '7', 'Backspace', 'Backspace', '9'];

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/**
 * Writes straight into the database in dataDir, without a server. It must run before startServer
 * opens the same folder.
 */
function seed(dataDir: string): void {
  const db = openDatabase(dataDir);
  const documents = new Documents(db);
  const day = 86_400_000;
  // The wrapped function is called at once, so all 50,000 puts share one transaction instead of
  // each paying for its own.
  db.transaction(() => {
    for (let i = 0; i < PROFILES; i += 1) {
      const uid = `bench-${i}`;
      // Profiles whose index divides by 3 hold nothing. The others hold one package whose end lies
      // between 29 days ago and 59 days ahead: i = 1 gives 1 - 30 = -29, already over, and i = 89
      // gives +59, still running.
      const profile: UserProfile = {
        uid,
        email: `member${i}@example.com`,
        displayName: `Member${i}`,
        deviceIds: [{ deviceId: `install-${i}`, deviceType: 'iPhone15,2' }],
        products:
          i % 3 === 0
            ? []
            : [
                {
                  id: i % 2 ? 'vip' : 'mlb-premium',
                  name: 'Package',
                  description: '',
                  startDate: new Date(Date.now() - 60 * day).toISOString(),
                  endDate: new Date(Date.now() + ((i % 90) - 30) * day).toISOString(),
                },
              ],
      };
      documents.put('users', uid, profile as unknown as Record<string, unknown>);
    }
  })();
  db.close();
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const { accounts } = await loadDemo(dataDir, { password: PASSWORD });
  seed(dataDir);
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: resolve('dist'),
    quiet: true,
    // Every request of a run comes from 127.0.0.1.
    limits: LOOPBACK_SUITE_LIMITS,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(120_000);
    await page.goto(server.url);
    const admin = accounts.find((a) => a.role === 'admin')!;
    await page.getByTestId('email-input').filter({ visible: true }).first().fill(admin.email);
    await page.getByTestId('password-input').filter({ visible: true }).first().fill(PASSWORD);
    await page.getByTestId('login-button').filter({ visible: true }).first().click();
    await page.getByTestId('tab-Users').filter({ visible: true }).first().click();
    const title = page
      .getByTestId('users-section')
      .filter({ visible: true })
      .first()
      .getByRole('heading')
      .first();
    // Typing must not start before the whole directory is in. With 4 demo accounts the title would
    // have to contain (50004). The pattern takes bare digits only, so a title written with a
    // thousands separator would never match and the wait would time out.
    await page.waitForFunction(
      (n) =>
        /\((\d+)\)/.exec(
          document.querySelector('[data-testid="users-section"] [role="heading"]')?.textContent ??
            '',
        )?.[1] === String(n),
      PROFILES + accounts.length,
    );
    const search = page.getByTestId('users-search').filter({ visible: true }).first();
    // The click gives the field the focus, which the key presses below rely on, as they go to
    // whatever element holds it.
    await search.click();
    const times: number[] = [];
    for (const key of KEYS) {
      // Read before the press, so that an update finished before the page script starts still
      // counts as a change at its first check.
      const before = await title.textContent();
      // Both ends of a sample come from the page's own clock and can be subtracted. The span
      // includes the driver's round trip for the press.
      const started = await page.evaluate(() => performance.now());
      await page.keyboard.press(key);
      // The list has updated when the title's count changes (or, with the same count, on the
      // next frame after the field shows the key).
      // Written as text: the bundler's helpers do not exist inside the page.
      const ended = (await page.evaluate(`new Promise((done) => {
        const before = ${JSON.stringify(before)};
        const heading = () =>
          document.querySelector('[data-testid="users-section"] [role="heading"]')?.textContent;
        const check = () => {
          if (heading() !== before) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
        setTimeout(() => done(performance.now()), 2000);
      })`)) as number;
      times.push(ended - started);
    }
    // Sorted as a copy, because the line of single times below is printed in the order of the
    // keys.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`profiles in the store: ${PROFILES + accounts.length}`);
    console.log(`keystroke to updated list (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
    // Seven samples put the median at index 3, the fourth smallest, and the worst at index 6.
    console.log(
      `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`,
    );
    console.log(`final title: ${await title.textContent()}`);
  } finally {
    // The folder goes last, once the server that keeps its database there has closed.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting the exit code rather than exiting lets pending output drain.
  process.exitCode = 1;
});
