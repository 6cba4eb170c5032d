// Each route's refusal of a body, a query or an address of the wrong shape: the status and the
// plain text it answers, whichever part of its schema the input fails.
import { RECEIPTS_BATCH_SIZE, PUSH_RECEIPTS_PATH } from '@/backend/wire/push';
import {
  AUTH,
  collectionPath,
  docPath,
  forgetPushTokenPath,
  gradePath,
  PUSH_SEND,
  subscriptionsPath,
} from '@/backend/wire/localApi';
import { newUser, raw, type TestUser } from '@/testing/serverFixtures';
import { startTestServer } from '@/testing/server';
import type { RunningServer } from './main';

let server: RunningServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await newUser(server, { admin: true, name: 'admin' });
});

afterAll(async () => {
  await server.close();
});

const DATA = 'The request body must be an object with an object "data".';
const CHANGE = 'The request body must carry a valid "change".';
const GRADE = 'The request body must carry a "status": pending, win, loss or push.';
const TOKEN = 'The request body must carry the "token" to remove.';
const OBJECT = 'The request body must be a JSON object.';
const CONTAINS = 'A "contains" query needs the parameters "field" and "contains".';
const CONTAINS_ANY = 'A "containsAny" query needs the parameters "field" and "containsAny".';
const IDS = '"ids" must be a list of ticket ids.';
const doc = docPath('packages', 'shaped');

type Case = [string, string, string | (() => string), unknown, number, string];
const cases: Case[] = [
  ['a set without data', 'PUT', doc, { other: 1 }, 400, DATA],
  ['a create whose data is a list', 'POST', `${doc}/create`, { data: [1] }, 400, DATA],
  ['a merge whose data is text', 'PATCH', doc, { data: 'x' }, 400, DATA],
  [
    'a merge whose union holds a value',
    'PATCH',
    doc,
    { data: {}, arrayUnion: { a: 1 } },
    400,
    '"arrayUnion" must map field names to lists of values.',
  ],
  [
    'a merge whose removal is a list',
    'PATCH',
    doc,
    { data: {}, arrayRemove: [1] },
    400,
    '"arrayRemove" must map field names to lists of values.',
  ],
  [
    'a set in an unknown collection',
    'PUT',
    '/db/secrets/x',
    { data: {} },
    404,
    'Unknown collection "secrets".',
  ],
  [
    'a set whose id is too long',
    'PUT',
    () => docPath('packages', 'x'.repeat(1501)),
    { data: {} },
    400,
    'Invalid document id.',
  ],
  // Where two things are wrong, the one judged first answers, as before the schemas.
  ['a bad body in an unknown collection', 'PUT', '/db/secrets/x', { other: 1 }, 400, DATA],
  [
    'a bad body for a bad profile id',
    'POST',
    () => subscriptionsPath('x'.repeat(1501)),
    { other: 1 },
    400,
    'Invalid document id.',
  ],
  [
    'a list with a repeated field',
    'GET',
    `${collectionPath('picks')}?field=a&field=b&contains=1`,
    undefined,
    400,
    CONTAINS,
  ],
  [
    'a list with a repeated containsAny',
    'GET',
    `${collectionPath('picks')}?field=a&containsAny=1&containsAny=2`,
    undefined,
    400,
    'The parameter "containsAny" must be JSON text.',
  ],
  [
    'a containsAny list without a field',
    'GET',
    `${collectionPath('picks')}?containsAny=%5B%22a%22%5D`,
    undefined,
    400,
    CONTAINS_ANY,
  ],
  [
    'a change that is not an object',
    'POST',
    () => subscriptionsPath(admin.uid),
    { change: 'x' },
    400,
    CHANGE,
  ],
  ['no change at all', 'POST', () => subscriptionsPath(admin.uid), [], 400, CHANGE],
  [
    'an answer of another kind',
    'POST',
    () => subscriptionsPath(admin.uid),
    { change: { kind: 'remove', id: 'gold', endDate: '' }, answer: 'all' },
    400,
    '"answer" must be "none" or "holdings".',
  ],
  [
    'a token that is empty',
    'POST',
    () => forgetPushTokenPath(admin.uid),
    { token: '' },
    400,
    TOKEN,
  ],
  [
    'a token that is a number',
    'POST',
    () => forgetPushTokenPath(admin.uid),
    { token: 5 },
    400,
    TOKEN,
  ],
  ['a status no button gives', 'POST', gradePath('p'), { status: 'won' }, 400, GRADE],
  ['a status that is a list', 'POST', gradePath('p'), { status: ['win'] }, 400, GRADE],
  ['a sign-in that is a list', 'POST', AUTH.signIn, ['a@example.com', 'secret'], 400, OBJECT],
  ['a refresh that is text', 'POST', AUTH.refresh, 'token', 400, OBJECT],
  ['a push without a recipient', 'POST', PUSH_SEND, { title: 'x' }, 400, '"to" is required.'],
  ['a push to nobody', 'POST', PUSH_SEND, { to: '' }, 400, '"to" is required.'],
  [
    'a push whose title is a number',
    'POST',
    PUSH_SEND,
    { to: 'a', title: 5 },
    400,
    '"title" must be a text.',
  ],
  [
    'a push whose body is a map',
    'POST',
    PUSH_SEND,
    { to: 'a', body: {} },
    400,
    '"body" must be a text.',
  ],
  [
    'a push whose data is a list',
    'POST',
    PUSH_SEND,
    { to: 'a', data: [] },
    400,
    '"data" must be a JSON object.',
  ],
  [
    'a push whose sound is true',
    'POST',
    PUSH_SEND,
    { to: 'a', sound: true },
    400,
    '"sound" must be a text or null.',
  ],
  [
    'a list holding a text',
    'POST',
    PUSH_SEND,
    [{ to: 'a' }, 'b'],
    400,
    'A push message must be a JSON object.',
  ],
  [
    'a list whose second push has no recipient',
    'POST',
    PUSH_SEND,
    [{ to: 'a' }, {}],
    400,
    '"to" is required.',
  ],
  ['receipts of numbers', 'POST', PUSH_RECEIPTS_PATH, { ids: [1] }, 400, IDS],
  ['receipts without ids', 'POST', PUSH_RECEIPTS_PATH, {}, 400, IDS],
  [
    'more receipts than one request may ask',
    'POST',
    PUSH_RECEIPTS_PATH,
    { ids: Array.from({ length: RECEIPTS_BATCH_SIZE + 1 }, (_, i) => `${i}`) },
    400,
    `At most ${RECEIPTS_BATCH_SIZE} ticket ids may be asked for at once.`,
  ],
];

test.each(cases)('%s', async (_what, method, path, body, status, error) => {
  const reply = await raw(server, method, typeof path === 'string' ? path : path(), {
    token: await admin.token(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect([reply.status, reply.body]).toEqual([status, { error }]);
});
