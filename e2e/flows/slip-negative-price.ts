// An admin types a price sign first: "-115" typed into an emptied Odds or Juice field of the bet
// slip is -115, not +115, and a "-" typed after a price still flips its sign.
import type { Page } from 'playwright-core';

import { check, type FlowContext } from '../context';
import { byId } from '../locate';

async function caption(page: Page): Promise<string> {
  return ((await byId(page, 'slip-play-caption').textContent()) ?? '').trim();
}

export default async function slipNegativePrice(ctx: FlowContext) {
  const { page } = ctx;
  await ctx.signIn(ctx.account('admin'));
  await page.getByRole('tab', { name: /Odds Board/ }).click();
  const row = page.locator('[data-testid^="game-row-"]').filter({ visible: true }).first();
  await row.waitFor();
  const gameId = (await row.getAttribute('data-testid'))!.slice('game-row-'.length);
  await byId(page, `total-${gameId}-over`).click();
  await byId(page, 'slip-create-pick').waitFor();

  const odds = byId(page, 'slip-odds');
  const juice = byId(page, 'slip-juice');
  for (const [name, field] of [
    ['Odds', odds],
    ['Juice', juice],
  ] as const) {
    await field.fill('');
    check((await field.inputValue()) === '', `${name} did not empty`);
    await field.pressSequentially('-115');
    check((await field.inputValue()) === '-115', `${name} reads ${await field.inputValue()}`);
  }
  const typed = await caption(page);
  check(typed.endsWith(' -115 (over)'), `the caption reads "${typed}"`);
  await ctx.screenshot('typed');

  // The flip of a price already there stays.
  await odds.pressSequentially('-');
  check((await caption(page)).endsWith(' 115 (over)'), `after "-": "${await caption(page)}"`);
  await odds.pressSequentially('-');
  check((await caption(page)).endsWith(' -115 (over)'), `after "--": "${await caption(page)}"`);

  // A lone minus is no price: the slip says so, and the field then shows it empty.
  await odds.fill('');
  await odds.pressSequentially('-');
  check((await odds.inputValue()) === '-', `a lone minus reads ${await odds.inputValue()}`);
  await ctx.press('Add Products');
  await ctx.seeLine('slip-message', 'Please add odds to send the pick.');
  check((await odds.inputValue()) === '', `after the check Odds reads ${await odds.inputValue()}`);

  await odds.pressSequentially('-120');
  check(
    (await caption(page)).endsWith(' -120 (over)'),
    `the caption reads "${await caption(page)}"`,
  );
  await ctx.press('Add Products');
  await byId(page, 'slip-add-products-stage').waitFor();
}
