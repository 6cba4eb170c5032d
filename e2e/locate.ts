// Finding what a user sees and waiting for what the backend does, for the flows that need more
// than the context's steps.
import type { Locator, Page } from 'playwright-core';

/** The first visible match: screens that are not focused stay in the page, hidden. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const byId = (page: Page, testId: string) => visible(page.getByTestId(testId));

/** Polls `probe` until it gives a value, for work that happens outside the page. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
