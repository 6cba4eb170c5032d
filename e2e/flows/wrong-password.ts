// A refused sign-in shows the authentication service's own message in the error line and stays
// on the sign-in screen.
import { MESSAGES } from '../../server/auth';
import { check, type FlowContext } from '../context';

export default async function wrongPassword(ctx: FlowContext) {
  const client = ctx.account('client');
  const cases = [
    { email: client.email, password: `${client.password}-wrong`, shown: MESSAGES.wrongPassword },
    { email: ctx.uniqueEmail('nobody'), password: 'whatever1', shown: MESSAGES.noUser },
  ];
  await ctx.openApp();
  for (const c of cases) {
    await ctx.submitSignIn(c.email, c.password);
    await ctx.seeLine('login-error', c.shown);
    check((await ctx.page.getByRole('tab').count()) === 0, 'a refused sign-in showed the tabs');
  }
}
