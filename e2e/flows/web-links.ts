// The web build opens addresses in a new tab and stays where it was: every link of "Settings"
// opens its page in a tab of its own (without a handle on the application), the application's
// page keeps its address and its sign-in, and an alert link that is not a web address opens
// nothing at all.
import type { Page } from 'playwright-core';

import { docPath } from '@/backend/wire/localApi';
import type { WallPost } from '@/records/types';

import { check, type FlowContext } from '../context';
import { allById, atRest } from '../locate';

/** A local-offset instant text, as wall posts carry. */
function offsetNow(): string {
  return `${new Date().toISOString().slice(0, 19)}+00:00`;
}

async function addWallPost(ctx: FlowContext, post: WallPost): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}${docPath('wall', post.id)}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await ctx.adminToken()}`,
    },
    body: JSON.stringify({ data: post }),
  });
  check(res.ok, `the wall post was refused: ${res.status} ${await res.text()}`);
}

/** Where the application's page stands: its address, and whether the dashboard is still up. */
async function stillHere(page: Page, appUrl: string, what: string): Promise<void> {
  check(page.url() === appUrl, `after ${what} the application's page is at ${page.url()}`);
  await allById(page, 'tab-Settings').waitFor();
}

export default async function webLinks(ctx: FlowContext) {
  const { page, baseUrl } = ctx;
  const account = await ctx.newAccount('links');
  // A post addressed to this account alone, whose link would run script in the page.
  const title = `Script link ${Date.now()}`;
  await addWallPost(ctx, {
    id: `links-${Date.now()}`,
    title,
    body: 'Tap the link.',
    url: "javascript:document.title='taken'",
    dateTime: offsetNow(),
    userIds: [account.uid],
  });

  await ctx.signIn(account);
  const appUrl = page.url();
  const pageTitle = await page.title();

  // The newest alert sits on the home with its link button; a script address opens nothing.
  await ctx.see(title);
  const opened: Page[] = [];
  const onPage = (p: Page) => opened.push(p);
  page.context().on('page', onPage);
  await allById(page, 'notification-link').click();
  await atRest(page);
  check(opened.length === 0, 'a script address opened a page');
  check((await page.title()) === pageTitle, 'a script address ran in the application');
  await stillHere(page, appUrl, 'the script link');
  page.context().off('page', onPage);

  await page.getByRole('tab', { name: /Settings/ }).click();
  await ctx.screenshot('settings');
  // The settings tab has an address of its own; opening its links leaves the page there.
  const settingsUrl = page.url();
  const links = [
    ['Twitter', `${baseUrl}/pages/twitter`],
    ['Instagram', `${baseUrl}/pages/instagram`],
    ['Privacy Policy', `${baseUrl}/site/pages/disclaimer`],
  ] as const;
  for (const [label, address] of links) {
    const [tab] = await Promise.all([page.context().waitForEvent('page'), ctx.press(label)]);
    await tab.waitForLoadState('domcontentloaded');
    check(tab.url() === address, `"${label}" opened ${tab.url()}, expected ${address}`);
    check(
      (await tab.evaluate(() => window.opener)) === null,
      `the page of "${label}" has a handle on the application`,
    );
    await tab.close();
    await stillHere(page, settingsUrl, `"${label}"`);
  }

  // The support mail goes to the mail application: no tab, and the page does not move.
  page.context().on('page', onPage);
  await ctx.press('Email Support');
  await atRest(page);
  check(opened.length === 0, '"Email Support" opened a page');
  await stillHere(page, settingsUrl, '"Email Support"');

  // Still the same sign-in: the profile reads as before.
  await page.getByRole('tab', { name: /Home/ }).click();
  await ctx.see(title);
}
