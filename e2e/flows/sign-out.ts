// Signing out from "Settings" returns to the sign-in screen, which offers the e-mail typed last;
// a reload does not bring the dashboard back.
import { check, type FlowContext } from '../context';
import { waitFor } from '../locate';

export default async function signOut(ctx: FlowContext) {
  const { page } = ctx;
  const client = ctx.account('client');
  await ctx.signIn(client);
  await ctx.signOut();
  const email = page.getByTestId('email-input').filter({ visible: true });
  // The e-mail typed last is read back from the device's storage a moment after the screen shows.
  const remembered = await waitFor(
    'the e-mail typed last',
    async () => (await email.inputValue()) === client.email,
    5000,
  ).catch(() => false);
  check(remembered, 'the sign-in screen forgot the e-mail');
  check((await page.getByRole('tab').count()) === 0, 'the tabs are still shown after sign-out');

  await page.reload();
  await email.waitFor();
  check((await page.getByRole('tab').count()) === 0, 'a reload after sign-out shows the dashboard');
}
