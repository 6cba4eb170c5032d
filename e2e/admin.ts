// Steps the admin screens' flows share: the directory's rows, its filters and the way back.
import type { Page } from 'playwright-core';

import { decodeUserProfile } from '@/backend/decode';
import type { UserProfile } from '@/records/types';

import { listDocs } from './api';
import type { FlowContext } from './context';
import { byId, text, visible, waitFor } from './locate';

/** The e-mails of the directory rows shown, top to bottom. */
export async function rowEmails(page: Page): Promise<string[]> {
  const emails = page
    .getByTestId('users-table')
    .filter({ visible: true })
    .getByTestId('user-email');
  return (await emails.allTextContents()).map((t) => t.trim());
}

/** Waits until the directory's title and paging label read as given. */
export async function seeDirectory(page: Page, title: string, label: string): Promise<void> {
  await waitFor(`the directory to read "${title}" and "${label}"`, async () => {
    const shownTitle = await text(byId(page, 'users-section').getByRole('heading').first());
    const shownLabel = await text(byId(page, 'users-pagination'));
    return shownTitle === title.replace(/\s+/g, ' ') && shownLabel.startsWith(label);
  });
}

/** Every stored profile, as the admin reads them. */
export async function storedProfiles(ctx: FlowContext): Promise<UserProfile[]> {
  const docs = await listDocs(ctx.baseUrl, await ctx.adminToken(), 'users');
  return docs.map((d) => decodeUserProfile(d.data, d.id));
}

/** Opens the filters, chooses a filter and a package (by name, or none), and applies them. */
export async function chooseFilters(
  page: Page,
  filter: string,
  packageName?: string,
): Promise<void> {
  await byId(page, 'users-filter-button').click();
  await byId(page, 'filters-section').waitFor({ state: 'visible' });
  await byId(page, `filter-${filter}`).click();
  if (packageName === undefined) await byId(page, 'package-clear').click();
  else await visible(page.getByRole('radio', { name: packageName, exact: true })).click();
  await byId(page, 'apply-filters').click();
  await byId(page, 'users-section').waitFor({ state: 'visible' });
}

/** Presses the stack header's back control. */
export async function goBack(page: Page): Promise<void> {
  await visible(page.getByLabel(/back/i)).click();
}
