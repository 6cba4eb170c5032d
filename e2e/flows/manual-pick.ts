// A hand-written pick for two chosen holders of a package: the five steps of manual creation,
// the stored pick with its users, the "New Play" pushes to those two only, the pick on their
// homes, and nothing on the home of another holder of the same package.
import type { Page, Request } from 'playwright-core';

import { PUSH_SEND } from '@/backend/wire/localApi';
import type { Pick, UserProfile } from '@/records/types';

import { listDocs } from '../api';
import { check, sameList, type FlowContext } from '../context';
import { atRest, byId, waitFor } from '../locate';
import { toldOfPushes } from '../pushes';

const PACKAGE = 'mlb-premium';
const PLAY = { sport: 'MLB', name: 'New York Yankees -1.5', line: '1.5', juice: '125' };
const STAKE = '2.5';

const running = (p: UserProfile, now: number) =>
  (p.products ?? []).some(
    (s) => s.id === PACKAGE && Date.parse(s.startDate) <= now && now <= Date.parse(s.endDate),
  );

/** Leaves the field and lets its label's animation end, so that pictures show it at rest. */
async function leaveField(page: Page, testId: string): Promise<void> {
  await byId(page, testId).blur();
  await atRest(page);
}

async function step(page: Page, name: string): Promise<void> {
  await byId(page, 'manual-progress')
    .getByText(new RegExp(`: ${name}$`))
    .waitFor();
}

