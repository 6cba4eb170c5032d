// ROI and the chart of the net units beside the records: a package of the flow's own with three
// graded picks and a pending one, counted by hand below; the package details (period "All") and
// its holder's history (range "All") both show the ROI, the number of graded picks and one chart
// point per day with graded picks, and a period without a graded pick shows neither.
import type { Pick } from '@/records';

import { mergeDoc, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { byId, text } from '../locate';

const DAY = 86_400_000;

/** Noon, local time, `days` before today. */
function noonDaysAgo(days: number): Date {
  const d = new Date(Date.now() - days * DAY);
  d.setHours(12, 0, 0, 0);
  return d;
}

const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

export default async function recordReturn(ctx: FlowContext) {
  const { page } = ctx;
  const stamp = Date.now().toString(36);
  const packageId = `e2eroi${stamp}`;
  const name = `ROI ${stamp}`;
  const token = await ctx.adminToken();
  const first = noonDaysAgo(40);
  const second = noonDaysAgo(38);

  // By hand: 40 days ago a 2u win at -150 (+2u, risking 3u) and a 1u loss at +200 (-0.5u,
  // risking 0.5u); 38 days ago a 1u push at -110 (0u, risking 1.1u) and a pending 5u pick.
  // Net 1.5u over 4.6u risked: +32.6% ROI, 3 graded picks, record 1-1 (2u); the running net is
  // +1.5u after the first day and still +1.5u after the second.
  const expected = {
    roi: '+32.6% ROI',
    graded: '3 graded picks',
    record: '1-1 (2u)',
    chart: `Net units by day: ${monthDay(first)} +1.5u, ${monthDay(second)} +1.5u`,
  };
  const make = (n: number, at: Date, status: string, units: number, odds: number): Pick => ({
    id: `e2e-roi-${stamp}-${n}`,
    dateTime: at.toISOString(),
    type: 'straight',
    units,
    products: [packageId],
    plays: [
      {
        sport: 'NBA',
        name: `ROI side ${n}`,
        type: 'moneyline',
        odds,
        juice: '',
        gameTime: at.toISOString(),
      },
    ],
    description: '',
    status,
  });
  const picks = [
    make(1, first, 'win', 2, -150),
    make(2, first, 'loss', 1, 200),
    make(3, second, 'push', 1, -110),
    make(4, second, 'pending', 5, -110),
  ];
  await writeDoc(ctx.baseUrl, token, 'packages', packageId, {
    id: packageId,
    name,
    description: '',
    active: true,
  });
  for (const p of picks) await writeDoc(ctx.baseUrl, token, 'picks', p.id, { ...p });
  const holder = await ctx.newAccount('roi');
  await mergeDoc(ctx.baseUrl, token, 'users', holder.uid, {
    products: [
      {
        id: packageId,
        name,
        description: '',
        active: true,
        startDate: noonDaysAgo(60).toISOString(),
        endDate: '3000-01-01T05:00:00.000Z',
      },
    ],
    heldIds: [packageId],
  });

  async function seeReturn(p: typeof page, prefix: string): Promise<void> {
    await byId(p, `${prefix}-roi`).waitFor();
    const roi = await text(byId(p, `${prefix}-roi`));
    const graded = await text(byId(p, `${prefix}-graded`));
    const chart = byId(p, `${prefix}-chart`);
    const described = await chart.getAttribute('aria-label');
    check(roi === expected.roi, `${prefix}: the ROI reads "${roi}"`);
    check(graded === expected.graded, `${prefix}: "${graded}"`);
    check(described === expected.chart, `${prefix}: the chart is described "${described}"`);
    // Drawn: a dot per point, and a line through them (the rules are the dashed paths).
    await chart.locator('svg circle').first().waitFor({ state: 'attached' });
    check((await chart.locator('svg circle').count()) >= 2, `${prefix}: the chart has no dots`);
    check(
      (await chart.locator('svg path[stroke]:not([stroke-dasharray])').count()) > 0,
      `${prefix}: the chart has no line`,
    );
  }

  // 1. Package details: nothing for this week, the ROI and the chart over all time.
  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'tab-Products').click();
  await byId(page, 'products-manage').click();
  await byId(page, `manager-details-${packageId}`).click();
  await byId(page, 'PackageDetailsScreen').waitFor();
  await ctx.seeLine('details-record-line', '0-0 (0u)');
  check((await page.getByTestId('details-return').count()) === 0, 'a week without grades has ROI');
  await byId(page, 'details-period-all').click();
  await ctx.seeLine('details-record-line', expected.record);
  await seeReturn(page, 'details-return');
  await ctx.screenshot('package-details');

  // 2. The holder's history of the package: the same figures under "All".
  const client = await ctx.newSession('client');
  try {
    await client.signIn(holder);
    await byId(client.page, 'past-plays-0').click();
    await byId(client.page, 'HistoryScreen').waitFor();
    check(
      (await client.page.getByTestId('history-return').count()) === 0,
      'a week without grades has ROI in the history',
    );
    await byId(client.page, 'history-range-all').click();
    await seeReturn(client.page, 'history-return');
    await client.screenshot('history');
    check(client.pageErrors.length === 0, `the client's page threw: ${client.pageErrors}`);
  } finally {
    await client.close();
  }
}
