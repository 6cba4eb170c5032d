// The steps that flows share, written against what the screens show (visible texts, testIDs,
// roles), never against their component structure.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { signInOverHttp } from './api';
import { waitFor } from './locate';
import { makeScanner, type Scanner } from './axe';
import type { Account, DeploymentAccess, FlowContext, Role, Session } from './context';

/**
 * What the flow context holds besides the steps is left out here, so whoever calls makeSteps has
 * to add the page, accounts and the rest; newSession below does so for its own smaller object.
 */
type Steps = Omit<
  FlowContext,
  'page' | 'baseUrl' | 'accounts' | 'outbox' | 'outboxUrl' | 'deployment' | 'adminDocs'
>;

// The icon font draws its glyphs from the private-use range; they are not part of a label.
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
// The first screen waits for the bundle to load and the biometric attempt to end.
const FIRST_SCREEN_MS = 30_000;
export const STEP_TIMEOUT_MS = 15_000;
/**
 * Kept at module level, so every makeSteps call in the process, second sessions included, draws
 * from one count and two addresses made in the same millisecond still differ.
 */
let serial = 0;

export function makeSteps(
  page: Page,
  shared: { accounts: Account[]; baseUrl: string; access: DeploymentAccess },
  flowName: string,
  artifacts: { dir: string; shots: boolean },
  scanner?: Scanner,
): Steps {
  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  // Playwright applies exact to strings only; a regular expression decides for itself how much of
  // the text must match.
  const exactText = (text: string | RegExp) =>
    visible(page.getByText(text, { exact: typeof text === 'string' }));

  // Without timeoutMs the page's default timeout applies.
  const see: Steps['see'] = async (text, timeoutMs) => {
    const locator = exactText(text);
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
    return locator;
  };

  // Compares the raw text, white space included. The probe gives a boolean and not the text,
  // because waitFor polls on for falsy values and an expected '' would never end the wait.
  const seeLine: Steps['seeLine'] = async (testId, text, timeoutMs = STEP_TIMEOUT_MS) => {
    const line = visible(page.getByTestId(testId));
    let shown: string | null = null;
    try {
      await waitFor(
        `"${testId}" to read ${JSON.stringify(text)}`,
        async () => {
          // count() answers at once, whereas textContent() on a missing element would itself wait;
          // a line not yet there therefore reads as null and the poll goes on.
          shown = (await line.count()) > 0 ? await line.textContent() : null;
          return shown === text;
        },
        timeoutMs,
      );
    } catch {
      // Replaces the bare timeout with the last reading, so a failure tells a wrong text from a
      // missing line (null).
      throw new Error(
        `"${testId}" reads ${JSON.stringify(shown)}, expected ${JSON.stringify(text)}`,
      );
    }
  };

  // A title may show the same text as a button ("Register"), so a button that shows it wins.
  const press: Steps['press'] = async (text) => {
    const button = visible(
      page.getByRole('button', { name: text, exact: typeof text === 'string' }),
    );
    const label = exactText(text);
    // count() below does not wait, so one of the two must be on screen before it can choose
    // between them.
    await visible(button.or(label)).waitFor();
    await ((await button.count()) > 0 ? button : label).click();
  };

  const openApp: Steps['openApp'] = async () => {
    await page.goto('/');
    await visible(page.getByTestId('email-input')).waitFor({ timeout: FIRST_SCREEN_MS });
  };

  // Returns right after the click, without waiting for an outcome, so a flow can also check a
  // refused sign-in; signIn adds the wait for the tabs.
  const submitSignIn: Steps['submitSignIn'] = async (email, password) => {
    await visible(page.getByTestId('email-input')).fill(email);
    await visible(page.getByTestId('password-input')).fill(password);
    await visible(page.getByTestId('login-button')).click();
  };

  const waitForTabs = async () => {
    await visible(page.getByRole('tab', { name: /Settings/ })).waitFor({
      timeout: FIRST_SCREEN_MS,
    });
  };

  const account = (role: Role) => {
    const found = shared.accounts.find((a) => a.role === role);
    if (!found) throw new Error(`the demo data has no ${role} account`);
    return found;
  };

  const uniqueEmail = (tag: string) => {
    serial += 1;
    return `${tag}.${flowName}.${Date.now().toString(36)}${serial}@e2e.example`.toLowerCase();
  };

  return {
    see,
    seeLine,
    press,
    openApp,
    submitSignIn,
    account,
    uniqueEmail,
    async newAccount(tag, opts = {}) {
      // The email is built first and raises serial, so the password ends in the same number as the
      // address.
      const creds = { email: uniqueEmail(tag), password: `pw-${tag}-${serial}` };
      // A null name asks for an account without a profile; otherwise the tag, cut to 14
      // characters, is the name.
      const name = opts.profile === false ? null : tag.slice(0, 14);
      const uid = await shared.access.createAccount(creds.email, creds.password, name);
      return { ...creds, role: 'client', uid };
    },
    async adminToken() {
      if (shared.access.deployment !== 'local') {
        throw new Error('adminToken is a token of the local backend; use adminDocs');
      }
      return (await signInOverHttp(shared.baseUrl, account('admin'))).idToken;
    },
    async signIn(account) {
      await openApp();
      await submitSignIn(account.email, account.password);
      await waitForTabs();
    },
    async signOut() {
      await visible(page.getByRole('tab', { name: /Settings/ })).click();
      await visible(page.getByTestId('signout-button')).click();
      await visible(page.getByTestId('email-input')).waitFor();
    },
    // The texts are read once, when the dialog is visible; press acts on the live dialog. A dialog
    // without a message gives ''.
    async alert() {
      const dialog = visible(page.getByTestId('alert-dialog'));
      await dialog.waitFor();
      // Paper repeats a button's testID on its inner parts, and the dialog's backdrop is a button.
      const buttons = dialog
        .getByRole('button')
        .and(dialog.locator('[data-testid^="alert-button-"]'));
      const message = dialog.getByTestId('alert-message');
      return {
        title: ((await dialog.getByRole('heading').first().textContent()) ?? '').trim(),
        message: (await message.count()) > 0 ? ((await message.textContent()) ?? '') : '',
        buttons: (await buttons.allTextContents()).map((b) => b.trim()),
        async press(button) {
          // The argument is the end of the button's testID, not its label.
          await dialog.getByTestId(`alert-button-${button}`).click();
          // Waiting for the dialog to go keeps the next step from meeting its backdrop.
          await dialog.waitFor({ state: 'hidden' });
        },
      };
    },
    async tabNames() {
      // allInnerTexts() does not wait and would give an empty list before the tabs are drawn.
      await waitForTabs();
      const labels = await page.getByRole('tab').allInnerTexts();
      return labels.map((l) => l.replace(ICON_GLYPHS, '').replace(/\s+/g, ' ').trim());
    },
    async screenshot(name) {
      // A picture point is a screen at rest: the accessibility scan looks at it too.
      await scanner?.scan(name);
      if (!artifacts.shots) return null;
      const file = join(artifacts.dir, `${flowName}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async newSession(name, opts = {}) {
      const browser = page.context().browser();
      if (!browser) throw new Error("the flow's page has no browser to open a session in");
      // A context has its own cookies and storage, so a second user can be signed in beside the
      // first. The base URL is what lets openApp go to '/'.
      const context = await browser.newContext({
        viewport: page.viewportSize(),
        deviceScaleFactor: artifacts.shots ? 2 : 1,
        baseURL: shared.baseUrl,
        timezoneId: opts.timezoneId,
      });
      // The runner closes the flow's own context whatever happens; this one goes with it.
      page.context().once('close', () => void context.close().catch(() => {}));
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      const other = await context.newPage();
      const pageErrors: string[] = [];
      // The session holds this same array, so errors thrown later show up in it too.
      other.on('pageerror', (err) => pageErrors.push(err.message));
      const session: Session = {
        page: other,
        pageErrors,
        ...makeSteps(
          other,
          shared,
          `${flowName}-${name}`,
          artifacts,
          scanner && makeScanner(other, scanner.findings),
        ),
        close: () => context.close(),
      };
      return session;
    },
  };
}
