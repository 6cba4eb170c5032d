// A pick made on the board on two games that are over: the admin home marks it "Ready to grade",
// its editor shows both final scores and the grade they come to, worked out here by hand from
// the odds data's scores, and one tap stores it. Nothing is graded before the tap.
import { randomUUID } from 'node:crypto';

import type { GameScore } from '@/records/oddsTypes';
import type { Pick } from '@/records/types';

import { deleteDoc, readDoc, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { byId, text, waitFor } from '../locate';

export default async function readyToGrade(ctx: FlowContext) {
  const { page } = ctx;
  const token = await ctx.adminToken();
  const answer = await fetch(`${ctx.baseUrl}/api/games/scores?sport=mlb`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const finals = ((await answer.json()) as GameScore[]).filter((g) => g.status === 'final');
  check(finals.length >= 2, 'the odds data give fewer than two finished games');
  const [first, second] = finals.slice(-2);

  // By hand: a moneyline on the first game's winner wins; the second game's home side taking
  // exactly the points it lost or won by pushes, and a parlay drops a pushed play: a win.
  const [a, b] = [first.awayTeam.score!, first.homeTeam.score!];
  const winner = a > b ? first.awayTeam : first.homeTeam;
  const margin = second.awayTeam.score! - second.homeTeam.score!;
  const id = randomUUID();
  const pick: Pick = {
    id,
    dateTime: new Date().toISOString(),
    type: 'parlay',
    units: 2,
    // A package of its own, so no client's home shows the pick.
    products: ['e2e-grading'],
    plays: [
      {
        sport: 'MLB',
        name: winner.teamName,
        type: 'moneyline',
        odds: -140,
        juice: '',
        gameTime: first.dateTime,
        gameId: first.id,
      },
      {
        sport: 'MLB',
        name: second.homeTeam.teamName,
        type: 'spread',
        odds: margin,
        juice: -110,
        gameTime: second.dateTime,
        gameId: second.id,
      },
    ],
    description: '',
    status: 'pending',
  };
  await writeDoc(ctx.baseUrl, token, 'picks', id, { ...pick });
  const storedStatus = async () => (await readDoc(ctx.baseUrl, token, 'picks', id))?.status;

  try {
    await ctx.signIn(ctx.account('admin'));
    await byId(page, 'AdminScreen').waitFor();
    // The newest pending pick leads the list, with its mark.
    await byId(page, `ready-${id}`).waitFor();
    check((await text(byId(page, `ready-${id}`))) === 'Ready to grade', 'the mark reads otherwise');
    await ctx.screenshot('ready');

    await byId(page, `pick-row-${id}`).click();
    await byId(page, 'EditPickScreen').waitFor();
    await byId(page, 'final-scores').waitFor();
    const score = (g: GameScore) =>
      `${g.awayTeam.abbr} ${g.awayTeam.score} @ ${g.homeTeam.abbr} ${g.homeTeam.score} Final`;
    check(
      (await text(byId(page, 'final-score-0'))).startsWith(score(first)),
      `the first score reads "${await text(byId(page, 'final-score-0'))}"`,
    );
    check(
      (await text(byId(page, 'final-score-1'))) ===
        `${score(second)}${second.homeTeam.teamName}: Push`,
      `the second score reads "${await text(byId(page, 'final-score-1'))}"`,
    );
    await ctx.seeLine('suggested-grade', 'Suggested result: Win');
    check((await storedStatus()) === 'pending', 'the pick was graded before the tap');
    await byId(page, 'final-scores').scrollIntoViewIfNeeded();
    await ctx.screenshot('suggested');

    await byId(page, 'apply-suggested-grade').click();
    await waitFor('the grade to be stored', async () => (await storedStatus()) === 'win');
    await waitFor('the button to say it is done', async () =>
      (await text(byId(page, 'apply-suggested-grade'))).endsWith('Graded Win'),
    );
    check(
      (await byId(page, 'grade-win').getAttribute('aria-checked')) === 'true',
      'the result buttons do not show the grade',
    );
    await ctx.screenshot('graded');
  } finally {
    await deleteDoc(ctx.baseUrl, token, 'picks', id);
  }
}
