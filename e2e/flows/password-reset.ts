// The reset panel sends the service's mail; its link sets a new password once, the old password
// stops working and the new one signs in.
import { MESSAGES } from '../../server/auth';
import { check, type FlowContext } from '../context';

const SENT = 'Password reset sent to your email.  Please check your inbox and/or spam folder.';

export default async function passwordReset(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('reset');
  const newPassword = `${account.password}-new`;

  await ctx.openApp();
  await ctx.press('Forgot Password?');
  await ctx.press('Reset Password');
  await ctx.seeLine('reset-message', 'Please enter a valid email.');

  await page.getByTestId('reset-email-input').filter({ visible: true }).fill(account.email);
  await ctx.press('Reset Password');
  await ctx.seeLine('reset-message', SENT);

  const mail = (await ctx.outbox()).mails.find((m) => m.to === account.email);
  check(mail?.link, `no reset mail with a link reached the outbox for ${account.email}`);
  check(mail.body.includes(mail.link), 'the reset mail does not show its link');

  await page.goto(mail.link);
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm new password').fill(newPassword);
  await page.getByRole('button', { name: 'Save password' }).click();
  await ctx.see('Your password has been changed. You can now sign in with your new password.');

  // The link works once.
  await page.goto(mail.link);
  await ctx.see(MESSAGES.badResetLink);

  await ctx.openApp();
  await ctx.submitSignIn(account.email, account.password);
  await ctx.seeLine('login-error', MESSAGES.wrongPassword);
  await ctx.signIn({ email: account.email, password: newPassword });
}
