// Cut off from the backend in the middle of a session, the client home keeps its list and says so
// in one plain banner when "Reload" cannot reach the service; once the connection is back, the
// next "Reload" brings the fresh list and the banner goes by itself, without a page reload.

import { docPath } from '@/backend/wire/localApi';
import { holdingFields } from '@/records';
import type { Pick, Subscription } from '@/records/types';

import { check, type FlowContext } from '../context';
import { allById } from '../locate';

const OFFLINE = 'Cannot reach the service. Check your connection and try again.';
const DAY_MS = 24 * 60 * 60 * 1000;

async function write(ctx: FlowContext, method: 'PUT' | 'PATCH', path: string, body: unknown) {
  const res = await fetch(`${ctx.baseUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await ctx.adminToken()}`,
    },
    body: JSON.stringify(body),
  });
  check(res.ok, `${method} ${path} was refused: ${res.status} ${await res.text()}`);
}

/** A pending straight pick of the package, addressed to the one user. */
async function addPick(ctx: FlowContext, id: string, pkg: string, uid: string, name: string) {
  const pick: Pick = {
    id,
    dateTime: new Date().toISOString(),
    type: 'straight',
    units: 1,
    products: [pkg],
    plays: [
      {
        sport: 'MLB',
        name,
        type: 'moneyline',
        odds: -115,
        juice: '',
        gameTime: new Date(Date.now() + DAY_MS).toISOString(),
      },
    ] as Pick['plays'],
    description: '',
    status: 'pending',
    users: [uid],
  };
  await write(ctx, 'PUT', docPath('picks', id), { data: pick });
}

export default async function offlineBanner(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('offline');
  const stamp = Date.now().toString(36);
  const pkg = `offline-${stamp}`;
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const holding: Subscription = {
    id: pkg,
    name: 'Offline Test Plays',
    description: '',
    active: true,
    startDate: start.toISOString(),
    endDate: new Date(Date.now() + 30 * DAY_MS).toISOString(),
  } as Subscription;
  await write(ctx, 'PATCH', docPath('users', account.uid), { data: holdingFields([holding]) });
  const oldId = `offline-old-${stamp}`;
  const freshId = `offline-fresh-${stamp}`;
  await addPick(ctx, oldId, pkg, account.uid, 'Kept While Offline');

  await ctx.signIn(account);
  await allById(page, `pick-row-${oldId}`).waitFor();
  check((await allById(page, 'offline-banner').count()) === 0, 'the banner shows while online');

  // The connection goes; meanwhile an admin sends a new pick.
  await page.context().setOffline(true);
  await addPick(ctx, freshId, pkg, account.uid, 'Sent While Offline');
  await ctx.press('Reload');
  const banner = allById(page, 'offline-banner');
  await banner.waitFor();
  const shown = ((await banner.textContent()) ?? '').replace(
    /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu,
    '',
  );
  check(shown.trim() === OFFLINE, `the banner reads "${shown}"`);
  await allById(page, `pick-row-${oldId}`).waitFor();
  check(
    (await page.getByTestId(`pick-row-${freshId}`).count()) === 0,
    'a pick appeared although the service could not be reached',
  );
  // The "Reload" spinner has gone: the failed load is over, the list is the old one.
  await allById(page, 'section-reload-spinner').waitFor({ state: 'hidden' });
  await ctx.screenshot('offline');

  // Back online: the next "Reload" brings the new pick, and the banner goes by itself.
  await page.context().setOffline(false);
  const addressBefore = page.url();
  await ctx.press('Reload');
  await allById(page, `pick-row-${freshId}`).waitFor();
  await banner.waitFor({ state: 'hidden' });
  await allById(page, `pick-row-${oldId}`).waitFor();
  check(page.url() === addressBefore, 'the page moved');
  await ctx.screenshot('online-again');
}
