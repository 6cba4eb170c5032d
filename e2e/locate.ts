// Finding what a user sees and waiting for what the backend does, for the flows that need more
// than the context's steps.
import type { Locator, Page } from 'playwright-core';

/** The first visible match: screens that are not focused stay in the page, hidden. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const byId = (page: Page, testId: string) => visible(page.getByTestId(testId));

/** Every visible match, for lists of rows. */
export const allById = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** The element's text with its white space folded, as a user reads it. */
export async function text(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** Polls `probe` until it gives a value, for work that happens outside the page. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
  intervalMs = 100,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

// Counts the frames in a row in which nothing in the document changed. Written as text: the
// flows' TypeScript loader adds helpers to named functions that the page does not have.
const QUIET_FRAMES = `(() => {
  if (!window.__atRest) {
    const rest = { call: '', quietFrames: 0, changed: false };
    new MutationObserver(() => { rest.changed = true; }).observe(document, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    requestAnimationFrame(function frame() {
      rest.quietFrames = rest.changed ? 0 : rest.quietFrames + 1;
      rest.changed = false;
      requestAnimationFrame(frame);
    });
    window.__atRest = rest;
  }
  return window.__atRest;
})()`;

/**
 * Waits until the page has drawn the same thing for a few frames in a row: animations (a dialog
 * fading in, a label moving) have ended and nothing is being drawn, so that a picture shows the
 * screen at rest and a check after an action sees all that the action drew at once.
 */
export async function atRest(page: Page, timeoutMs = 15_000): Promise<void> {
  // Frames count from this call on: a quiet spell before the action says nothing.
  const call = JSON.stringify(`${Date.now()}-${Math.random()}`);
  await page.waitForFunction(
    `(() => {
      const rest = ${QUIET_FRAMES};
      if (rest.call !== ${call}) {
        rest.call = ${call};
        rest.quietFrames = 0;
      }
      return rest.quietFrames >= 5;
    })()`,
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}
