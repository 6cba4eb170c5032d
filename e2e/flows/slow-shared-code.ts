// On a slow link the sign-in flows can arrive well before the code the screens share, which they
// need too. A press on Login in that gap must still sign in once the shared code is there: the
// press may not run the flows' modules before it (which fails them for the page's life, leaving a
// Login button that does nothing).
import { check, type FlowContext } from '../context';

export default async function slowSharedCode(ctx: FlowContext) {
  const page = ctx.page;
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let sharedAsked = false;
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    sharedAsked = true;
    await held;
    await route.continue();
  });
  const flowsIn = page.waitForResponse((res) => /\/signIn-[0-9a-f]+\.js$/.test(res.url()));

  await ctx.openApp();
  await flowsIn;
  check(sharedAsked, 'the shared code was not asked for after the sign-in screen was drawn');
  const posted: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST') posted.push(req.url());
  });
  await ctx.submitSignIn(ctx.account('client').email, ctx.account('client').password);
  // The press is in, and handled once the page has drawn a frame after it, while the shared code
  // is still on its way: it has sent no sign-in yet.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  check(sharedAsked && posted.length === 0, `the press did not wait: it sent ${posted.join(', ')}`);
  release();
  await page.getByRole('tab', { name: /Settings/ }).waitFor({ state: 'visible' });
}
