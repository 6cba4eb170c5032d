// Deleting one's own account asks for confirmation, then removes the profile and the account and
// returns to the sign-in screen, where the old credentials are refused.
import { MESSAGES } from '../../server/auth';
import { readDoc } from '../api';
import { check, type FlowContext } from '../context';

export default async function deleteAccount(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('gone');
  const admin = await ctx.adminToken();
  check(await readDoc(ctx.baseUrl, admin, 'users', account.uid), 'the new profile is missing');

  await ctx.signIn(account);
  await page.getByRole('tab', { name: /Settings/ }).click();
  const deleteRow = page.getByTestId('delete-account-button').filter({ visible: true });
  await deleteRow.click();
  await ctx.press('Cancel');
  await deleteRow.click();
  await ctx.press('Confirm Delete');
  await page.getByTestId('email-input').filter({ visible: true }).waitFor();

  check(
    (await readDoc(ctx.baseUrl, admin, 'users', account.uid)) === null,
    'the profile is still there',
  );
  await ctx.submitSignIn(account.email, account.password);
  await ctx.seeLine('login-error', MESSAGES.noUser);
}
