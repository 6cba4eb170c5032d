// An alert from the form to the walls: an admin sends an alert with a link to the holders of one
// package whose holding has ended; the relay holds exactly the pushes worked out here from the
// stored profiles; a recipient's wall shows the post with its link, a non-recipient's does not;
// the admin deletes it from the wall and every other stored post stays.

import { decodeUserProfile, decodeWallPost } from '@/backend/decode';
import { isExpiredFor } from '@/records';
import type { UserProfile, WallPost } from '@/records/types';

import { listDocs } from '../api';
import { check, sameList, type FlowContext } from '../context';
import { byId, visible, waitFor } from '../locate';
import { toldOfPushes } from '../pushes';

const PACKAGE = 'mlb-premium';
const PACKAGE_NAME = 'MLB Premium';

/** Holders of the package with a push token and no holding of it still running, in store order. */
function expiredHolders(profiles: UserProfile[], now: number): UserProfile[] {
  return profiles.filter(
    (p) =>
      p.pushToken &&
      (p.products ?? []).some((s) => s.id === PACKAGE) &&
      isExpiredFor(p.products, PACKAGE, now),
  );
}

/** Every post of the wall (one document each), as the admin reads them. */
async function wallPosts(ctx: FlowContext, token: string): Promise<WallPost[]> {
  return (await listDocs(ctx.baseUrl, token, 'wall')).map((d) => decodeWallPost(d.data));
}

