// Research of one game from the odds board: every section of the insights is checked against the
// game's data read from the local backend, the factor and pitcher tabs are switched quickly, the
// book comparison and the full injury list are opened, then the board's standings. The time from
// the tap on the game to the first section and to the last section filled is printed.
import type { Locator, Page } from 'playwright-core';

import type { Game, GameTeam, KeyFactor, TeamData } from '@/records/oddsTypes';

import { check, type FlowContext } from '../context';
import { allById, byId, text, visible, waitFor } from '../locate';

// Backgrounds of the theme's success and danger classes.
const SUCCESS = 'rgb(14, 246, 18)';
const DANGER = 'rgb(247, 234, 197)';

async function background(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function getJson<T>(url: string, token?: string): Promise<T> {
  const response = await fetch(url, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  return (await response.json()) as T;
}

const plus = (n: number) => (n > 0 ? `+${n}` : String(n));
const short = (team: GameTeam) =>
  team.shortName && team.shortName.length < team.teamName.length ? team.shortName : team.teamName;
const spinners = (page: Page, section: string) =>
  page.getByTestId(section).filter({ visible: true }).getByTestId('loading-spinner');

// Given to the page as text: the flows' compiler would wrap named functions in a helper the
// page does not have.
// The page's own order of the loads of teams and key factors: each call of fetch and each
// answer, as the page's one thread sees them, so that side by side is told apart from one after
// another however slowly the machine runs.
const LOAD_ORDER = `(() => {
  const events = [];
  window.insightsLoads = events;
  const original = window.fetch;
  window.fetch = (input, init) => {
    const url = String(input && input.url ? input.url : input);
    if (!/\\/api\\/(teams|keyfactors)\\?/.test(url)) return original.call(window, input, init);
    events.push('sent');
    return original.call(window, input, init).finally(() => events.push('answered'));
  };
})()`;

const TIMING_PROBE = `(() => {
  const marks = {};
  window.insightsMarks = marks;
  const shown = (el) => !!el && el.offsetParent !== null;
  const sections = ['pitchers', 'factors', 'schedules', 'injuries'];
  const probe = () => {
    if (!marks.first && shown(document.querySelector('[data-testid="insights-details"]'))) {
      marks.first = performance.now();
    }
    if (marks.first && !marks.last) {
      const waiting = sections.some((name) =>
        Array.from(document.querySelectorAll('[data-testid="insights-' + name + '"]'))
          .filter(shown)
          .some((el) => el.querySelector('[data-testid="loading-spinner"]')),
      );
      const filled = Array.from(document.querySelectorAll('[data-testid="factors"]')).some(shown);
      if (!waiting && filled) marks.last = performance.now();
    }
    if (!marks.last) requestAnimationFrame(probe);
  };
  document.addEventListener('pointerdown', () => {
    marks.tap = performance.now();
    requestAnimationFrame(probe);
  }, { capture: true, once: true });
})()`;

/** The stack header's back control ("<previous title>, back" or "Go back"). */
async function back(page: Page) {
  await visible(page.getByRole('link', { name: /(, back|Go back)$/ })).click();
}

/** Scrolls a section into view and takes a picture of it. */
async function picture(ctx: FlowContext, section: string, name: string) {
  await byId(ctx.page, section).scrollIntoViewIfNeeded();
  await ctx.screenshot(name);
}

export default async function gameInsights(ctx: FlowContext) {
  const { page, baseUrl } = ctx;
  const token = await ctx.adminToken();
  const games = await getJson<Game[]>(`${baseUrl}/api/games/upcoming?sport=mlb`, token);
  const teams = await getJson<TeamData[]>(`${baseUrl}/api/teams?sport=mlb`);
  const factors = await getJson<KeyFactor[]>(`${baseUrl}/api/keyfactors?sport=mlb`);

  await ctx.signIn(ctx.account('client'));
  await page.getByRole('tab', { name: /Odds Board/ }).click();
  const rows = page.locator('[data-testid^="game-row-"]').filter({ visible: true });
  await rows.first().waitFor();
  const ids = await rows.evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')!.slice('game-row-'.length)),
  );
  // A game with a team that has more injuries than the insights show, where the board has one.
  const shown = games.filter((g) => ids.includes(String(g.id)));
  const game =
    shown.find(
      (g) =>
        Math.max(g.awayTeam.injuries?.length ?? 0, g.homeTeam.injuries?.length ?? 0) > 5 &&
        g.bookData,
    ) ??
    shown.find((g) => g.bookData) ??
    shown[0];
  check(game, 'the board shows no game of the feed');

  // Open the insights and time the first section and the last section filled; note when each
  // of the three loads went out and came back.
  const loads: { url: string; sent: number; done: number }[] = [];
  page.on('requestfinished', (request) => {
    const url = request.url();
    if (!/\/api\/(teams|keyfactors)\?/.test(url)) return;
    const timing = request.timing();
    loads.push({ url, sent: timing.startTime, done: timing.startTime + timing.responseEnd });
  });
  // Timed inside the page: from the tap to the frame that first shows "Details", and to the one
  // in which no section waits any longer.
  await page.evaluate(TIMING_PROBE);
  await page.evaluate(LOAD_ORDER);
  await byId(page, `game-open-${game.id}-away`).click();
  const marks = await waitFor('every section to be filled', () =>
    page.evaluate(() => {
      const m = (window as unknown as { insightsMarks: Record<string, number> }).insightsMarks;
      return m.last ? m : null;
    }),
  );
  const firstSection = Math.round(marks.first - marks.tap);
  const lastSection = Math.round(marks.last - marks.tap);
  console.log(
    `insights timing: first section ${firstSection} ms, last section filled ${lastSection} ms`,
  );
  await waitFor('the three loads to be recorded', async () => loads.length >= 3);
  check(loads.length === 3, `${loads.length} loads of teams and key factors on opening`);
  const order = await page.evaluate(
    () => (window as unknown as { insightsLoads: string[] }).insightsLoads,
  );
  check(
    order.slice(0, 3).join() === 'sent,sent,sent',
    `the three loads ran one after another instead of side by side: ${order.join(', ')}`,
  );
  await ctx.screenshot('top');

  const sides = [
    ['away', game.awayTeam],
    ['home', game.homeTeam],
  ] as const;

  // Details: the division items only for a division game.
  const details = await text(byId(page, 'insights-details'));
  check(/Today|Tomorrow|day at|\d\d\/\d\d\/\d{4}/.test(details), `details read "${details}"`);
  check(
    details.includes('Division Game') === !!game.situations['division-game'],
    `division items in "${details}"`,
  );

  // Lines: titles, opening and current lines with their colours, on both tabs.
  for (const tab of ['Moneyline', 'Spread'] as const) {
    await byId(page, 'lines-tabs').getByRole('tab', { name: tab }).click();
    for (const [side, team] of sides) {
      check(
        (await text(byId(page, `lines-${side}-title`))) === team.teamName,
        `lines title of the ${side} team`,
      );
      const now = team.odds!.fullGame;
      // The favourite is the side with the lower moneyline, as the board has it.
      const other = (side === 'away' ? game.homeTeam : game.awayTeam).odds!.fullGame;
      const opening =
        tab === 'Moneyline'
          ? team.openMoneyLine
          : now.moneyline < other.moneyline
            ? -game.openingSpread
            : game.openingSpread;
      const current = tab === 'Moneyline' ? now.moneyline : now.spread;
      const row = byId(page, `lines-${side}-current`);
      check(
        (await text(byId(page, `lines-${side}-opening`))) === `Opening${plus(opening)}`,
        `${tab} opening of the ${side} team`,
      );
      check((await text(row)) === `Current${plus(current)}`, `${tab} current of the ${side} team`);
      const colour = await background(row.getByText(plus(current), { exact: true }));
      const expected =
        opening === current ? 'rgba(0, 0, 0, 0)' : opening > current ? DANGER : SUCCESS;
      check(colour === expected, `${tab} ${side} current is drawn ${colour}, not ${expected}`);
    }
  }

  // Tickets: the charts' labels, home first, or "No data reported.".
  for (const tab of ['Moneyline', 'Spread'] as const) {
    await byId(page, 'tickets-tabs').getByRole('tab', { name: tab }).click();
    const keys =
      tab === 'Moneyline'
        ? (['mlPercent', 'mlMoneyPercent'] as const)
        : (['spreadPercent', 'spreadMoneyPercent'] as const);
    for (const [id, key] of [
      ['tickets-bets', keys[0]],
      ['tickets-money', keys[1]],
    ] as const) {
      const values = [game.homeTeam, game.awayTeam].map((t) => [t.abbr, t[key] ?? 0] as const);
      const expected = values.every(([, v]) => !v)
        ? 'No data reported.'
        : values
            .filter(([, v]) => v)
            .map(([abbr, v]) => `${abbr}: ${v}%`)
            .join('');
      const shownText = await text(byId(page, id));
      check(shownText === expected, `${tab} ${id} reads "${shownText}", not "${expected}"`);
    }
    await picture(ctx, 'insights-tickets', `tickets-${tab.toLowerCase()}`);
  }

  // Totals: the three figures, then PPG and O/U only for baseball.
  await picture(ctx, 'insights-totals', 'totals');
  const totals = await text(byId(page, 'insights-totals'));
  const figures = `# of Unders${game.totalStats?.under ?? 0}Total${game.total}# of Overs${game.totalStats?.over ?? 0}`;
  check(totals.replace(/ /g, '').includes(figures.replace(/ /g, '')), `totals read "${totals}"`);
  for (const [side, team] of sides) {
    const rowTexts = await allById(page, `totals-${side}-row`).allTextContents();
    const expected = [`PPG${team.stats?.off.oppg ?? 0}`, `O/U${team.recordData.ou}`];
    check(
      JSON.stringify(rowTexts) === JSON.stringify(expected),
      `totals of the ${side} team read ${JSON.stringify(rowTexts)}`,
    );
  }

  // Pitchers: the starters' names as titles, their factor labels.
  const pitcherLabels = (type: string) =>
    factors.filter((f) => f.type === type).map((f) => f.label);
  const pitchersText = await text(byId(page, 'pitchers'));
  for (const [, team] of sides) {
    const name = team.pitcher
      ? `${team.pitcher.firstName} ${team.pitcher.lastName}`
      : `${short(team)}: TBD`;
    check(pitchersText.includes(name), `pitchers show "${name}"`);
  }
  for (const label of pitcherLabels('pitcher'))
    check(pitchersText.includes(label), `pitcher row ${label}`);
  await picture(ctx, 'insights-pitchers', 'pitchers');

  // Factors: the teams' short names and the offense labels.
  const factorsText = await text(byId(page, 'factors'));
  for (const [, team] of sides)
    check(factorsText.includes(short(team)), `factors titled ${short(team)}`);
  for (const label of pitcherLabels('off'))
    check(factorsText.includes(label), `factor row ${label}`);
  await picture(ctx, 'insights-factors', 'factors');

  // Schedules: the last five played games, the last one first.
  for (const [side, team] of sides) {
    const schedule = teams.find((t) => t.teamId === team.teamId)!.schedule;
    const lastFive = schedule
      .filter((e) => e.result)
      .slice(-5)
      .reverse();
    const shownRows = await allById(page, `schedule-${side}-row`).allTextContents();
    const expected = lastFive.map((e) => {
      const d = new Date(e.date);
      const mmdd = `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
      return `${mmdd}${e.location === 'away' ? '@' : 'vs.'} ${e.oppAbbr}${e.points}-${e.opp_pts}`;
    });
    check(
      JSON.stringify(shownRows) === JSON.stringify(expected),
      `schedule of the ${side} team reads ${JSON.stringify(shownRows)}, not ${JSON.stringify(expected)}`,
    );
    const first = allById(page, `schedule-${side}-row`).first();
    check(
      (await background(first)) === (lastFive[0].result === 'W' ? SUCCESS : DANGER),
      `the ${side} team's last game is drawn in its result`,
    );
  }
  await picture(ctx, 'insights-schedules', 'schedules');

  // Injuries: at most five per team, or "No data reported.".
  for (const [side, team] of sides) {
    const column = await text(byId(page, `injuries-${side}`));
    const list = team.injuries ?? [];
    if (list.length === 0)
      check(column === 'No data reported.', `the ${side} team reads "${column}"`);
    list.forEach((injury, i) => {
      const row = `${injury.player} (${injury.position})`;
      check(column.includes(row) === i < 5, `${row} ${i < 5 ? 'missing' : 'shown beyond five'}`);
    });
  }
  await picture(ctx, 'insights-injuries', 'injuries');

  // Quick tab switches (each as soon as the tab bar is back): the table shown is the last tab's.
  await byId(page, 'insights-factors').scrollIntoViewIfNeeded();
  for (const tab of ['Defense', 'Offense', 'Defense']) {
    await byId(page, 'factors-tabs').getByRole('tab', { name: tab }).click();
  }
  await waitFor(
    'the defense table',
    async () => (await spinners(page, 'insights-factors').count()) === 0,
  );
  const defense = await text(byId(page, 'factors'));
  for (const label of pitcherLabels('def')) check(defense.includes(label), `defense row ${label}`);
  for (const label of pitcherLabels('off')) {
    if (!pitcherLabels('def').includes(label))
      check(!defense.includes(label), `offense row ${label} under Defense`);
  }
  for (const tab of ['Team', 'Starters', 'Team']) {
    await byId(page, 'pitchers-tabs').getByRole('tab', { name: tab }).click();
  }
  await waitFor(
    'the team pitching table',
    async () => (await spinners(page, 'insights-pitchers').count()) === 0,
  );
  const staff = await text(byId(page, 'pitchers'));
  for (const label of pitcherLabels('pitching'))
    check(staff.includes(label), `team pitching row ${label}`);
  check(!staff.includes('Innings Pitched'), 'the starters table under Team');
  for (const [, team] of sides)
    check(staff.includes(short(team)), `team pitching titled ${short(team)}`);

  // The book comparison, reached from the title row of "Lines".
  await byId(page, 'insights-lines').scrollIntoViewIfNeeded();
  await byId(page, 'lines-tabs').getByRole('tab', { name: 'Moneyline' }).click();
  await byId(page, 'insights-lines').getByText('Book Compare', { exact: true }).click();
  const books = game.bookData!.moneylines!;
  const booksText = await text(byId(page, 'lines'));
  for (const book of books)
    check(booksText.includes(`${book.label}${plus(book.awayLine)}`), `book ${book.label}`);
  await ctx.screenshot('book-compare');
  await byId(page, 'insights-lines').getByText('Line Movement', { exact: true }).click();
  await byId(page, 'lines-away-opening').waitFor();

  // The full injury list.
  await byId(page, 'insights-injuries').getByText('More', { exact: true }).click();
  await byId(page, 'InjuryScreen').waitFor();
  for (const [side, team] of sides) {
    const column = await text(byId(page, `injury-list-${side}`));
    const list = team.injuries ?? [];
    if (list.length === 0) check(column === 'No data reported.', `injury list of the ${side} team`);
    for (const injury of list) {
      check(column.includes(`${injury.player} (${injury.position})`), `${injury.player} listed`);
      check(column.includes(injury.desc.trim()), `${injury.player}'s description`);
    }
  }
  await ctx.screenshot('injury-list');
  await back(page);
  await byId(page, 'GameDetailsScreen').waitFor();
  await back(page);

  // The standings of the board's sport, in the service's order.
  await visible(page.getByLabel('Standings')).click();
  await byId(page, 'StandingsScreen').waitFor();
  const league = await getJson<{ standings: Record<string, Record<string, { mascot: string }[]>> }>(
    `${baseUrl}/api/league?sport=mlb`,
    token,
  );
  const cards = await allById(page, 'standings-card').allTextContents();
  const subgroups = Object.entries(league.standings).flatMap(([group, subs]) =>
    Object.entries(subs).map(([name, rows]) => ({ group, name, rows })),
  );
  check(cards.length === subgroups.length, `${cards.length} standings cards`);
  subgroups.forEach((sub, i) => {
    check(cards[i].startsWith(`${sub.name}${sub.group}`), `card ${i} is ${sub.name}`);
    check(cards[i].includes(`1${sub.rows[0].mascot}`), `${sub.rows[0].mascot} leads ${sub.name}`);
  });
  await ctx.screenshot('standings');
}
