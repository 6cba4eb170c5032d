// An alert to two phones, one of which is gone: the relay takes both pushes, its receipts report
// the gone one as no longer registered, the admin is told one was delivered and one failed, and
// the dead token leaves that profile while the other keeps its own.
import { goneToken } from '../../server/pushDevices';
import { readDoc, signInOverHttp, writeDoc } from '../api';
import { check, type FlowContext } from '../context';
import { byId, waitFor } from '../locate';

export default async function pushReceipts(ctx: FlowContext) {
  const { page } = ctx;
  const token = await ctx.adminToken();
  const stamp = Date.now().toString(36);
  const packageId = `e2e-receipts-${stamp}`;
  const packageName = `Receipts ${stamp}`;
  await writeDoc(ctx.baseUrl, token, 'packages', packageId, {
    id: packageId,
    name: packageName,
    description: '',
    active: true,
  });

  // Two holders of the package, each with the token its phone registered.
  const holder = async (tag: string, pushToken: string) => {
    const account = await ctx.newAccount(tag);
    const own = await signInOverHttp(ctx.baseUrl, account);
    await writeDoc(ctx.baseUrl, own.idToken, 'users', account.uid, { pushToken }, 'merge');
    const now = Date.now();
    const products = [
      {
        id: packageId,
        name: packageName,
        description: '',
        startDate: new Date(now - 86_400_000).toISOString(),
        endDate: new Date(now + 30 * 86_400_000).toISOString(),
      },
    ];
    await writeDoc(
      ctx.baseUrl,
      token,
      'users',
      account.uid,
      { products, heldIds: [packageId] },
      'merge',
    );
    return { ...account, pushToken };
  };
  const gone = await holder('gone', goneToken(stamp));
  const alive = await holder('alive', `ExponentPushToken[alive-${stamp}]`);
  const tokenOf = async (uid: string) =>
    (await readDoc(ctx.baseUrl, token, 'users', uid))?.pushToken;

  await ctx.signIn(ctx.account('admin'));
  await byId(page, 'AdminScreen').waitFor();
  await byId(page, 'create-notification-button').click();
  await byId(page, 'SendAlertScreen').waitFor();
  await ctx.see('Send Alert', 15_000);
  await byId(page, 'alert-title').fill(`Receipts ${stamp}`);
  await byId(page, 'alert-body').fill('Two phones, one of them gone.');
  await byId(page, 'alert-group').click();
  await ctx.press(packageName);
  await ctx.see(packageName);

  const before = new Set((await ctx.outbox()).pushes.map((p) => p.id));
  await byId(page, 'alert-send').click();
  const sent = await ctx.alert();
  const expected =
    '2 users pushed. 1 push delivered, 1 failed. ' +
    '1 phone is no longer registered; its token was removed.';
  check(
    sent.title === 'Some pushes failed' && sent.message === expected,
    `after sending, the alert reads "${sent.title}: ${sent.message}"`,
  );
  await ctx.screenshot('told');
  await sent.press('OK');

  // Both pushes went out; only the gone phone's token left its profile.
  const pushed = (await ctx.outbox()).pushes.filter((p) => !before.has(p.id)).map((p) => p.to);
  check(
    pushed.length === 2 && pushed.includes(gone.pushToken) && pushed.includes(alive.pushToken),
    `the relay got ${JSON.stringify(pushed)}`,
  );
  await waitFor('the dead token to leave its profile', async () => !(await tokenOf(gone.uid)));
  check((await tokenOf(alive.uid)) === alive.pushToken, 'the live phone lost its token');
  const profile = await readDoc(ctx.baseUrl, token, 'users', gone.uid);
  check(
    (profile?.products as unknown[] | undefined)?.length === 1,
    'the gone phone’s profile lost more than its token',
  );
}
