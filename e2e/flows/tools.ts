// The tools: a client's menu holds the two calculators and an admin's the two administration
// entries as well; the bankroll manager's arithmetic; the runline calculator and the website
// shown inside the application.
import type { Frame, Page } from 'playwright-core';

import { check, type FlowContext } from '../context';
import { byId, text, visible } from '../locate';

async function entries(page: Page): Promise<string[]> {
  // The list item also names its inner view "<id>-content"; one entry per row.
  const rows = page.locator('[data-testid^="tool-"]:not([data-testid$="-content"])').filter({
    visible: true,
  });
  await rows.first().waitFor();
  return (await rows.allTextContents()).map((t) => t.replace(/[^\x20-\x7e]/g, '').trim());
}

/** Moves the slider until the heading reads the wanted units. */
async function slideTo(page: Page, units: number) {
  const slider = byId(page, 'units-slider');
  const box = (await slider.boundingBox())!;
  let x = box.x + (box.width * units) / 50;
  for (let tries = 0; tries < 40; tries++) {
    x = Math.min(box.x + box.width - 1, Math.max(box.x + 1, x));
    await page.mouse.click(x, box.y + box.height / 2);
    const shown = Number((await text(byId(page, 'units-heading'))).replace('Units: ', ''));
    if (shown === units) return;
    x += shown < units ? 1 : -1;
  }
  throw new Error(`the slider did not reach ${units} units`);
}

async function typeBankroll(page: Page, value: string) {
  const field = byId(page, 'bankroll-input');
  await field.fill(`$${value}`);
}

/** Waits for the page inside the iframe and returns its frame. */
async function framed(page: Page, testId: string, heading: string): Promise<Frame> {
  const iframe = byId(page, testId).locator('iframe');
  await iframe.waitFor();
  const frame = (await iframe.elementHandle())!.contentFrame();
  const inner = await frame;
  check(inner, `${testId} has no page inside`);
  await inner.getByRole('heading', { name: heading }).waitFor();
  // The spinner gives way once the page has loaded.
  await byId(page, testId).getByTestId('loading-spinner').waitFor({ state: 'detached' });
  return inner;
}

export default async function tools(ctx: FlowContext) {
  const { page } = ctx;

  await ctx.signIn(ctx.account('client'));
  await page.getByRole('tab', { name: /Tools/ }).click();
  const clientEntries = await entries(page);
  check(
    JSON.stringify(clientEntries) === JSON.stringify(['Unit Calculator', 'Runline Calculator']),
    `a client's tools are ${JSON.stringify(clientEntries)}`,
  );
  await ctx.screenshot('client-menu');

  // The bankroll manager.
  await page.getByText('Unit Calculator', { exact: true }).click();
  await byId(page, 'UnitCalcScreen').waitFor();
  check((await byId(page, 'bankroll-input').inputValue()) === '$', 'the field starts at "$"');
  check((await text(byId(page, 'units-heading'))) === 'Units: 0', 'units start at 0');
  check((await text(byId(page, 'bet-amount'))) === '$0.00', 'the amount starts at $0.00');
  await typeBankroll(page, '1000');
  await slideTo(page, 3);
  await ctx.see('$150.00');
  await ctx.screenshot('bankroll');
  await typeBankroll(page, '200');
  await slideTo(page, 50);
  await ctx.see('$500.00');
  // The keys move the slider too.
  await byId(page, 'units-slider').focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await ctx.see('Units: 3');
  check(
    (await byId(page, 'units-slider').getAttribute('aria-valuenow')) === '3',
    'the slider does not tell its value',
  );
  // Letters are not an amount: the bankroll stays.
  await byId(page, 'bankroll-input').pressSequentially('x');
  check((await byId(page, 'bankroll-input').inputValue()) === '$200', 'a letter was taken');
  await byId(page, 'bankroll-input').fill('');
  check((await byId(page, 'bankroll-input').inputValue()) === '$0', 'a cleared field reads $0');
  await ctx.see('$0.00');

  // The runline calculator inside the application.
  await visible(page.getByRole('link', { name: /(, back|Go back)$/ })).click();
  await page.getByText('Runline Calculator', { exact: true }).click();
  await framed(page, 'RunlineCalcScreen', 'Runline calculator');
  await ctx.screenshot('runline');
  await visible(page.getByRole('link', { name: /(, back|Go back)$/ })).click();

  // The website tab.
  await page.getByRole('tab', { name: /Website/ }).click();
  const site = await framed(page, 'DailyPickScreen', 'Quorvel');
  await ctx.screenshot('website');
  // A back control stands above the page while it has somewhere to go back to.
  const backControl = byId(page, 'DailyPickScreen').getByRole('button', {
    name: 'Back to the previous page',
  });
  check((await backControl.count()) === 0, 'a back control before any link was followed');
  await site.getByRole('link', { name: 'Privacy & disclaimer' }).click();
  await site.getByRole('heading', { name: 'Privacy policy and disclaimer' }).waitFor();
  await backControl.waitFor();
  await ctx.screenshot('website-followed');
  await site.getByRole('link', { name: 'Runline calculator' }).click();
  await site.getByRole('heading', { name: 'Runline calculator' }).waitFor();
  await backControl.click();
  await site.getByRole('heading', { name: 'Privacy policy and disclaimer' }).waitFor();
  await backControl.click();
  await site.getByRole('heading', { name: 'Quorvel', exact: true }).waitFor();
  await backControl.waitFor({ state: 'detached' });

  // An admin also reaches the administration screens (the deleted picks' list has its own flow).
  await ctx.signOut();
  await ctx.signIn(ctx.account('admin'));
  await page.getByRole('tab', { name: /Tools/ }).click();
  const adminEntries = await entries(page);
  check(
    JSON.stringify(adminEntries) ===
      JSON.stringify([
        'Unit Calculator',
        'Runline Calculator',
        'Create Notification',
        'Package Manager',
        'Deleted Picks',
      ]),
    `an admin's tools are ${JSON.stringify(adminEntries)}`,
  );
  await ctx.screenshot('admin-menu');
  await page.getByText('Create Notification', { exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Create Notification' })).waitFor();
  await visible(page.getByRole('link', { name: /(, back|Go back)$/ })).click();
  await page.getByText('Package Manager', { exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Packages' })).waitFor();
  await ctx.screenshot('package-manager');
}
