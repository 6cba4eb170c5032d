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
