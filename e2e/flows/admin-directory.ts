// The user directory against the demo data: each filter, a package, a search, the paging label,
// the screenshot counts with the most reports first, and the alerts that ask for a package first.
import { decodeScreenshots } from '@/backend/decode';
import { isExpiredFor } from '@/records';
import type { UserProfile } from '@/records/types';

import { chooseFilters, rowEmails, seeDirectory, storedProfiles } from '../admin';
import { readDoc } from '../api';
import { check, sameList, type FlowContext } from '../context';
import { byId, text, waitFor } from '../locate';

const MONTHLY = { id: 'monthlyiap', name: 'Monthly Membership' };

// Expired for some package: no holding of it runs on (a renewal keeps the ended one beside it).
const expired = (u: UserProfile) => Array.isArray(u.products) && isExpiredFor(u.products, null);

export default async function adminDirectory(ctx: FlowContext) {
  const page = ctx.page;
  await ctx.signIn(ctx.account('admin'));
  // Signing in adds this browser to the admin's devices, while the directory's list loads: which
  // of the two comes first is the network's choice. Once the device is stored, the list is
  // loaded again, so that the screen and the expectations below read the same profiles.
  const installId = await page.evaluate(() => localStorage.getItem('quorvel-install-id'));
  let profiles: UserProfile[] = [];
  await waitFor("the admin's profile to list this browser", async () => {
    profiles = await storedProfiles(ctx);
    return profiles.some(
      (p) =>
        p.email === ctx.account('admin').email &&
        (p.deviceIds ?? []).some((d) => d.deviceId === installId),
    );
  });
  const stored = await readDoc(ctx.baseUrl, await ctx.adminToken(), 'app', 'screenshots');
  check(stored !== null, 'the demo data stored no screenshot reports');
  const shots = decodeScreenshots(stored);
  const counts = new Map<string, number>();
  for (const e of Object.values(shots)) counts.set(e.uid, (counts.get(e.uid) ?? 0) + 1);
  const n = profiles.length;
  check(n > 20, `the demo data should fill three pages, it has ${n} profiles`);

  await byId(page, 'tab-Users').click();
  await byId(page, 'users-refresh').click();

  // All users, ten to a page, in the order the database lists them.
  await seeDirectory(page, `Users (${n})`, `1-10 of ${n}`);
  sameList(
    await rowEmails(page),
    profiles.slice(0, 10).map((p) => p.email),
    'first page',
  );
  await ctx.screenshot('all');
  await byId(page, 'users-pagination').getByLabel('Next page').click();
  await seeDirectory(page, `Users (${n})`, `11-20 of ${n}`);
  sameList(
    await rowEmails(page),
    profiles.slice(10, 20).map((p) => p.email),
    'second page',
  );
  await byId(page, 'users-pagination').getByLabel('Previous page').click();

  // Neither selecting all nor the bulk sheet without a package.
  await byId(page, 'users-select-all').click();
  let shown = await ctx.alert();
  check(shown.title === 'Select a package to filter', `alert title: ${shown.title}`);
  check(
    shown.message === 'Please select a package before selecting users',
    `alert: ${shown.message}`,
  );
  await shown.press('OK');
  await byId(page, 'users-tools').click();
  shown = await ctx.alert();
  check(shown.message === 'Please select a package to extend or delete', `alert: ${shown.message}`);
  await shown.press('OK');

  await byId(page, 'users-filter-button').click();
  await byId(page, 'filters-section').waitFor({ state: 'visible' });
  await ctx.screenshot('filters');
  await byId(page, 'apply-filters').click();

  // Expired: anyone with a holding whose last day has passed.
  await chooseFilters(page, 'expiring');
  const expiredEmails = profiles.filter(expired).map((p) => p.email);
  await seeDirectory(
    page,
    `Users (${expiredEmails.length})`,
    `1-${Math.min(10, expiredEmails.length)} of ${expiredEmails.length}`,
  );
  sameList(await rowEmails(page), expiredEmails.slice(0, 10), 'expired users');
  await ctx.screenshot('expired');

  // Flagged: more than one device, each row with its flag.
  await chooseFilters(page, 'flagged-accounts');
  const flagged = profiles.filter((p) => (p.deviceIds?.length ?? 0) > 1).map((p) => p.email);
  await seeDirectory(
    page,
    `Users (${flagged.length})`,
    `1-${Math.min(10, flagged.length)} of ${flagged.length}`,
  );
  sameList(await rowEmails(page), flagged.slice(0, 10), 'flagged users');
  const flags = await byId(page, 'users-table').getByTestId('user-flag').count();
  check(flags === Math.min(10, flagged.length), `${flags} flags shown for ${flagged.length} users`);
  await ctx.screenshot('flagged');

  // Screenshots: most reports first, with the count in its column.
  await chooseFilters(page, 'screenshots');
  const byCount = profiles
    .filter((p) => counts.has(p.uid))
    .sort((a, b) => counts.get(b.uid)! - counts.get(a.uid)!);
  await seeDirectory(page, `Users (${byCount.length})`, `1-${byCount.length} of ${byCount.length}`);
  const amounts = (
    await byId(page, 'users-table').getByTestId('user-amount').allTextContents()
  ).map(Number);
  sameList(
    amounts.map(String),
    byCount.map((p) => String(counts.get(p.uid))),
    'screenshot counts',
  );
  check(amounts[0] > amounts[amounts.length - 1], 'the most reports are not first');
  sameList(
    await rowEmails(page),
    byCount.map((p) => p.email),
    'users by screenshots',
  );
  await ctx.screenshot('screenshots');

  // No products: the list missing or empty.
  await chooseFilters(page, 'no-products');
  const none = profiles.filter((p) => !p.products?.length).map((p) => p.email);
  await seeDirectory(
    page,
    `Users (${none.length})`,
    `1-${Math.min(10, none.length)} of ${none.length}`,
  );
  sameList(await rowEmails(page), none.slice(0, 10), 'users without products');

  // By package, with each holder's end date.
  await chooseFilters(page, 'all', MONTHLY.name);
  const holders = profiles.filter((p) => p.products?.some((s) => s.id === MONTHLY.id));
  await seeDirectory(
    page,
    `Users  - ${MONTHLY.name} (${holders.length})`,
    `1-${Math.min(10, holders.length)} of ${holders.length}`,
  );
  const first = holders[0].products!.find((s) => s.id === MONTHLY.id)!;
  const d = new Date(first.endDate);
  const expected = `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
  const dates = await byId(page, 'users-table').getByTestId('user-end-date').allTextContents();
  check(dates[0].trim() === expected, `first end date ${dates[0]}, expected ${expected}`);
  await ctx.screenshot('package');

  // A search narrows the package's holders, in any case.
  const target = holders[holders.length - 1];
  await byId(page, 'users-search').fill(target.displayName.toUpperCase());
  await seeDirectory(page, `Users  - ${MONTHLY.name} (1)`, '1-1 of 1');
  sameList(await rowEmails(page), [target.email], 'search result');
  await byId(page, 'users-search').fill('no such user');
  await seeDirectory(page, `Users  - ${MONTHLY.name} (0)`, '1-0 of 0');
  await byId(page, 'users-search').fill('');

  // With a package, select all takes the holders of every page.
  await byId(page, 'users-select-all').click();
  await waitFor(
    'the selection count',
    async () => (await text(byId(page, 'users-selected-count'))) === `${holders.length} selected`,
  );
  await byId(page, 'users-select-all').click();
  await chooseFilters(page, 'all');
}