export default async function alertWall(ctx: FlowContext) {
  const { page } = ctx;
  const token = await ctx.adminToken();
  const now = Date.now();
  const profiles = (await listDocs(ctx.baseUrl, token, 'users')).map((d) =>
    decodeUserProfile(d.data, d.id),
  );
  const signIns = new Map(ctx.accounts.map((a) => [a.email, a]));
  const admin = profiles.find((p) => p.email === ctx.account('admin').email)!;
  const recipients = expiredHolders(profiles, now);
  check(recipients.length >= 1, `no demo holder of ${PACKAGE} has a holding that has ended`);
  const recipient = recipients.find((p) => signIns.has(p.email))!;
  // A current holder of the same package, whose holding has not ended: no recipient.
  const outsider = profiles.find(
    (p) =>
      !p.admin &&
      signIns.has(p.email) &&
      (p.products ?? []).some((s) => s.id === PACKAGE) &&
      !recipients.includes(p),
  );
  check(outsider, `no demo client holds ${PACKAGE} without an ended holding`);

  const title = `Line move ${now.toString(36)}`;
  const body = 'The total dropped a full run. Our play still stands.';
  const link = `${ctx.baseUrl}/pages/runline-calculator`;
  const postsBefore = await wallPosts(ctx, token);

  // 1. The form, reached from the admins' home.
  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'AdminScreen').waitFor();
  await byId(page, 'notification-newest').waitFor();
  await byId(page, 'notifications-section').scrollIntoViewIfNeeded();
  await ctx.screenshot('admin-home');
  await byId(page, 'create-notification-button').click();
  await byId(page, 'SendAlertScreen').waitFor();
  await ctx.see('Send Alert', 15_000);
  await ctx.screenshot('form');

  // A link that is no web address is refused before anything is sent.
  await byId(page, 'alert-title').fill(title);
  await byId(page, 'alert-body').fill(body);
  await byId(page, 'alert-url').fill('not a web address');
  await byId(page, 'alert-send').click();
  const refused = await ctx.alert();
  check(refused.title === 'Please enter a valid url!', `the bad link gave "${refused.title}"`);
  await refused.press('OK');

  await byId(page, 'alert-url').fill(link);
  await byId(page, 'alert-audience-expired').click();
  await byId(page, 'alert-group').click();
  await ctx.see(PACKAGE_NAME);
  await ctx.screenshot('group-list');
  await ctx.press(PACKAGE_NAME);
  await ctx.see(PACKAGE_NAME);
  await ctx.screenshot('filled');

  const pushesBefore = new Set((await ctx.outbox()).pushes.map((p) => p.id));
  await byId(page, 'alert-send').click();
  const sent = await ctx.alert();
  // A phone that is gone takes its push and fails in its receipt, and its token is removed.
  const tokens = recipients.map((p) => p.pushToken!);
  const gone = tokens.some((t) => t.includes('[gone-'));
  check(
    sent.title === (gone ? 'Some pushes failed' : 'Alert sent') &&
      sent.message ===
        `${recipients.length} ${recipients.length === 1 ? 'user' : 'users'} pushed. ${toldOfPushes(tokens)}`,
    `after sending, the alert reads "${sent.title}: ${sent.message}"`,
  );
  await ctx.screenshot('sent');
  await sent.press('OK');
  // The form stays filled, so the same alert can go out again.
  check((await byId(page, 'alert-title').inputValue()) === title, 'the form was emptied');

  // 2. Exactly the pushes worked out from the stored profiles, in their order.
  const pushes = (await ctx.outbox()).pushes.filter((p) => !pushesBefore.has(p.id)).reverse();
  sameList(
    pushes.map((p) => p.to ?? ''),
    recipients.map((p) => p.pushToken!),
    'recipients of the alert',
  );
  check(
    pushes.every(
      (p) => p.title === title && p.body === body && (p.data as { url?: string })?.url === link,
    ),
    'a push of the alert carries other texts or another link',
  );

  // 3. The stored post names the sender and then everybody pushed.
  const stored = await waitFor('the wall post', async () =>
    (await wallPosts(ctx, token)).find((p) => p.title === title),
  );
  sameList(stored.userIds, [admin.uid, ...recipients.map((p) => p.uid)], 'userIds of the post');
  check(stored.url === link, `the post links to ${stored.url}`);

  // 4. A recipient's wall shows it with its link; a current holder's wall does not.
  const client = await ctx.newSession('client');
  try {
    await client.signIn(signIns.get(recipient.email)!);
    await byId(client.page, 'notification-newest').getByText(title).waitFor();
    await byId(client.page, 'alert-wall-button').click();
    await byId(client.page, `wall-post-${stored.id}`).waitFor();
    check(
      (await byId(client.page, `wall-post-${stored.id}`)
        .getByRole('button', { name: 'Open link' })
        .count()) === 1,
      'the post on the wall has no link button',
    );
    check(
      (await client.page
        .getByRole('button', { name: 'Delete notification' })
        .filter({ visible: true })
        .count()) === 0,
      'a client sees delete buttons',
    );
    await client.screenshot('wall');
    await visible(client.page.getByRole('link', { name: 'Go back' })).click();
    await client.signOut();

    await client.signIn(signIns.get(outsider.email)!);
    await byId(client.page, 'alert-wall-button').click();
    await byId(client.page, 'WallScreen').waitFor();
    await byId(client.page, 'wall-list').waitFor();
    check(
      (await client.page.getByText(title).filter({ visible: true }).count()) === 0,
      `${outsider.displayName} sees an alert that was not sent to them`,
    );
    check(
      client.pageErrors.length === 0,
      `the client's page threw: ${client.pageErrors.join('; ')}`,
    );
  } finally {
    await client.close();
  }

  // 5. The admin deletes it from the wall; every other post stays.
  await byId(page, 'SendAlertScreen').waitFor();
  await visible(page.getByRole('link', { name: 'Go back' })).click();
  await byId(page, 'alert-wall-button').click();
  await byId(page, 'WallScreen').waitFor();
  await byId(page, 'wall-section').getByTestId('section-reload').click();
  const own = byId(page, `wall-post-${stored.id}`);
  await own.waitFor();
  check(
    (await page
      .getByRole('button', { name: 'Delete notification' })
      .filter({ visible: true })
      .count()) ===
      (await page.locator('[data-testid^="wall-post-"]').filter({ visible: true }).count()),
    'an admin does not see a delete button on every post',
  );
  await ctx.screenshot('admin-wall');
  await byId(page, `wall-delete-${stored.id}`).click();
  await page.getByTestId(`wall-post-${stored.id}`).waitFor({ state: 'detached' });
  const after = await wallPosts(ctx, token);
  sameList(
    after.map((p) => p.id).sort(),
    postsBefore.map((p) => p.id).sort(),
    'posts kept after the deletion',
  );
  await ctx.screenshot('admin-wall-deleted');
}
