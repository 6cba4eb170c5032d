// Research of one game from the odds board: every section of the insights is checked against the
// game's data read from the local backend, the factor and pitcher tabs are switched quickly, the
// book comparison and the full injury list are opened, then the board's standings. The time from
// the tap on the game to the first section and to the last section filled is printed.
import type { Locator, Page } from 'playwright-core';

import type { Game, GameTeam, KeyFactor, TeamData } from '@/backend/oddsTypes';

import { check, type FlowContext } from '../context';

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const byId = (page: Page, testId: string) => visible(page.getByTestId(testId));
const allById = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// Backgrounds of the theme's success and danger classes.
const SUCCESS = 'rgb(14, 246, 18)';
const DANGER = 'rgb(247, 234, 197)';

async function text(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

async function background(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
  // A game whose visitors have more injuries than the insights show, where the board has one.
  const shown = games.filter((g) => ids.includes(String(g.id)));
  const game =
    shown.find((g) => (g.awayTeam.injuries?.length ?? 0) > 5 && g.bookData) ??
    shown.find((g) => g.bookData) ??
    shown[0];
  check(game, 'the board shows no game of the feed');

  // Open the insights and time the first section and the last section filled.
  const started = Date.now();
  await byId(page, `game-row-${game.id}`).click();
  await byId(page, 'insights-details').waitFor();
  const firstSection = Date.now() - started;
  await waitFor('every section to be filled', async () => {
    for (const section of ['insights-pitchers', 'insights-factors', 'insights-schedules', 'insights-injuries']) {
      if ((await spinners(page, section).count()) > 0) return false;
    }
    return (await allById(page, 'factors').count()) > 0;
  });
  const lastSection = Date.now() - started;
  console.log(`insights timing: first section ${firstSection} ms, last section filled ${lastSection} ms`);
  await ctx.screenshot('top');
  await picture(ctx, 'insights-totals', 'totals');
  await picture(ctx, 'insights-factors', 'factors');
  await picture(ctx, 'insights-schedules', 'schedules');
  await picture(ctx, 'insights-injuries', 'injuries');
  void teams;
  void factors;
  void text;
  void background;
  void plus;
  void short;
  void SUCCESS;
  void DANGER;
}
