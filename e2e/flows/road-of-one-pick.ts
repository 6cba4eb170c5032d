// One pick from the odds board to a client's record: an admin taps two moneylines, sends the
// parlay to one package, its holders get the "New Play" push, a holder sees it among the upcoming
// plays while a client without the package does not, the admin grades it a win and, after
// "Reload", the holder's history of that package counts it.
import type { Locator, Page } from 'playwright-core';

import { decodePick, decodeUserProfile } from '@/backend/decode';
import type { Pick, Subscription, UserProfile } from '@/records/types';

import { check, sameList, type FlowContext, type Session } from '../context';
import { byId, text, visible, waitFor } from '../locate';
import { toldOfPushes } from '../pushes';
import { storedDoc } from '../stored';

// Held by several demo clients: a current holder, one whose holding has run out and one who has
// switched notifications off.
const PACKAGE = 'mlb-premium';
const NEW_PLAY = { title: 'New Play', body: 'A new play has been added.' };
const SENT_ALERT = 'Pick has been sent.';
const NO_PLAYS = 'No picks added.  Select a pick from the odds board.';
const STAKE = '2.5';
// The theme's success background, which a won pick's row wears.
const WIN_BACKGROUND = 'rgb(14, 246, 18)';

/** Waits until the element stops moving (a sheet sliding up), so that pictures show it at rest. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await waitFor('the element to come to rest', async () => {
    const box = JSON.stringify(await locator.boundingBox());
    const still = box === last;
    last = box;
    return still;
  });
}

// The chosen tab, range or result is the one announced as chosen to assistive technology, and
// it is drawn so: underlined in black or filled.
async function chosen(page: Page, testId: string): Promise<boolean> {
  return byId(page, testId).evaluate((el) => {
    const css = getComputedStyle(el);
    const drawn =
      css.borderBottomColor === 'rgb(0, 0, 0)' ||
      !['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)'].includes(css.backgroundColor);
    return (
      (el.getAttribute('aria-selected') ?? el.getAttribute('aria-checked')) === 'true' && drawn
    );
  });
}

const ms = (iso: string) => new Date(iso).getTime();

/** A holding that is running now: a pick sent today falls inside its window. */
function runningNow(sub: Subscription, now: number): boolean {
  return ms(sub.startDate) <= now && now <= ms(sub.endDate);
}

function holdsPackage(profile: UserProfile): boolean {
  return (profile.products ?? []).some((sub) => sub.id === PACKAGE);
}

/**
 * A pending pick that this client's home must show, in the order the home lists them: a free
 * play first, else a play of the first running holding. Only plain cases count (no user list,
 * sent well inside the window), so that the answer does not lean on the rules under test.
 */
function pickOnHome(profile: UserProfile, picks: Pick[], now: number): Pick | undefined {
  const pending = picks
    .filter((p) => p.status === 'pending' && !(p.users && p.users.length > 0))
    .sort((a, b) => ms(b.dateTime) - ms(a.dateTime));
  const free = pending.find((p) => p.products.includes('free'));
  if (free) return free;
  for (const sub of profile.products ?? []) {
    if (!runningNow(sub, now)) continue;
    const shown = pending.find(
      (p) =>
        p.products.includes(sub.id) &&
        ms(sub.startDate) <= ms(p.dateTime) &&
        ms(p.dateTime) <= ms(sub.endDate),
    );
    if (shown) return shown;
  }
  return undefined;
}

async function profiles(ctx: FlowContext): Promise<UserProfile[]> {
  return (await ctx.adminDocs.list('users')).map((d) => decodeUserProfile(d.data, d.id));
}

async function picks(ctx: FlowContext): Promise<Pick[]> {
  return (await ctx.adminDocs.list('picks')).map((d) => decodePick(d.data, d.id));
}

/**
 * The two moneylines the admin taps: the away side of the first game and the home side of the
 * next one (of the same game on a day with a single game).
 */
