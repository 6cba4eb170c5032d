// An admin whose browser keeps a clock far from the server's (Auckland against a server on UTC or
// America): extensions, a grant and the profit calendar all follow the admin's own calendar.
import { decodePick } from '@/backend/decode';
import { arrayUnion } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { calculateUnits } from '@/records';
import type { Pick, Subscription, UserProfile } from '@/records/types';
import { instantIn, wallTimeIn } from '@/records/zones';

import { goBack, seeDirectory } from '../admin';
import { listDocs, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { byId, text, visible, waitFor } from '../locate';

const ZONE = 'Pacific/Auckland';
const MONTHLY = 'monthlyiap';

/** Midnight of a day in Auckland, as an instant. */
function midnight(year: number, month: number, day: number): Date {
  return new Date(instantIn({ year, month, day, hour: 0, minute: 0, second: 0, ms: 0 }, ZONE));
}

/** The Auckland day of an instant, written MM/DD/YYYY. */
function mdy(d: Date): string {
  const t = wallTimeIn(d.getTime(), ZONE);
  return `${String(t.month + 1).padStart(2, '0')}/${String(t.day).padStart(2, '0')}/${t.year}`;
}

async function profileOf(ctx: FlowContext, uid: string): Promise<UserProfile> {
  return (await ctx.adminDocs.get('users', uid)) as unknown as UserProfile;
}

export default async function timeZone(ctx: FlowContext) {
  // The holdings are arranged through the local backend's own interface.
  if (ctx.deployment !== 'local') return;
  const client = await ctx.newAccount('faraway');
  const cases = [
    { id: 'weekend', end: midnight(2027, 0, 31), step: 'month', expected: midnight(2027, 1, 28) },
    { id: 'vip', end: midnight(2027, 3, 1), step: 'week', expected: midnight(2027, 3, 8) },
    {
      id: 'nba-playoffs',
      end: midnight(2028, 1, 29),
      step: 'year',
      expected: midnight(2029, 1, 28),
    },
  ] as const;
  const operator = createLocalBackend(ctx.baseUrl);
  const adminAccount = ctx.account('admin');
  await operator.auth.signIn(adminAccount.email, adminAccount.password);
  for (const c of cases) {
    const held: Subscription = {
      id: c.id,
      name: c.id,
      description: '',
      startDate: midnight(2026, 0, 1).toISOString(),
      endDate: c.end.toISOString(),
    };
    await operator.db.merge('users', client.uid, {
      products: arrayUnion(held),
      heldIds: arrayUnion(c.id),
    });
  }

  const today = wallTimeIn(Date.now(), ZONE);
  // Two graded picks of the flow's own for the profit calendar, written before the admin signs in
  // so that the listing holds them. Both fall on Auckland's today whatever the date: one 30
  // minutes after its midnight (the day before in UTC, and on the 1st the month before) unless
  // that is still to come, and one now.
  const token = await ctx.adminToken();
  const start = midnight(today.year, today.month, today.day).getTime() + 30 * 60_000;
  const stamp = Date.now().toString(36);
  const instants = [Math.min(start, Date.now()), Date.now()];
  for (const [n, at] of instants.entries()) {
    const when = new Date(at).toISOString();
    const own: Pick = {
      id: `e2e-zone-${stamp}-${n}`,
      dateTime: when,
      type: 'straight',
      units: 1,
      products: [MONTHLY],
      plays: [
        {
          sport: 'NBA',
          name: `Auckland side ${n}`,
          type: 'moneyline',
          odds: n === 0 ? 150 : -200,
          juice: '',
          gameTime: when,
        },
      ],
      description: '',
      status: 'win',
    };
    await writeDoc(ctx.baseUrl, token, 'picks', own.id, { ...own });
  }

  const far = await ctx.newSession('auckland', { timezoneId: ZONE });
  const page = far.page;
  await far.signIn(adminAccount);
  check(
    (await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)) === ZONE,
    'the browser does not keep Auckland time',
  );
  await byId(page, 'tab-Users').click();
  await byId(page, 'users-search').fill(client.email);
  await seeDirectory(page, 'Users (1)', '1-1 of 1');
  await byId(page, `user-row-${client.uid}`).click();
  await byId(page, 'UserEditScreen').waitFor({ state: 'visible' });

  // Month from 31 January, a week across the end of daylight saving, a year from 29 February.
  for (const [i, c] of cases.entries()) {
    const card = byId(page, `package-card-${i}`);
    await waitFor(
      `card ${c.id} before`,
      async () => (await text(card.getByTestId('package-card-end'))) === `End Date: ${mdy(c.end)}`,
    );
    await card.getByTestId('package-card-extend').click();
    await byId(page, 'extend-modal').waitFor({ state: 'visible' });
    await byId(page, `extend-${c.step}`).click();
    await byId(page, 'extend-modal').waitFor({ state: 'hidden' });
    await waitFor(
      `the ${c.step} extension of ${c.id}`,
      async () =>
        (await text(card.getByTestId('package-card-end'))) === `End Date: ${mdy(c.expected)}`,
    );
    const stored = ((await profileOf(ctx, client.uid)).products ?? []).find((s) => s.id === c.id);
    check(
      stored?.endDate === c.expected.toISOString(),
      `${c.id} stored ${stored?.endDate}, expected ${c.expected.toISOString()}`,
    );
  }
  await far.screenshot('extended');

  // A grant until the 15th of next month, Auckland's month.
  const chosen = midnight(today.year, today.month + 1, 15);
  await byId(page, 'add-product').click();
  await byId(page, 'grant-mlb-premium').click();
  await byId(page, 'grant-modal').waitFor({ state: 'visible' });
  await byId(page, 'grant-date').click();
  await page.getByRole('button', { name: /next/i }).filter({ visible: true }).first().click();
  await visible(page.getByText('15', { exact: true })).click();
  await visible(page.getByRole('button', { name: 'Save' })).click();
  await waitFor(
    '"Add Product" to be enabled',
    async () => !(await byId(page, 'grant-confirm').isDisabled()),
  );
  await byId(page, 'grant-confirm').click();
  await byId(page, 'UserEditScreen').waitFor({ state: 'visible' });
  const grantCard = byId(page, `package-card-${cases.length}`);
  await waitFor(
    'the granted card',
    async () =>
      (await text(grantCard.getByTestId('package-card-end'))) === `End Date: ${mdy(chosen)}`,
  );
  const granted = ((await profileOf(ctx, client.uid)).products ?? []).find(
    (s) => s.id === 'mlb-premium',
  );
  check(granted?.endDate === chosen.toISOString(), `the grant stored ${granted?.endDate}`);
  check(
    granted?.startDate === midnight(today.year, today.month, today.day).toISOString(),
    `the grant starts ${granted?.startDate}`,
  );

  // The profit calendar counts each pick on its Auckland day.
  const picks = (await listDocs(ctx.baseUrl, token, 'picks')).map((d) => decodePick(d.data, d.id));
  const dayOf = (p: Pick) => mdy(new Date(p.dateTime));
  const graded = picks.filter(
    (p) =>
      p.products.includes(MONTHLY) &&
      p.status !== 'pending' &&
      wallTimeIn(new Date(p.dateTime).getTime(), ZONE).month === today.month &&
      wallTimeIn(new Date(p.dateTime).getTime(), ZONE).year === today.year,
  );
  check(graded.length > 0, 'no graded pick of the monthly package this month');
  // A day whose picks UTC would split or move shows best what the calendar does with the zone.
  const day = mdy(new Date(instants[0]));
  const units = calculateUnits(graded.filter((p) => dayOf(p) === day)).units;
  const expected = `${units > 0 ? '+' : ''}${units.toFixed(2)}u`;
  await goBack(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await page.getByText('Package Manager', { exact: true }).click();
  await byId(page, `manager-details-${MONTHLY}`).click();
  await byId(page, 'PackageDetailsScreen').waitFor({ state: 'visible' });
  await byId(page, 'details-calendar').click();
  await byId(page, 'CalendarScreen').waitFor({ state: 'visible' });
  await waitFor(
    `the figure of ${day}`,
    async () => (await text(byId(page, `day-${day}`).getByTestId('day-units'))) === expected,
  );
  await far.screenshot('calendar');
  check(far.pageErrors.length === 0, `page errors: ${far.pageErrors.join('; ')}`);
  await far.close();
}
