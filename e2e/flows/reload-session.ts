// A page reload keeps the web build's sign-in: on the dashboard a reload comes back to the
// dashboard with the same user, never by the sign-in screen; after "Logout" a reload stays signed
// out, and so does a reload after the server ended the kept session. The browser's storage holds a
// renewable session, never the password.
import type { Page } from 'playwright-core';

import { AUTH } from '@/backend/wire/localApi';

import { check, type FlowContext } from '../context';
import { allById, atRest, waitFor } from '../locate';

async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}

export default async function reloadSession(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('reload');
  await ctx.signIn(account);
  await page.getByRole('tab', { name: /Products/ }).click();

  // Any sign-in screen on the way back would show up here.
  let sawSignIn = false;
  const watch = page.getByTestId('email-input');
  await page.reload();
  await waitFor(
    'the dashboard to come back after a reload',
    async () => {
      if (await watch.filter({ visible: true }).count()) sawSignIn = true;
      return allById(page, 'tab-Settings').isVisible();
    },
    20_000,
    50,
  );
  check(!sawSignIn, 'a reload on the dashboard passed through the sign-in screen');
  check(
    (await page.getByRole('tab').count()) === 6,
    'the reloaded dashboard is not the client one',
  );
  const stored = await storedTexts(page);
  check(!stored.includes(account.password), 'the browser storage holds the password');
  await ctx.screenshot('after-reload');

  // The restored session works against the backend: the profile's own data shows.
  await page.getByRole('tab', { name: /Home/ }).click();
  await allById(page, 'ClientScreen').waitFor();

  // A kept session that the server has ended (signed out elsewhere) brings back the sign-in
  // screen on the next reload, quietly: no failed profile load, no alert.
  const kept = await page.evaluate(() => window.localStorage.getItem('quorvel.session'));
  check(kept, 'the browser keeps no session');
  const { refreshToken } = JSON.parse(kept) as { refreshToken: string };
  const ended = await fetch(`${ctx.baseUrl}${AUTH.signOut}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  check(ended.ok, `the server did not end the session: ${ended.status}`);
  await page.reload();
  await allById(page, 'email-input').waitFor({ timeout: 20_000 });
  await atRest(page);
  check((await page.getByTestId('alert-dialog').count()) === 0, 'an ended session shows an alert');
  check(
    (await page.evaluate(() => window.localStorage.getItem('quorvel.session'))) === null,
    'the ended session stays in the browser storage',
  );

  await ctx.signIn(account);
  await ctx.signOut();
  check(
    !(await storedTexts(page)).includes(account.uid),
    'the session stays in the browser storage after "Logout"',
  );
  await page.reload();
  await allById(page, 'email-input').waitFor({ timeout: 20_000 });
  await atRest(page);
  check((await page.getByRole('tab').count()) === 0, 'a reload after "Logout" shows the dashboard');
}
