// Every grade change on the record: an admin grades a pick a win, regrades it a loss (the editor
// lists both changes under "Result"), a holder of its package sees the "Regraded" mark in the
// package's history and, with a tap, the two changes; the admin deletes the pick, and it stands
// in the "Deleted Picks" audit list with the result it had and its changes.
import { decodePick, decodePickDeletion, decodeUserProfile } from '@/backend/decode';
import type { GradeEntry } from '@/records';
import { pick as testPick, play } from '@/testing/builders';

import { goBack } from '../admin';
import { mergeDoc, writeDoc } from '../api';
import { check, sameList, type FlowContext } from '../context';
import { byId, text, waitFor } from '../locate';
import { requiredDoc, storedDoc } from '../stored';

const DAY = 86_400_000;

export default async function regradeAudit(ctx: FlowContext) {
  const { page } = ctx;
  const stamp = Date.now().toString(36);
  const packageId = `e2eregrade${stamp}`;
  const pickId = `e2e-regrade-${stamp}`;
  const token = await ctx.adminToken();

  // A package, a holder of its own, and a pending pick of it sent now.
  await writeDoc(ctx.baseUrl, token, 'packages', packageId, {
    id: packageId,
    name: `Regrade ${stamp}`,
    description: '',
    active: true,
  });
  const holder = await ctx.newAccount('regrade');
  const holding = {
    id: packageId,
    name: `Regrade ${stamp}`,
    description: '',
    active: true,
    startDate: new Date(Date.now() - DAY).toISOString(),
    endDate: '3000-01-01T05:00:00.000Z',
  };
  await mergeDoc(ctx.baseUrl, token, 'users', holder.uid, {
    products: [holding],
    heldIds: [packageId],
  });
  const pick = testPick({
    id: pickId,
    dateTime: new Date().toISOString(),
    products: [packageId],
    plays: [play({ name: `Regrade Sox ${stamp}`, odds: -120, gameTime: new Date().toISOString() })],
  });
  await writeDoc(ctx.baseUrl, token, 'picks', pickId, { ...pick });

  // 1. Graded a win, then regraded a loss; the editor lists both changes.
  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'AdminScreen').waitFor();
  await byId(page, `pending-${pickId}`).getByTestId(`pick-row-${pickId}`).click();
  await byId(page, 'EditPickScreen').waitFor();
  await ctx.see('No grade changes yet');
  await byId(page, 'grade-win').click();
  await waitFor('the first entry', async () => {
    const line = await byId(page, 'edit-pick-grades-0')
      .textContent()
      .catch(() => null);
    return line?.startsWith('Pending → Win') ?? false;
  });
  await byId(page, 'grade-loss').click();
  const second = await waitFor('the second entry', async () => {
    const line = await byId(page, 'edit-pick-grades-1')
      .textContent()
      .catch(() => null);
    return line?.startsWith('Win → Loss') ? line : false;
  });
  await ctx.screenshot('editor-grades');
  const stored = await storedDoc(ctx, 'picks', pickId, decodePick);
  const grades = stored?.grades ?? [];
  sameList(
    grades.map((g: GradeEntry) => `${g.from}>${g.to}`),
    ['pending>win', 'win>loss'],
    'the stored grade changes',
  );
  check(stored?.status === 'loss', `the stored status is ${stored?.status}`);
  const admin = await requiredDoc(ctx, 'users', grades[1].by, decodeUserProfile);
  check(
    second.endsWith(`· ${admin.displayName}`),
    `the entry "${second}" does not name the admin ${admin.displayName}`,
  );

  // 2. The holder sees the mark in the package's history and, with a tap, both changes.
  const client = await ctx.newSession('client');
  try {
    await client.signIn(holder);
    await byId(client.page, 'past-plays-0').click();
    await byId(client.page, 'HistoryScreen').waitFor();
    const mark = byId(client.page, `pick-regraded-${pickId}`);
    await mark.waitFor();
    await client.screenshot('history-regraded');
    await mark.click();
    const shown = byId(client.page, `pick-grades-${pickId}`);
    await shown.waitFor();
    const lines = await shown.getByRole('listitem').allTextContents();
    check(
      lines.length === 2 &&
        lines[0].startsWith('Pending → Win') &&
        lines[1].startsWith('Win → Loss'),
      `the holder is shown ${JSON.stringify(lines)}`,
    );
    await client.screenshot('history-grade-changes');
    await byId(client.page, `pick-grades-close-${pickId}`).click();
    await shown.waitFor({ state: 'detached' });
    check(client.pageErrors.length === 0, `the client's page threw: ${client.pageErrors}`);
  } finally {
    await client.close();
  }

  // 3. Deleted, it leaves its entry in the audit list.
  await byId(page, 'delete-pick').click();
  await byId(page, 'AdminScreen').waitFor();
  check((await ctx.adminDocs.get('picks', pickId)) === null, 'the pick is still stored');
  const entry = await storedDoc(ctx, 'pickDeletions', pickId, decodePickDeletion);
  check(entry?.from === 'loss' && entry.pick.grades?.length === 2, 'the stored deletion entry');
  await page.getByRole('tab', { name: /Tools/ }).click();
  await byId(page, 'tool-DeletedPicksScreen').click();
  const card = byId(page, `deleted-pick-${pickId}`);
  await card.waitFor();
  const shownCard = await text(card);
  check(
    shownCard.includes(`by ${admin.displayName}`) &&
      shownCard.includes('Result when deleted: Loss') &&
      shownCard.includes(`Regrade Sox ${stamp}`) &&
      shownCard.includes('Pending → Win') &&
      shownCard.includes('Win → Loss'),
    `the audit entry reads "${shownCard}"`,
  );
  await card.scrollIntoViewIfNeeded();
  await ctx.screenshot('deleted-picks');
  await goBack(page);
}
