// An admin sees seven tabs, "Users" between "Products" and "Settings".
import { sameList, type FlowContext } from '../context';

export default async function adminTabs(ctx: FlowContext) {
  await ctx.signIn(ctx.account('admin'));
  sameList(
    await ctx.tabNames(),
    ['Home', 'Odds Board', 'Tools', 'Quorvel Website', 'Products', 'Users', 'Settings'],
    'tabs of an admin',
  );
  await ctx.screenshot('home');
}
