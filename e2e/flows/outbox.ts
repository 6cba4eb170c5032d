// The outbox as its operator sees it on a phone: without the key nothing is shown; with the key
// every push and mail is listed within the phone's width, a reset link included, and the page's
// own links keep the key.
import { AUTH, OUTBOX_PAGE, PUSH_SEND } from '@/backend/wire/localApi';
import { check, type FlowContext } from '../context';

export default async function outbox(ctx: FlowContext) {
  const { page } = ctx;
  const account = await ctx.newAccount('outbox');
  const post = (path: string, body: unknown) =>
    fetch(`${ctx.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post(AUTH.passwordReset, { email: account.email });
  await post(PUSH_SEND, {
    to: 'ExponentPushToken[an-outbox-flow-token-that-is-rather-long-0123456789]',
    data: { url: 'https://quorvel.example/alerts/a-very-long-address-for-a-narrow-screen' },
    title: 'Line moved',
    body: 'The total of tonight’s late game dropped a full point.',
    sound: 'default',
  });

  const refused = await page.goto(`${ctx.baseUrl}${OUTBOX_PAGE}`);
  check(refused?.status() === 401, `the outbox without its key answered ${refused?.status()}`);
  check(!(await page.content()).includes(account.email), 'the outbox without its key shows a mail');

  await page.goto(ctx.outboxUrl);
  await ctx.see('Outbox');
  const mail = (await ctx.outbox()).mails.find((m) => m.to === account.email);
  check(mail?.link, `no reset mail reached the outbox for ${account.email}`);
  const link = page.locator(`a[href="${mail.link}"]`);
  await link.waitFor();

  const width = await page.evaluate(() => window.innerWidth);
  const scrolled = await page.evaluate(() => document.documentElement.scrollWidth);
  check(scrolled <= width, `the outbox is ${scrolled} px wide on a ${width} px screen`);
  for (const [what, locator] of [
    ['the reset link', link],
    ['the push title', page.getByText('Line moved')],
    ['the push token', page.getByText(/an-outbox-flow-token/)],
  ] as const) {
    const box = await locator.first().boundingBox();
    check(box && box.x >= 0 && box.x + box.width <= width, `${what} is not within the screen`);
  }
  await ctx.screenshot('phone');

  // The page's own links keep the key: the JSON answers through it.
  await page.getByRole('link', { name: 'JSON' }).click();
  await page.waitForURL(/outbox\.json\?key=/);
  check(
    (await page.content()).includes(account.email),
    'the JSON link of the outbox shows nothing',
  );
}
