// The first visit downloads only what the sign-in screen draws (the scripts that index.html names
// and a logo of the size it is shown at, and no font) and, once it is drawn, what signing in runs:
// the sign-in flows and the code the screens share, the store among it. The sheets, the calendar
// and the signed-in screens arrive when first wanted.
import { check, type FlowContext } from '../context';

export default async function firstVisit(ctx: FlowContext) {
  const page = ctx.page;
  const scripts: string[] = [];
  const images: { url: string; bytes: number }[] = [];
  const fonts: string[] = [];
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
    if (/\.(ttf|otf|woff2?)$/.test(url.pathname)) fonts.push(url.pathname);
    if (/\.(png|jpe?g)$/.test(url.pathname)) {
      images.push({
        url: url.pathname,
        bytes: (await res.body().catch(() => Buffer.alloc(0))).length,
      });
    }
  });

  await ctx.openApp();
  await page.locator('input[type="password"]').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const named = await page.$$eval('script[src]', (tags) =>
    tags.map((t) => new URL((t as HTMLScriptElement).src).pathname),
  );
  const signingIn = /\/(signIn|__common)-[0-9a-f]+\.js$/;
  const extra = scripts.filter((s) => !named.includes(s) && !signingIn.test(s));
  check(
    extra.length === 0,
    `the sign-in screen fetched scripts beyond index.html's and the sign-in's: ${extra.join(', ')}`,
  );
  // Its two round buttons draw their glyphs themselves; the icon font is for the signed-in screens.
  check(fonts.length === 0, `the sign-in screen fetched fonts: ${fonts.join(', ')}`);
  const logo = images.find((i) => i.url.includes('logo'));
  check(logo !== undefined, 'the sign-in screen drew no logo picture');
  check(
    !/\/logo\.[0-9a-f]+\.png$/.test(logo!.url),
    `the sign-in screen fetched the app icon ${logo!.url}`,
  );
  check(logo!.bytes < 64 * 1024, `the logo picture is ${logo!.bytes} bytes`);
  await ctx.screenshot('sign-in');

  await ctx.signIn(ctx.account('admin'));
  await page.getByTestId('tab-Odds Board').click();
  await page.getByTestId('board-date').click();
  await page.getByTestId('select-date-calendar').waitFor({ state: 'visible' });
  check(
    scripts.some((s) => s.includes('/SelectDateDialog-')),
    'the calendar arrived without its own chunk',
  );
  await ctx.screenshot('calendar');
}
