// An account whose profile cannot be loaded gets the "Error signing in" dialog instead of the
// tabs; its "OK" signs out and brings the sign-in screen back.
import { check, sameList, type FlowContext } from '../context';

export default async function missingProfile(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('noprofile', { profile: false });
  await ctx.openApp();
  await ctx.submitSignIn(account.email, account.password);

  const alert = await ctx.alert();
  check(alert.title === 'Error signing in', `the alert is titled "${alert.title}"`);
  check(alert.message === 'Click ok and then try again.', `the alert says "${alert.message}"`);
  sameList(alert.buttons, ['OK'], 'buttons of the alert');
  check((await page.getByRole('tab').count()) === 0, 'the tabs are shown without a profile');

  await alert.press('OK');
  await page.getByTestId('email-input').filter({ visible: true }).waitFor();
  check((await page.getByRole('tab').count()) === 0, 'the tabs are shown after the sign-out');
}
