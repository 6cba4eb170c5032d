// The board's sports drawer as a user meets a bottom sheet: it slides up over a dimmed board as a
// modal dialog named "Leagues" that keeps the keyboard's focus inside, and a tap on the dim, the
// Escape key or a drag of its top edge downwards closes it, leaving nothing of it in the page.
// Choosing a league closes it too.
import type { Page } from 'playwright-core';

import { check, type FlowContext } from '../context';
import { atRest, byId, text } from '../locate';

async function open(page: Page): Promise<void> {
  await byId(page, 'board-sport').click();
  await byId(page, 'sports-drawer').waitFor({ state: 'visible' });
  await atRest(page);
}

/** Gone from the page, not only out of sight, and no modal left to trap focus. */
async function gone(page: Page, how: string): Promise<void> {
  await page
    .getByTestId('sports-drawer')
    .waitFor({ state: 'detached' })
    .catch(() => {
      throw new Error(`the drawer stayed in the page after ${how}`);
    });
  check(
    (await page.locator('[aria-modal="true"]').count()) === 0,
    `a modal stayed in the page after ${how}`,
  );
}

export default async function sportsDrawer(ctx: FlowContext) {
  const { page } = ctx;
  await ctx.signIn(ctx.account('client'));
  await page.getByRole('tab', { name: /Odds Board/ }).click();
  await byId(page, 'board-sport').waitFor();

  await open(page);
  const dialog = page.getByRole('dialog', { name: 'Leagues' });
  check((await dialog.count()) === 1, 'the drawer is not one dialog named "Leagues"');
  check((await dialog.getAttribute('aria-modal')) === 'true', 'the drawer is not modal');
  await ctx.screenshot('open');
  // The drawer sits at the bottom of the window, its top edge well below the header.
  const box = (await byId(page, 'sports-drawer').boundingBox())!;
  const height = page.viewportSize()!.height;
  check(
    Math.abs(box.y + box.height - height) <= 1,
    `the drawer does not reach the bottom (${box.y + box.height} of ${height})`,
  );
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
  check(
    await dialog.evaluate((el) => el.contains(document.activeElement)),
    'the keyboard focus left the open drawer',
  );

  // A tap on the dimmed board above the drawer.
  await byId(page, 'sports-drawer-backdrop').click({ position: { x: 20, y: 40 } });
  await gone(page, 'a tap on the backdrop');

  await open(page);
  await page.keyboard.press('Escape');
  await gone(page, 'Escape');

  // Dragged down by its grab bar to the bottom of the window.
  await open(page);
  const top = (await byId(page, 'sports-drawer').boundingBox())!;
  const x = top.x + top.width / 2;
  await page.mouse.move(x, top.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, height - 4, { steps: 10 });
  await page.mouse.up();
  await gone(page, 'a drag down');

  // A short drag springs back: the drawer stays.
  await open(page);
  await page.mouse.move(x, top.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, top.y + 30, { steps: 3 });
  await page.mouse.up();
  await atRest(page);
  check(await byId(page, 'sports-drawer').isVisible(), 'a short drag closed the drawer');
  const back = (await byId(page, 'sports-drawer').boundingBox())!;
  check(Math.abs(back.y - top.y) <= 1, 'the drawer did not spring back after a short drag');

  // Choosing the league closes the drawer and keeps it on the board.
  await byId(page, 'sports-drawer-mlb').click();
  await gone(page, 'choosing a league');
  check((await text(byId(page, 'board-sport'))).includes('MLB'), 'the board left MLB');
}
