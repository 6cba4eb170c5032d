// A client signs in and sees the six tabs of a subscriber, without "Users". The e-mail is typed
// with a trailing blank, which the sign-in trims.
import { sameList, type FlowContext } from '../context';

export default async function clientTabs(ctx: FlowContext) {
  const client = ctx.account('client');
  await ctx.signIn({ email: `${client.email} `, password: client.password });
  sameList(
    await ctx.tabNames(),
    ['Home', 'Odds Board', 'Tools', 'Quorvel Website', 'Products', 'Settings'],
    'tabs of a client',
  );
  await ctx.screenshot('home');
}
