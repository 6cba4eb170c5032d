// The package catalogue: an admin creates a package and finds it in the manager without a
// reload, opens its details, pins it and switches it inactive (read back from the database),
// deletes it; then opens the profit calendar of the monthly package and checks one day's figure
// against that day's stored picks.
import { calculateUnits } from '@/records';
import { decodePick } from '@/backend/decode';
import type { Pick } from '@/records/types';

import { goBack } from '../admin';
import { listDocs, readDoc, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { atRest, byId, text, waitFor } from '../locate';

const MONTHLY = { id: 'monthlyiap', document: 'monthly', name: 'Monthly Membership' };

function dayKey(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

export default async function adminPackages(ctx: FlowContext) {
  const page = ctx.page;
  const stamp = Date.now().toString(36);
  const id = `e2eplan${stamp}`;
  const name = `E2E Plan ${stamp}`;

  const token = await ctx.adminToken();
  // The demo data may hold no graded pick of the monthly package this month (its last days are
  // still pending on the 1st), so the flow grades two of its own today, half-way between midnight
  // and now (always this month), before signing in so that the admin's listing holds them.
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const today = new Date(midnight + Math.floor((now.getTime() - midnight) / 2));
  for (const [n, status] of (['win', 'loss'] as const).entries()) {
    const own: Pick = {
      id: `e2e-month-${stamp}-${n}`,
      dateTime: today.toISOString(),
      type: 'straight',
      units: n + 1,
      products: [MONTHLY.id],
      plays: [
        {
          sport: 'MLB',
          name: `Calendar side ${n}`,
          type: 'moneyline',
          odds: 120,
          juice: '',
          gameTime: today.toISOString(),
        },
      ],
      description: '',
      status,
    };
    await writeDoc(ctx.baseUrl, token, 'picks', own.id, { ...own });
  }
  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'tab-Products').click();
  await byId(page, 'add-product-section').waitFor({ state: 'visible' });
  await ctx.screenshot('products-tab');

  // Creation: all fields are required; the id loses its blanks and capitals as it is typed.
  await byId(page, 'products-create').click();
  await byId(page, 'create-product').click();
  let shown = await ctx.alert();
  check(shown.title === 'Error: You must fill out all fields.', `alert: ${shown.title}`);
  await shown.press('OK');
  await byId(page, 'product-id').fill(`E2E Plan ${stamp}`);
  check(
    (await byId(page, 'product-id').inputValue()) === id,
    'the id field keeps blanks or capitals',
  );
  await byId(page, 'product-name').fill(name);
  await byId(page, 'product-description').fill('Made by the browser flow.');
  await ctx.screenshot('create');
  await byId(page, 'create-product').click();
  shown = await ctx.alert();
  check(shown.title === 'Product created successfully.', `alert: ${shown.title}`);
  await shown.press('OK');
  check(
    JSON.stringify(await readDoc(ctx.baseUrl, token, 'packages', id)) ===
      JSON.stringify({ id, name, description: 'Made by the browser flow.', active: true }),
    'the stored package',
  );
  // The same id again is refused and the form keeps its content.
  await byId(page, 'product-id').fill(id);
  await byId(page, 'product-name').fill('Another name');
  await byId(page, 'product-description').fill('x');
  await byId(page, 'create-product').click();
  shown = await ctx.alert();
  check(shown.title === 'Error creating product.', `alert: ${shown.title}`);
  await shown.press('OK');
  check((await byId(page, 'product-name').inputValue()) === 'Another name', 'the form was emptied');
  check(
    ((await readDoc(ctx.baseUrl, token, 'packages', id)) as { name: string }).name === name,
    'the existing package was changed',
  );

  // The manager lists it without a reload.
  await goBack(page);
  await byId(page, 'products-manage').click();
  await byId(page, `manager-row-${id}`).waitFor({ state: 'visible' });
  await ctx.screenshot('manager');

  // Details: pin it and switch it inactive; the stored document follows.
  await byId(page, `manager-details-${id}`).click();
  await byId(page, 'PackageDetailsScreen').waitFor({ state: 'visible' });
  await ctx.see(`${name} (0 Users)`);
  await byId(page, 'details-pinned-switch').click();
  await byId(page, 'details-active-switch').click();
  await waitFor('the stored flags', async () => {
    const doc = (await readDoc(ctx.baseUrl, token, 'packages', id)) as {
      active?: boolean;
      pinned?: boolean;
    };
    return doc.pinned === true && doc.active === false;
  });
  await ctx.screenshot('details-new');
  await goBack(page);

  // Deleting it: "Cancel" keeps it, "Delete Product" removes the row.
  await byId(page, `manager-delete-${id}`).click();
  await byId(page, 'delete-dialog').waitFor({ state: 'visible' });
  // Dialogs fade in; the picture shows them at rest.
  await atRest(page);
  await ctx.screenshot('delete-dialog');
  // The dialog names the package it deletes.
  const question = await text(byId(page, 'delete-question'));
  check(question.startsWith(`Delete ${name}?`), `the delete dialog reads "${question}"`);
  await byId(page, 'delete-cancel').click();
  await byId(page, `manager-delete-${id}`).click();
  await byId(page, 'delete-confirm').click();
  await byId(page, `manager-row-${id}`).waitFor({ state: 'detached' });
  check(
    (await readDoc(ctx.baseUrl, token, 'packages', id)) === null,
    'the package is still stored',
  );

  // The monthly package: its flags go to the document "monthly".
  await byId(page, `manager-details-${MONTHLY.id}`).click();
  await byId(page, 'PackageDetailsScreen').waitFor({ state: 'visible' });
  await waitFor('the record', async () =>
    /^\d+-\d+ \(-?\d+u\)$/.test(await text(byId(page, 'details-record-line'))),
  );
  await byId(page, 'details-period-all').click();
  await byId(page, 'details-list-users').click();
  await byId(page, 'holders-pagination').waitFor({ state: 'visible' });
  await ctx.screenshot('details-monthly');
  // The play history of the package: the four periods over its picks, pending ones included.
  const stored = (await listDocs(ctx.baseUrl, token, 'picks')).map((d) => decodePick(d.data, d.id));
  const monthlyPicks = stored.filter((p) => p.products.includes(MONTHLY.id));
  await byId(page, 'details-history').click();
  await byId(page, 'PackagePlayHistoryScreen').waitFor({ state: 'visible' });
  await ctx.see('7 days');
  await ctx.screenshot('history');
  await byId(page, 'package-history-all').click();
  await waitFor('every pick of the package', async () =>
    (await text(byId(page, 'package-history-pagination'))).startsWith(
      `1-10 of ${monthlyPicks.length}`,
    ),
  );
  await byId(page, 'package-history-custom').click();
  await byId(page, 'package-history-start').waitFor({ state: 'visible' });
  await ctx.screenshot('history-custom');
  await goBack(page);
  await byId(page, 'PackageDetailsScreen').waitFor({ state: 'visible' });

  await byId(page, 'details-pinned-switch').click();
  await waitFor('the pin in "monthly"', async () => {
    const doc = (await readDoc(ctx.baseUrl, token, 'packages', MONTHLY.document)) as {
      pinned?: boolean;
    };
    return doc.pinned === true;
  });
  check(
    (await readDoc(ctx.baseUrl, token, 'packages', MONTHLY.id)) === null,
    'a document "monthlyiap" was written',
  );
  await byId(page, 'details-pinned-switch').click();

  // The calendar: one day's figure from that day's graded picks of the package.
  const picks = (await listDocs(ctx.baseUrl, token, 'picks')).map((d) => decodePick(d.data, d.id));
  const graded = picks.filter((p) => p.products.includes(MONTHLY.id) && p.status !== 'pending');
  const inMonth = graded.filter((p) => {
    const d = new Date(p.dateTime);
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  });
  check(inMonth.length > 0, 'no graded pick of the monthly package this month');
  const day = dayKey(new Date(inMonth[0].dateTime));
  const units = calculateUnits(inMonth.filter((p) => dayKey(new Date(p.dateTime)) === day)).units;
  const expected = `${units > 0 ? '+' : ''}${units.toFixed(2)}u`;
  await byId(page, 'details-calendar').click();
  await byId(page, 'CalendarScreen').waitFor({ state: 'visible' });
  await waitFor(
    `the figure of ${day}`,
    async () => (await text(byId(page, `day-${day}`).getByTestId('day-units'))) === expected,
  );
  await ctx.screenshot('calendar');

  // The year dialog offers every year from the first pick to this one, newest first.
  await byId(page, 'calendar-year').click();
  await byId(page, 'year-dialog').waitFor({ state: 'visible' });
  const first = Math.min(...picks.map((p) => new Date(p.dateTime).getFullYear()));
  for (let y = now.getFullYear(); y >= first; y--) {
    await byId(page, `year-dialog-${y}`).waitFor({ state: 'visible' });
  }
  // Dialogs fade in; the picture shows them at rest.
  await atRest(page);
  await ctx.screenshot('year-dialog');
  await byId(page, `year-dialog-${first}`).click();
  await waitFor(
    'the chosen year',
    async () => (await text(byId(page, 'calendar-year'))) === String(first),
  );
  await byId(page, 'calendar-month').click();
  await byId(page, 'month-dialog').waitFor({ state: 'visible' });
  await byId(page, 'month-dialog-December').click();
  await waitFor(
    'the chosen month',
    async () => (await text(byId(page, 'calendar-month'))) === 'December',
  );
  await ctx.screenshot('calendar-chosen');
}
