import { createLocalBackend } from '@/backend/local';
import { OUTBOX_JSON, PUSH_SEND } from '@/backend/wire/localApi';
import { PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import { raw } from '@/testing/serverFixtures';
import type { RunningServer } from './main';
import { goneToken } from './pushDevices';
import { startTestServer } from '@/testing/server';

let server: RunningServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/** The request exactly as the application sends it. */
function send(body: unknown, path = PUSH_SEND) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-Encoding': 'gzip, deflate',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
}

describe('the push relay', () => {
  it('records a push and answers with its receipt', async () => {
    const res = await send({
      to: 'ExponentPushToken[demo-1]',
      data: { extraData: 'Check it out on your dashboard now!' },
      title: 'New Play',
      body: 'A new play has been added.',
      sound: null,
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { data: { status: string; id: string } };
    expect(answer.data.status).toBe('ok');
    const [push] = server.outbox().pushes;
    expect(push).toEqual({
      id: answer.data.id,
      to: 'ExponentPushToken[demo-1]',
      title: 'New Play',
      body: 'A new play has been added.',
      data: { extraData: 'Check it out on your dashboard now!' },
      sound: null,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect((await raw(server, 'GET', `${OUTBOX_JSON}?key=${server.outboxKey}`)).body).toEqual({
      pushes: [push],
      mails: [],
    });
  });

  it('answers a list of pushes with a list of receipts', async () => {
    const res = await send([
      { to: 'a', title: 'One', body: 'x', sound: 'default' },
      { to: 'b', title: 'Two', body: 'y', sound: 'default' },
    ]);
    const answer = (await res.json()) as { data: { status: string }[] };
    expect(answer.data).toHaveLength(2);
    expect(server.outbox().pushes.map((p) => p.to)).toEqual(['b', 'a']);
  });

  it.each([
    ['a push without a recipient', { title: 'Account Expired', body: 'x', sound: 'default' }],
    ['a title that is not text', { to: 'a', title: 5 }],
    ['data that is not an object', { to: 'a', data: 'x' }],
    ['a list with one bad push', [{ to: 'a' }, { title: 'no recipient' }]],
  ])('refuses %s and records nothing', async (_what, body) => {
    const res = await send(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(server.outbox().pushes).toEqual([]);
  });
});

describe('receipts', () => {
  it("answers each ticket's receipt: a gone phone's message was taken but never delivered", async () => {
    const gone = goneToken('e2e');
    const tickets = (await (
      await send([
        { to: 'ExponentPushToken[live-1]', title: 'Alert', body: 'x', sound: 'default' },
        { to: gone, title: 'Alert', body: 'x', sound: 'default' },
      ])
    ).json()) as { data: { status: string; id: string }[] };
    // Both are taken at sending, as the hosted service takes a token it learns only later is dead.
    expect(tickets.data.map((t) => t.status)).toEqual(['ok', 'ok']);
    const [live, dead] = tickets.data.map((t) => t.id);

    const res = await send({ ids: [live, dead, 'never-given'] }, PUSH_RECEIPTS_PATH);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      data: {
        [live]: { status: 'ok' },
        [dead]: {
          status: 'error',
          message: `"${gone}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered' },
        },
      },
    });
  });

  it.each([
    ['no ids', {}],
    ['ids that are not texts', { ids: [1, 2] }],
    ['more ids than one request may name', { ids: Array.from({ length: 1001 }, (_, i) => `${i}`) }],
  ])('refuses %s', async (_what, body) => {
    const res = await send(body, PUSH_RECEIPTS_PATH);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the outbox page', () => {
  it('lists pushes and mails newest first, escaped, with the reset link clickable', async () => {
    await send({ to: 'tok-1', title: '<b>First</b>', body: 'older push', sound: 'default' });
    const backend = createLocalBackend(server.url);
    await backend.auth.createAccount('reader@example.com', 'secret1');
    await backend.auth.sendPasswordReset('reader@example.com');
    await send({ to: 'tok-2', title: 'Second', body: 'newest push', sound: 'default' });

    const html = (await raw(server, 'GET', server.outboxUrl.slice(server.url.length))).text;
    const link = server.outbox().mails[0].link!;
    const href = link.replace(/&/g, '&amp;');
    expect(html).toContain(`<a href="${href}">`);
    expect(html).toContain('&lt;b&gt;First&lt;/b&gt;');
    expect(html).not.toContain('<b>First</b>');
    const order = ['newest push', 'Reset your password', 'older push'].map((t) => html.indexOf(t));
    expect(order.every((i) => i > 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