export default async function manualPick(ctx: FlowContext) {
  const { page } = ctx;
  const token = await ctx.adminToken();
  const now = Date.now();
  const signIns = new Map(ctx.accounts.map((a) => [a.email, a]));
  const profiles = (await listDocs(ctx.baseUrl, token, 'users')).map(
    (d) => d.data as unknown as UserProfile,
  );
  const holders = profiles.filter((p) => !p.admin && signIns.has(p.email) && running(p, now));
  const reachable = holders.filter((p) => p.pushToken && p.notifications !== false);
  check(reachable.length >= 2, `fewer than two demo clients hold ${PACKAGE} and can be pushed`);
  const chosen = reachable.slice(0, 2);
  const other = holders.find((p) => !chosen.includes(p));
  check(other, `no third demo client holds ${PACKAGE} now`);
  const picksBefore = new Set((await listDocs(ctx.baseUrl, token, 'picks')).map((d) => d.id));

  // 1. Bet type, from the odds board's button.
  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'AdminScreen').waitFor();
  await page.getByRole('tab', { name: /Odds Board/ }).click();
  await byId(page, 'board-create-pick').click();
  await byId(page, 'CreatePickScreen').waitFor();
  await step(page, 'Bet type');
  await byId(page, 'manual-type-straight').click();
  await ctx.screenshot('type');
  await byId(page, 'manual-next').click();

  // 2. Packages: only the active ones, the pinned one first.
  await step(page, 'Packages');
  const offered = await page
    .locator('[data-testid^="manual-product-"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  check(offered[0] === `manual-product-${PACKAGE}`, `the first package offered is ${offered[0]}`);
  check(!offered.includes('manual-product-nba-playoffs'), 'an inactive package is offered');
  await byId(page, `manual-product-${PACKAGE}`).click();
  await ctx.screenshot('products');
  await byId(page, 'manual-next').click();

  // 3. One spread play: "-" flips the juice's sign, as in the bet slip.
  await step(page, 'Plays');
  await ctx.see('Add plays to this pick below.');
  await byId(page, 'manual-play-type-spread').click();
  await byId(page, 'manual-sport').fill(PLAY.sport);
  await byId(page, 'manual-name').fill(PLAY.name);
  await byId(page, 'manual-odds').pressSequentially(PLAY.line);
  await byId(page, 'manual-odds').press('-');
  await byId(page, 'manual-juice').pressSequentially(PLAY.juice);
  await byId(page, 'manual-juice').press('-');
  check(
    (await byId(page, 'manual-odds').inputValue()) === `-${PLAY.line}` &&
      (await byId(page, 'manual-juice').inputValue()) === `-${PLAY.juice}`,
    'the minus key did not flip the line and the juice',
  );
  await leaveField(page, 'manual-juice');
  await ctx.screenshot('plays-form');

  // The game time's day and hour come from their dialogs; confirming keeps what was shown.
  const day = await byId(page, 'manual-game-date').textContent();
  await byId(page, 'manual-game-date').click();
  await ctx.see('Save');
  await atRest(page);
  await ctx.screenshot('game-date');
  await ctx.press('Save');
  await byId(page, 'manual-game-time').click();
  await ctx.see('Ok');
  await atRest(page);
  await ctx.screenshot('game-time');
  await ctx.press('Ok');
  check(
    (await byId(page, 'manual-game-date').textContent()) === day,
    'confirming the shown day changed it',
  );
  await byId(page, 'manual-add-play').click();
  const row = byId(page, 'manual-play-0');
  await row.waitFor();
  const rowText = ((await row.textContent()) ?? '').replace(/\s+/g, ' ');
  check(
    rowText.includes(PLAY.name) &&
      rowText.includes(`-${PLAY.line}`) &&
      rowText.includes(`-${PLAY.juice}`),
    `the play list reads "${rowText}"`,
  );
  check((await byId(page, 'manual-name').inputValue()) === '', 'the form was not emptied');
  await ctx.screenshot('plays');
  await byId(page, 'manual-next').click();

  // 4. The stake, with its decimal point.
  await step(page, 'Stake');
  await byId(page, 'manual-risk').pressSequentially(STAKE);
  check((await byId(page, 'manual-risk').inputValue()) === STAKE, 'the stake was not typed');
  await leaveField(page, 'manual-risk');
  await ctx.screenshot('units');
  await byId(page, 'manual-next').click();

  // 5. The holders of the package; two of them are chosen.
  await step(page, 'Users');
  check(
    (await byId(page, 'manual-next').getAttribute('aria-disabled')) === 'true',
    '"Send Pick" can be pressed with nobody chosen',
  );
  for (const p of chosen) await byId(page, `manual-user-check-${p.uid}`).click();
  await ctx.seeLine(
    'manual-users-count',
    `2 of ${await page.locator('[data-testid^="manual-user-check-"]').filter({ visible: true }).count()} holders chosen`,
  );
  await atRest(page);
  await ctx.screenshot('users');

  const pushesBefore = new Set((await ctx.outbox()).pushes.map((p) => p.id));
  // The pushes are not awaited by the send: the page's requests to the relay tell when all are in.
  const relay = { sent: 0, answered: 0 };
  const toRelay = (request: Request) => request.url().includes(PUSH_SEND);
  page.on('request', (r) => void (toRelay(r) && relay.sent++));
  page.on('requestfinished', (r) => void (toRelay(r) && relay.answered++));
  page.on('requestfailed', (r) => void (toRelay(r) && relay.answered++));
  await ctx.press('Send Pick');
  const alert = await ctx.alert();
  check(
    alert.title === 'Pick has been sent.' &&
      alert.message === toldOfPushes(chosen.map((p) => p.pushToken!)),
    `after sending, the alert reads "${alert.title}: ${alert.message}"`,
  );
  await ctx.screenshot('sent-dialog');
  await alert.press('OK');
  await step(page, 'Bet type');
  await ctx.screenshot('sent');

  // The stored pick, addressed to the two.
  const added = (await listDocs(ctx.baseUrl, token, 'picks'))
    .filter((d) => !picksBefore.has(d.id))
    .map((d) => d.data as unknown as Pick);
  check(added.length === 1, `sending wrote ${added.length} picks`);
  const [sent] = added;
  sameList([...(sent.users ?? [])].sort(), chosen.map((p) => p.uid).sort(), 'users of the pick');
  check(
    sent.type === 'straight' && sent.units === Number(STAKE) && sent.status === 'pending',
    `the pick is ${sent.type}, ${sent.units}u, ${sent.status}`,
  );
  sameList(sent.products, [PACKAGE], 'packages of the pick');
  const [play] = sent.plays;
  check(
    sent.plays.length === 1 &&
      play.type === 'spread' &&
      play.name === PLAY.name &&
      play.odds === -Number(PLAY.line) &&
      play.juice === -Number(PLAY.juice),
    `the stored play is ${JSON.stringify(play)}`,
  );

  // Only the two are pushed.
  const newPlays = await waitFor('the "New Play" pushes', async () => {
    const fresh = (await ctx.outbox()).pushes.filter(
      (p) => !pushesBefore.has(p.id) && p.title === 'New Play',
    );
    return fresh.length >= chosen.length && relay.answered === relay.sent && fresh;
  });
  const allNew = (await ctx.outbox()).pushes.filter((p) => !pushesBefore.has(p.id));
  check(allNew.length === newPlays.length, 'pushes other than "New Play" went out');
  sameList(
    allNew.map((p) => p.to ?? '').sort(),
    chosen.map((p) => p.pushToken!).sort(),
    'recipients of the "New Play" push',
  );

  // 6. On the homes of the two, and not on another holder's.
  const client = await ctx.newSession('client');
  try {
    for (const p of chosen) {
      await client.signIn(signIns.get(p.email)!);
      await byId(client.page, `pick-row-${sent.id}`).waitFor();
      if (p === chosen[0]) {
        await byId(client.page, `pick-row-${sent.id}`).scrollIntoViewIfNeeded();
        await client.screenshot('home');
      }
      await client.signOut();
    }
    await client.signIn(signIns.get(other.email)!);
    await byId(client.page, 'upcoming-plays-section').waitFor();
    await client.page
      .locator('[data-testid^="pick-row-"]')
      .filter({ visible: true })
      .first()
      .waitFor();
    check(
      (await client.page.getByTestId(`pick-row-${sent.id}`).count()) === 0,
      `${other.displayName} sees a pick addressed to others`,
    );
    check(
      client.pageErrors.length === 0,
      `the client's page threw: ${client.pageErrors.join('; ')}`,
    );
  } finally {
    await client.close();
  }
}
