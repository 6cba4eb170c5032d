// A pick's own page. A client taps a play of its home and reads the pick as it was posted: the
// time in its own zone, the price, the admin's notes, the final score of the game and how the
// grade came about; the browser's Back and Forward move between the home and the page, and a
// reload keeps the page. Then an admin sends a play from the bet slip with notes, and the link
// that its "New Play" push carries, opened signed out, goes through the sign-in to that pick.
import type { Page } from 'playwright-core';

import { gradePath } from '@/backend/wire/localApi';
import { holdingFields } from '@/records';
import type { GameScore } from '@/records/oddsTypes';
import type { Pick, Subscription } from '@/records/types';

import { mergeDoc, signInOverHttp, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { byId, text, waitFor } from '../locate';

const NOTES = 'Their ace is on a pitch count tonight.';
const SLIP_NOTES = 'Bullpen threw nine innings yesterday.';

async function finishedGame(ctx: FlowContext): Promise<GameScore> {
  const res = await fetch(`${ctx.baseUrl}/api/games/scores?sport=mlb`, {
    headers: { authorization: `Bearer ${await ctx.adminToken()}` },
  });
  check(res.ok, `the scores answered ${res.status}`);
  const games = (await res.json()) as GameScore[];
  const game = games.find((g) => g.status === 'final');
  check(game, 'the scores give no finished game');
  return game;
}

async function grade(ctx: FlowContext, id: string, status: string): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}${gradePath(id)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await ctx.adminToken()}`,
    },
    body: JSON.stringify({ status }),
  });
  check(res.ok, `grading ${status} answered ${res.status} ${await res.text()}`);
}

/** The page's posted time must be the pick's instant read in the browser's own zone. */
async function expectedHour(page: Page, iso: string): Promise<string> {
  return page.evaluate((at) => {
    const d = new Date(at);
    const h = d.getHours() % 12 || 12;
    const m = String(d.getMinutes()).padStart(2, '0');
    return `at ${h}:${m} ${d.getHours() < 12 ? 'am' : 'pm'}`;
  }, iso);
}

async function seePickPage(ctx: FlowContext, page: Page, pick: Pick): Promise<void> {
  await byId(page, 'PickScreen').waitFor();
  await byId(page, 'pick-page-summary').waitFor();
  const posted = await text(byId(page, 'pick-page-posted'));
  const hour = await expectedHour(page, pick.dateTime);
  check(posted.includes(hour), `the page says posted "${posted}", not ${hour}`);
  await ctx.seeLine('pick-page-stake', `${pick.units}u`);
}

export default async function pickPage(ctx: FlowContext) {
  const { page, baseUrl } = ctx;
  const stamp = Date.now();
  const token = await ctx.adminToken();
  const game = await finishedGame(ctx);

  // A package of the flow's own, held by a client of its own who can be reached by push.
  const pkg = { id: `page-${stamp}`, name: `Page Plays ${stamp % 1000}`, description: 'x' };
  await writeDoc(baseUrl, token, 'packages', pkg.id, { ...pkg, active: true });
  const account = await ctx.newAccount('pick-page');
  const holding: Subscription = {
    ...pkg,
    active: true,
    startDate: '2020-01-01T05:00:00.000Z',
    endDate: '3000-01-01T05:00:00.000Z',
  };
  await mergeDoc(baseUrl, token, 'users', account.uid, { ...holdingFields([holding]) });
  const own = await signInOverHttp(baseUrl, account);
  const pushToken = `ExponentPushToken[pick-page-${stamp}]`;
  await mergeDoc(baseUrl, own.idToken, 'users', account.uid, { pushToken });

  // A pick made on the board on a game now over, graded a win and then put back to pending.
  const winner = game.awayTeam.score! > game.homeTeam.score! ? game.awayTeam : game.homeTeam;
  const pick: Pick = {
    id: `page-pick-${stamp}`,
    dateTime: new Date(stamp - 3_600_000).toISOString(),
    type: 'straight',
    units: 1.5,
    products: [pkg.id],
    description: '',
    status: 'pending',
    plays: [
      {
        sport: 'MLB',
        name: winner.teamName,
        type: 'moneyline',
        odds: 135,
        juice: '',
        gameTime: game.dateTime,
        gameId: game.id,
        description: NOTES,
      },
    ],
  };
  await writeDoc(baseUrl, token, 'picks', pick.id, { ...pick });
  await grade(ctx, pick.id, 'win');
  await grade(ctx, pick.id, 'pending');

  // 1. From the home to the pick's page.
  await ctx.signIn(account);
  const row = byId(page, `pick-open-${pick.id}`);
  await row.waitFor();
  await row.click();
  await seePickPage(ctx, page, pick);
  check(new URL(page.url()).pathname === `/pick/${pick.id}`, `the page is at ${page.url()}`);
  await ctx.seeLine('pick-page-odd-0', '+135');
  await ctx.seeLine('pick-page-notes-0', NOTES);
  await ctx.seeLine('pick-page-status', 'Pending');
  await ctx.seeLine('pick-page-packages', pkg.name);
  const { awayTeam: away, homeTeam: home } = game;
  await ctx.seeLine(
    'pick-page-score-0',
    `${away.abbr} ${away.score} @ ${home.abbr} ${home.score} Final`,
  );
  const changes = await text(byId(page, 'pick-page-grade-list'));
  check(
    changes.includes('Pending → Win') && changes.includes('Win → Pending'),
    `the grade history reads "${changes}"`,
  );
  await ctx.screenshot('pick-page');

  // 2. Back and Forward in the browser move through the application's screens.
  await page.goBack();
  await byId(page, 'ClientScreen').waitFor();
  await waitFor(
    'the home to be the page shown',
    async () => !(await page.getByTestId('PickScreen').filter({ visible: true }).count()),
  );
  check(new URL(page.url()).pathname === '/', `Back left the page at ${page.url()}`);
  await page.goForward();
  await seePickPage(ctx, page, pick);
  // A reload keeps the screen.
  await page.reload();
  await seePickPage(ctx, page, pick);
  await ctx.seeLine('pick-page-notes-0', NOTES);
  // Back from a reloaded page goes to the dashboard, not out of the application.
  await page.goBack();
  await byId(page, 'ClientScreen').waitFor();

  // 3. An admin sends a play from the bet slip with notes to the package.
  const pushesBefore = new Set((await ctx.outbox()).pushes.map((p) => p.id));
  const admin = await ctx.newSession('admin');
  try {
    await admin.signIn(ctx.account('admin'));
    await admin.page.getByRole('tab', { name: /Odds Board/ }).click();
    const rows = admin.page.locator('[data-testid^="game-row-"]').filter({ visible: true });
    await rows.first().waitFor();
    const gameId = (await rows.first().getAttribute('data-testid'))!.slice(9);
    await byId(admin.page, `line-${gameId}-away`).click();
    await byId(admin.page, 'slip-create-pick').waitFor();
    await byId(admin.page, 'slip-play-notes').fill(SLIP_NOTES);
    const risk = byId(admin.page, 'slip-risk');
    await risk.fill('');
    await risk.pressSequentially('2');
    await admin.press('Add Products');
    await byId(admin.page, `slip-product-${pkg.id}`).click();
    await admin.press('Send Pick(s)');
    const alert = await admin.alert();
    check(alert.title === 'Pick has been sent.', `after sending, the alert reads "${alert.title}"`);
    await alert.press('OK');
  } finally {
    await admin.close();
  }
  check(admin.pageErrors.length === 0, `the admin's page threw: ${admin.pageErrors.join('; ')}`);

  const push = await waitFor('the "New Play" push to the client', async () =>
    (await ctx.outbox()).pushes.find(
      (p) => !pushesBefore.has(p.id) && p.to === pushToken && p.title === 'New Play',
    ),
  );
  const data = push.data as { url?: unknown; extraData?: unknown };
  check(typeof data.url === 'string', `the push carries no url: ${JSON.stringify(data)}`);
  check(data.extraData === 'Check it out on your dashboard now!', 'the push lost its usual data');
  const sentId = decodeURIComponent(new URL(data.url).pathname.replace(/^\/pick\//, ''));
  const sent = (await ctx.adminDocs.get('picks', sentId)) as Pick | null;
  check(sent, `the push's url names no stored pick: ${data.url}`);
  check(sent.plays[0].description === SLIP_NOTES, 'the slip notes were not stored on the play');

  // 4. The push's link, opened signed out, goes through the sign-in and on to the pick.
  await ctx.signOut();
  await page.goto(data.url);
  await byId(page, 'email-input').waitFor();
  await ctx.submitSignIn(account.email, account.password);
  await seePickPage(ctx, page, sent);
  await ctx.seeLine('pick-page-notes-0', SLIP_NOTES);
  await ctx.seeLine('pick-page-packages', pkg.name);
  await ctx.screenshot('pick-page-from-push');
  // Back from there is the home, where the sign-in led.
  await page.goBack();
  await byId(page, 'ClientScreen').waitFor();

  // A pick of a package the client does not hold is refused with a plain message.
  const others = (await ctx.adminDocs.list('picks')).map((d) => d.data as unknown as Pick);
  const foreign = others.find((p) => p.products.includes('vip') && p.status !== 'pending');
  check(foreign, 'the demo data hold no graded pick of "vip"');
  await page.goto(`${baseUrl}/pick/${encodeURIComponent(foreign.id)}`);
  await ctx.seeLine('pick-page-message', 'This pick is not available to you.');
  await ctx.screenshot('pick-page-refused');
}
