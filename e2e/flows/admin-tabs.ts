// An admin sees seven tabs, "Users" between "Products" and "Settings".
import { check, sameList, type FlowContext } from '../context';
import { atRest } from '../locate';

export default async function adminTabs(ctx: FlowContext) {
  await ctx.signIn(ctx.account('admin'));
  sameList(
    await ctx.tabNames(),
    ['Home', 'Odds Board', 'Tools', 'Quorvel Website', 'Products', 'Users', 'Settings'],
    'tabs of an admin',
  );
  await ctx.screenshot('home');

  // The board puts its own items into the header; tapping its tab again must leave them there,
  // and moving to another tab hands the header back to the dashboard.
  const page = ctx.page;
  const betSlip = page.getByTestId('board-bet-slip');
  await page.getByTestId('tab-Odds Board').click();
  await betSlip.waitFor({ state: 'visible' });
  await page.getByTestId('tab-Odds Board').click();
  await atRest(page);
  check(
    await betSlip.isVisible(),
    'the bet-slip button left the header when the board tab was tapped again',
  );

  // Every press of the header's filter button opens the scoreboard's "Select Filter" dialog.
  const filterDialog = page.getByText('Select Filter', { exact: true });
  for (const round of [1, 2]) {
    await page.getByTestId('board-filter').click();
    await filterDialog.waitFor({ state: 'visible' });
    if (round === 1) await ctx.screenshot('select-filter');
    await page.getByTestId('select-filter-upcoming').click();
    await filterDialog.waitFor({ state: 'hidden' });
  }

  await page.getByTestId('tab-Settings').click();
  await betSlip.waitFor({ state: 'hidden' });
  await ctx.see('Dashboard');
}
