// An admin grants a package to a client of the flow's own, the client sees it on the home after
// "Reload" in a browser of its own, the admin extends it by a month and removes it; then two
// selected users are extended at once from the directory's sheet.
import { decodeUserProfile } from '@/backend/decode';
import { createLocalBackend } from '@/backend/local';
import type { Subscription, UserProfile } from '@/records/types';

import { chooseFilters, goBack, rowEmails, seeDirectory } from '../admin';
import { signInOverHttp } from '../api';
import { check, sameList, type FlowContext } from '../context';
import { atRest, byId, text, visible, waitFor } from '../locate';
import { requiredDoc } from '../stored';

const WEEKEND = { id: 'weekend', name: 'Weekend Warrior' };

function mdy(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The same local day one calendar month later (the last day of a shorter month). */
function plusMonth(d: Date): Date {
  const last = new Date(d.getFullYear(), d.getMonth() + 2, 0).getDate();
  return new Date(
    d.getFullYear(),
    d.getMonth() + 1,
    Math.min(d.getDate(), last),
    d.getHours(),
    d.getMinutes(),
  );
}

async function profileOf(ctx: FlowContext, uid: string): Promise<UserProfile> {
  return requiredDoc(ctx, 'users', uid, decodeUserProfile);
}

export default async function adminHoldings(ctx: FlowContext) {
  const page = ctx.page;
  // A long address, as some clients have: the editor must show all of it.
  const client = await ctx.newAccount('grantee-with-a-rather-long-mail-address');

  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'tab-Users').click();
  await byId(page, 'users-search').fill(client.email);
  await seeDirectory(page, 'Users (1)', '1-1 of 1');
  await byId(page, `user-row-${client.uid}`).click();
  await byId(page, 'UserEditScreen').waitFor({ state: 'visible' });
  await ctx.see('This user does not have any products.');
  await ctx.screenshot('editor-empty');
  const email = visible(byId(page, 'user-email').getByText(client.email, { exact: true }));
  const clipped = await email.evaluate(
    (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  );
  check(!clipped, 'the e-mail address is cut off in the editor');

  // Grant the package until the 15th of next month.
  await byId(page, 'add-product').click();
  await byId(page, `grant-${WEEKEND.id}`).click();
  await byId(page, 'grant-modal').waitFor({ state: 'visible' });
  // Dialogs fade in; the picture shows them at rest.
  await atRest(page);
  await ctx.screenshot('grant-modal');
  check(
    await byId(page, 'grant-confirm').isDisabled(),
    '"Add Product" is enabled before a date is picked',
  );
  await byId(page, 'grant-date').click();
  await page.getByRole('button', { name: /next/i }).filter({ visible: true }).first().click();
  await atRest(page);
  await ctx.screenshot('date-picker');
  await visible(page.getByText('15', { exact: true })).click();
  await visible(page.getByRole('button', { name: 'Save' })).click();
  const now = new Date();
  const chosen = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  await waitFor(
    '"Add Product" to be enabled',
    async () => !(await byId(page, 'grant-confirm').isDisabled()),
  );
  // Dialogs fade in; the picture shows them at rest.
  await atRest(page);
  await ctx.screenshot('grant-modal');
  await byId(page, 'grant-confirm').click();
  await byId(page, 'UserEditScreen').waitFor({ state: 'visible' });
  await waitFor(
    'the granted card',
    async () => (await text(byId(page, 'package-card-end'))) === `End Date: ${mdy(chosen)}`,
  );
  let held = (await profileOf(ctx, client.uid)).products ?? [];
  check(held.length === 1 && held[0].id === WEEKEND.id, `stored holdings: ${JSON.stringify(held)}`);
  check(held[0].endDate === chosen.toISOString(), `stored end date ${held[0].endDate}`);
  await ctx.screenshot('editor-granted');

  // The client, in a browser of its own, finds the package on the home.
  const other = await ctx.newSession('client');
  await other.signIn(client);
  await other.press('Reload');
  await other.see(WEEKEND.name);
  await other.screenshot('home');
  // The "Products" tab tells the client until when the package is held.
  await byId(other.page, 'tab-Products').click();
  await waitFor(
    'the holding on the Products tab',
    async () => (await text(byId(other.page, `held-${WEEKEND.id}`))) === `Until ${mdy(chosen)}`,
  );
  await other.screenshot('products');
  check(other.pageErrors.length === 0, `client page errors: ${other.pageErrors.join('; ')}`);
  await other.close();

  // Extend by a month from the card's end date.
  await byId(page, 'package-card-extend').click();
  await byId(page, 'extend-modal').waitFor({ state: 'visible' });
  // Dialogs fade in; the picture shows them at rest.
  await atRest(page);
  await ctx.screenshot('extend-modal');
  await byId(page, 'extend-month').click();
  const extended = plusMonth(chosen);
  await waitFor(
    'the extended end date',
    async () => (await text(byId(page, 'package-card-end'))) === `End Date: ${mdy(extended)}`,
  );
  held = (await profileOf(ctx, client.uid)).products ?? [];
  check(held[0]?.endDate === extended.toISOString(), `stored after extension ${held[0]?.endDate}`);

  // The record of the card, then its removal.
  await byId(page, 'package-card-record').click();
  await waitFor('the record', async () =>
    /^\d+-\d+ \(-?\d+u\)$/.test(await text(byId(page, 'package-card-record'))),
  );
  await byId(page, 'package-card-delete').click();
  // Asked first, naming the package and the user; "Cancel" keeps the holding.
  let asked = await ctx.alert();
  check(
    asked.message === `Remove ${WEEKEND.name} (End Date: ${mdy(extended)}) from ${client.email}?`,
    `the removal asks "${asked.message}"`,
  );
  sameList(asked.buttons, ['Cancel', 'Delete'], 'the removal question buttons');
  await asked.press('Cancel');
  check(((await profileOf(ctx, client.uid)).products ?? []).length === 1, 'cancel removed it');
  await byId(page, 'package-card-delete').click();
  await (await ctx.alert()).press('Delete');
  await ctx.see('This user does not have any products.');
  held = (await profileOf(ctx, client.uid)).products ?? [];
  check(held.length === 0, `stored after removal: ${JSON.stringify(held)}`);

  // The rest arranges its users through the local backend's own interface.
  if (ctx.deployment !== 'local') return;

  // Two users extended at once from the directory.
  const admin = createLocalBackend(ctx.baseUrl);
  const adminAccount = ctx.account('admin');
  await admin.auth.signIn(adminAccount.email, adminAccount.password);
  const bulk = [await ctx.newAccount('bulkone'), await ctx.newAccount('bulktwo')];
  const ends = [
    new Date(now.getFullYear(), now.getMonth(), 20, 12),
    new Date(now.getFullYear(), now.getMonth() - 1, 31, 12),
  ];
  for (let i = 0; i < bulk.length; i++) {
    const sub: Subscription = {
      ...WEEKEND,
      description: '',
      active: true,
      startDate: new Date(now.getFullYear(), now.getMonth() - 2, 1).toISOString(),
      endDate: ends[i].toISOString(),
    };
    await admin.changeSubscriptions(bulk[i].uid, { kind: 'add', id: sub.id, subscription: sub });
  }
  await goBack(page);
  await byId(page, 'UsersScreen').waitFor({ state: 'visible' });
  await byId(page, 'users-refresh').click();
  await chooseFilters(page, 'all', WEEKEND.name);
  await ctx.screenshot('filters');
  await byId(page, 'users-search').fill('bulk');
  await seeDirectory(page, `Users  - ${WEEKEND.name} (2)`, '1-2 of 2');
  const shownEmails = await rowEmails(page);
  sameList([...shownEmails].sort(), bulk.map((b) => b.email).sort(), 'bulk users');
  for (const b of bulk) await byId(page, `user-check-${b.uid}`).click();
  await byId(page, 'users-tools').click();
  await byId(page, 'user-edit-sheet').waitFor({ state: 'visible' });
  await atRest(page);
  await ctx.screenshot('bulk-sheet');
  // Until a day is picked the custom extension has nothing to extend to.
  check(
    await byId(page, 'user-edit-sheet').getByTestId('extend-custom').isDisabled(),
    'the custom extension is enabled before a day is chosen',
  );
  await byId(page, 'user-edit-sheet').getByTestId('extend-month').click();
  asked = await ctx.alert();
  check(
    asked.message === `Extend ${WEEKEND.name} by a month for 2 users?`,
    `the bulk extension asks "${asked.message}"`,
  );
  await asked.press('Extend');
  await byId(page, 'user-edit-sheet').waitFor({ state: 'hidden' });
  // Rows come in the database's order; each row's new end date is its own end plus a month.
  const expected = shownEmails.map((email) =>
    mdy(plusMonth(ends[bulk.findIndex((b) => b.email === email)])),
  );
  await waitFor('the new end dates in the directory', async () => {
    const dates = (
      await byId(page, 'users-table').getByTestId('user-end-date').allTextContents()
    ).map((t) => t.trim());
    return dates.join() === expected.join();
  });
  for (let i = 0; i < bulk.length; i++) {
    const stored = (await profileOf(ctx, bulk[i].uid)).products ?? [];
    check(
      stored[0]?.endDate === plusMonth(ends[i]).toISOString(),
      `bulk user ${i} stored ${stored[0]?.endDate}`,
    );
  }
  await ctx.screenshot('bulk-extended');

  // A failure part-way: the users before it keep their new dates, the sheet says how many, and
  // the directory is reloaded so that it shows what is stored.
  const gone = await ctx.newAccount('bulkgone');
  const goneSub: Subscription = {
    ...WEEKEND,
    description: '',
    startDate: now.toISOString(),
    endDate: ends[0].toISOString(),
  };
  await admin.changeSubscriptions(gone.uid, { kind: 'add', id: goneSub.id, subscription: goneSub });
  await byId(page, 'users-refresh').click();
  await seeDirectory(page, `Users  - ${WEEKEND.name} (3)`, '1-3 of 3');
  await byId(page, 'users-select-all').click();
  await byId(page, `user-check-${gone.uid}`).click();
  await byId(page, `user-check-${bulk[0].uid}`).click();
  // The account's owner deletes the profile before the admin gets to it.
  const owner = await signInOverHttp(ctx.baseUrl, gone);
  const deleted = await fetch(`${ctx.baseUrl}/db/users/${gone.uid}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${owner.idToken}` },
  });
  check(deleted.ok, `the owner could not delete the profile: ${deleted.status}`);
  const beforeFailure = plusMonth(ends[0]);
  await byId(page, 'users-tools').click();
  await byId(page, 'user-edit-sheet').getByTestId('extend-week').click();
  await (await ctx.alert()).press('Extend');
  await ctx.seeLine(
    'user-edit-message',
    'Error extending user package. 1 user was extended before the error.',
  );
  const weekLater = new Date(beforeFailure.getTime() + 7 * 24 * 3600 * 1000);
  check(
    ((await profileOf(ctx, bulk[0].uid)).products ?? [])[0]?.endDate === weekLater.toISOString(),
    'the user before the failure was not extended',
  );
  await ctx.screenshot('bulk-failure');
  await byId(page, 'user-edit-close').click();
  await byId(page, 'user-edit-sheet').waitFor({ state: 'hidden' });
  // The reloaded directory no longer lists the deleted profile and shows the stored date.
  await seeDirectory(page, `Users  - ${WEEKEND.name} (2)`, '1-2 of 2');
  const row = byId(page, `user-row-${bulk[0].uid}`);
  check(
    (await text(row.getByTestId('user-end-date'))) === mdy(weekLater),
    'the directory shows an old date',
  );
}