async function tapTwoMoneylines(ctx: FlowContext): Promise<string[]> {
  const { page } = ctx;
  const rows = page.locator('[data-testid^="game-row-"]').filter({ visible: true });
  await rows.first().waitFor();
  const second = (await rows.count()) >= 2 ? 1 : 0;
  const ids = await Promise.all(
    [0, second].map(async (i) => (await rows.nth(i).getAttribute('data-testid'))!.slice(9)),
  );
  const cells = [byId(page, `line-${ids[0]}-away`), byId(page, `line-${ids[1]}-home`)];
  const names: string[] = [];
  for (const cell of cells) {
    const label = (await cell.getAttribute('aria-label')) ?? '';
    check(label.endsWith(' moneyline'), `a moneyline cell is labelled "${label}"`);
    // The price shown comes first, then the team's name.
    names.push(label.slice(label.indexOf(' ') + 1, -' moneyline'.length));
  }

  await cells[0].click();
  await byId(page, 'slip-create-pick').waitFor();
  await ctx.seeLine('slip-badge', '1');
  check(
    (await byId(page, 'slip-play-name').inputValue()) === names[0],
    `the slip does not show the play of ${names[0]}`,
  );
  check(await chosen(page, 'slip-type-straight'), 'one play is not a straight pick');

  // The sheet covers the board; the admin closes it to tap the next line.
  await byId(page, 'slip-close').click();
  await page.getByTestId('slip-create-pick').filter({ visible: true }).waitFor({ state: 'hidden' });
  await cells[1].click();
  await byId(page, 'slip-create-pick').waitFor();
  await ctx.seeLine('slip-badge', '2');
  await ctx.seeLine('slip-position', '2/2');
  check(
    (await byId(page, 'slip-play-name').inputValue()) === names[1],
    `the slip does not show the play just added (${names[1]})`,
  );
  check(await chosen(page, 'slip-type-parlay'), 'two plays did not make a parlay');
  check(
    (await byId(page, 'slip-type-straight').getAttribute('aria-disabled')) === 'true',
    'Straight can still be chosen for two plays',
  );
  return names;
}

/** Stake, validation, one package, "Send Pick(s)" and the alert. */
async function sendToPackage(
  ctx: FlowContext,
  packageName: string,
  tokens: readonly string[],
): Promise<void> {
  const { page } = ctx;
  const risk = byId(page, 'slip-risk');
  await risk.fill('');
  await risk.pressSequentially(STAKE);
  check((await risk.inputValue()) === STAKE, `Risk reads ${await risk.inputValue()}`);
  await settled(byId(page, 'slip-badge'));
  await ctx.screenshot('slip');

  await ctx.press('Add Products');
  await byId(page, 'slip-add-products-stage').waitFor();
  await byId(page, `slip-product-${PACKAGE}`).click();
  await ctx.seeLine('slip-product-count', '1 packages');
  await settled(byId(page, 'slip-badge'));
  check(
    (await text(byId(page, `slip-product-${PACKAGE}`))) === packageName,
    `the package button does not read "${packageName}"`,
  );
  await ctx.screenshot('slip-packages');

  await ctx.press('Send Pick(s)');
  const alert = await ctx.alert();
  check(
    alert.title === SENT_ALERT && alert.message === toldOfPushes(tokens),
    `after sending, the alert reads "${alert.title}: ${alert.message}"`,
  );
  await ctx.screenshot('slip-sent');
  await alert.press('OK');
  await ctx.seeLine('slip-badge', '0');
  await ctx.seeLine('slip-no-plays', NO_PLAYS);
  await byId(page, 'slip-close').click();
}

