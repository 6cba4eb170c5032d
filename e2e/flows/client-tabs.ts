// A client signs in and sees the six tabs of a subscriber, without "Users".
import { sameList, type FlowContext } from '../context';

export default async function clientTabs(ctx: FlowContext) {
  await ctx.signIn(ctx.account('client'));
  sameList(
    await ctx.tabNames(),
    ['Home', 'Odds Board', 'Tools', 'Quorvel Website', 'Products', 'Settings'],
    'tabs of a client',
  );
  await ctx.screenshot('home');
}