/** The record caption of the history of one held package, over all time. */
async function historyRecord(client: Session, index: number): Promise<[number, number]> {
  const { page } = client;
  await byId(page, `past-plays-${index}`).click();
  await byId(page, 'HistoryScreen').waitFor();
  await byId(page, 'history-range-all').click();
  await waitFor('the "All" range', () => chosen(page, 'history-range-all'));
  const caption = byId(page, 'history-section').getByText(/^\d+-\d+$/);
  const [wins, losses] = (await text(caption)).split('-').map(Number);
  return [wins, losses];
}

async function back(page: Page): Promise<void> {
  await visible(page.getByRole('link', { name: 'Go back' })).click();
}

export default async function roadOfOnePick(ctx: FlowContext) {
  const { page } = ctx;
  const now = Date.now();
  const signIns = new Map(ctx.accounts.map((a) => [a.email, a]));
  const clients = (await profiles(ctx)).filter(
    (p) => !p.admin && signIns.get(p.email)?.role === 'client',
  );
  const demoPicks = await picks(ctx);
  // A holder who is told of the pick by push, if the data has one, and sees it at home.
  const holders = clients.filter((p) =>
    (p.products ?? []).some((s) => s.id === PACKAGE && runningNow(s, now)),
  );
  const holder = holders.find((p) => p.pushToken && p.notifications !== false) ?? holders[0];
  check(holder, `no demo client holds ${PACKAGE} now`);
  const holding = holder.products!.findIndex((s) => s.id === PACKAGE && runningNow(s, now));
  const packageName = holder.products![holding].name;
  const outsider = clients.find((p) => !holdsPackage(p) && pickOnHome(p, demoPicks, now));
  check(outsider, `no demo client without ${PACKAGE} has plays on the home`);
  const outsiderSees = pickOnHome(outsider, demoPicks, now)!;

  // 1. The odds board and the first play.
  await ctx.signIn(ctx.account('admin'));
  await page.getByRole('tab', { name: /Odds Board/ }).click();
  await byId(page, 'scoreboard').waitFor();
  await page.locator('[data-testid^="game-row-"]').filter({ visible: true }).first().waitFor();
  await ctx.screenshot('board');
  const names = await tapTwoMoneylines(ctx);

  // 2. Stake, package and send; what is sent is compared with what the screens held.
  const before = new Set(demoPicks.map((p) => p.id));
  const pushesBefore = new Set((await ctx.outbox()).pushes.map((p) => p.id));
  const expectedTokens = (await profiles(ctx))
    .filter((p) => holdsPackage(p) && p.pushToken && p.notifications !== false)
    .map((p) => p.pushToken!)
    .sort();
  await sendToPackage(ctx, packageName, expectedTokens);

  const added = (await picks(ctx)).filter((p) => !before.has(p.id));
  check(added.length === 1, `sending wrote ${added.length} picks`);
  const [sent] = added;
  sameList(sent.products, [PACKAGE], 'packages of the sent pick');
  sameList(
    sent.plays.map((p) => p.name),
    names,
    'plays of the sent pick',
  );
  check(
    sent.type === 'parlay' && sent.units === Number(STAKE) && sent.status === 'pending',
    `the sent pick is ${sent.type}, ${sent.units}u, ${sent.status}`,
  );
  check(
    sent.plays.every(
      (p) => p.type === 'moneyline' && p.sport === 'MLB' && typeof p.odds === 'number',
    ),
    'the sent plays are not MLB moneylines with prices',
  );

  // 3. One "New Play" push for each holder who can be reached, none for anyone else.
  check(expectedTokens.length > 0, `no holder of ${PACKAGE} can be reached by push`);
  const newPlays = await waitFor('the "New Play" pushes', async () => {
    const fresh = (await ctx.outbox()).pushes.filter(
      (p) => !pushesBefore.has(p.id) && p.title === NEW_PLAY.title,
    );
    return fresh.length >= expectedTokens.length && fresh;
  });
  sameList(
    newPlays.map((p) => p.to ?? '').sort(),
    expectedTokens,
    'recipients of the "New Play" push',
  );
  check(
    newPlays.every((p) => p.body === NEW_PLAY.body),
    'a "New Play" push has another body',
  );

  const client = await ctx.newSession('client');
  try {
    // 4. A client without the package sees the plays of their own packages, not this one.
    await client.signIn(signIns.get(outsider.email)!);
    await byId(client.page, `pick-row-${outsiderSees.id}`).waitFor();
    check(
      (await client.page.getByTestId(`pick-row-${sent.id}`).count()) === 0,
      `${outsider.displayName} sees a pick of a package they do not hold`,
    );
    await client.signOut();

    // The holder sees it under the package's "Upcoming Plays" block.
    await client.signIn(signIns.get(holder.email)!);
    const upcoming = byId(client.page, `upcoming-${holding}-${sent.id}`);
    await upcoming.waitFor();
    check(
      (await text(byId(client.page, `holding-${holding}`))).includes(packageName),
      `the block of the pick is not "${packageName}"`,
    );
    const row = await text(upcoming);
    check(
      names.every((n) => row.includes(n)) && row.includes(`${STAKE}u`) && row.includes('Parlay'),
      `the holder's row reads "${row}"`,
    );
    await client.screenshot('home');
    const [wins, losses] = await historyRecord(client, holding);
    check(
      (await client.page.getByTestId(`pick-row-${sent.id}`).filter({ visible: true }).count()) ===
        0,
      'a pending pick stands in the history',
    );
    await back(client.page);

    // 5. The admin grades it from the pick editor.
    await page.getByRole('tab', { name: /Home/ }).click();
    await byId(page, 'AdminScreen').waitFor();
    await ctx.press('Reload');
    const pending = byId(page, `pending-${sent.id}`);
    await pending.waitFor();
    await ctx.screenshot('admin-home');
    await pending.getByTestId(`pick-open-${sent.id}`).click();
    await byId(page, 'EditPickScreen').waitFor();
    await ctx.seeLine('edit-pick-units', `${STAKE}u`);
    await ctx.seeLine('edit-pick-type', 'Parlay');
    check(await chosen(page, 'grade-pending'), 'the editor does not start at Pending');
    await ctx.screenshot('editor');
    await byId(page, 'grade-win').click();
    await waitFor('"Win" on show', () => chosen(page, 'grade-win'));
    const stored = await storedDoc(ctx, 'picks', sent.id, decodePick);
    check(stored?.status === 'win', `the stored pick is ${stored?.status}`);
    await back(page);
    // The home does not follow the grade by itself: the pick stays pending until "Reload".
    await byId(page, `pending-${sent.id}`).waitFor();
    await ctx.press('Reload');
    await byId(page, 'completed-picks').getByTestId(`pick-row-${sent.id}`).first().waitFor();
    await page.getByTestId(`pending-${sent.id}`).waitFor({ state: 'detached' });
    await ctx.screenshot('admin-home-graded');

    // 6. After "Reload" the holder's history counts the win.
    await client.press('Reload');
    await client.page.getByTestId(`upcoming-${holding}-${sent.id}`).waitFor({ state: 'detached' });
    // The block goes while the picks load; the history counts them once they have come.
    await waitFor(
      'the reload to end',
      async () => (await client.page.getByTestId('section-reload-spinner').count()) === 0,
    );
    const after = await historyRecord(client, holding);
    sameList(after.map(String), [wins + 1, losses].map(String), 'record of the package history');
    const graded = byId(client.page, `pick-row-${sent.id}`);
    await graded.waitFor();
    const background = await graded.evaluate((el) => getComputedStyle(el).backgroundColor);
    check(background === WIN_BACKGROUND, `the won pick's row is drawn in ${background}`);
    await client.screenshot('history');
    check(
      client.pageErrors.length === 0,
      `the application threw for the client: ${client.pageErrors.join('; ')}`,
    );
  } finally {
    await client.close();
  }
}
