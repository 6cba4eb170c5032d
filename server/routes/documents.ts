// The document routes: get, list (optionally "contains"), set, merge with array unions and removals, atomic
// create and delete, each checked against the access rules.
import { Readable } from 'node:stream';

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ALREADY_EXISTS_MESSAGE, PICK_MISSING_MESSAGE } from '@/backend/wire';
import { CONTAINS_ANY_LIMIT, type DocData } from '@/backend/handle';
import {
  DB,
  type ForgetPushTokenReply,
  type GradeReply,
  type SubscriptionsReply,
} from '@/backend/wire/localApi';
import {
  GRADE_STATUSES,
  PICK_DELETIONS,
  gradeStoredPick,
  pickDeletionEntry,
  wasGraded,
} from '@/records';
import { isSubscriptionChange } from '@/records/subscriptions';
import { COLLECTIONS, type CollectionName, type GradeEntry } from '@/records/types';
import type { Accounts } from '../auth';
import type { Documents, RowPage, StoredRow } from '../documents';
import { badRequest, bearerToken, conflict, forbidden, notFound, unauthorized } from '../http';
import { checkWrite, DENIED, principalFor, readPlan, type Principal, type WriteOp } from '../rules';
import { applyMerge, MAX_NESTING, nestsDeeperThan } from '../values';
import { HoldingChanges } from './holdingChanges';
import { failedProperty, refusals } from './schemas';

interface Deps {
  accounts: Accounts;
  documents: Documents;
}

function collectionOf(name: string): CollectionName {
  if (!(COLLECTIONS as readonly string[]).includes(name)) {
    throw notFound(`Unknown collection "${name}".`);
  }
  return name as CollectionName;
}

function docId(id: string | undefined): string {
  if (!id || id.length > 1500 || id === '.' || id === '..' || /[\u0000-\u001f/]/.test(id)) {
    throw badRequest('Invalid document id.');
  }
  return id;
}

function checkFieldNames(fields: string[]): void {
  for (const f of fields) {
    if (f === '' || /^__.*__$/.test(f)) throw badRequest(`Invalid field name "${f}".`);
  }
}

export const TOO_DEEP = `Maps and lists may nest at most ${MAX_NESTING} levels inside a field.`;

function checkNesting(value: unknown, limit: number): void {
  if (nestsDeeperThan(value, limit)) throw badRequest(TOO_DEEP);
}

const DATA_REFUSED = 'The request body must be an object with an object "data".';

// The collection and the id are judged by the routes themselves (an unknown collection is a 404),
// in the order they always were: a written body first.
const DOCUMENT = {
  type: 'object',
  properties: { collection: { type: 'string' }, id: { type: 'string' } },
  required: ['collection', 'id'],
} as const;

const COLLECTION = {
  type: 'object',
  properties: { collection: { type: 'string' } },
  required: ['collection'],
} as const;

const PROFILE = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
} as const;

/** A parameter as it arrives: a text, or a list of texts when it is repeated. */
const QUERY_VALUE = {
  anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }],
} as const;

// Which parameters go together is judged by the route, after the reader's access.
const LIST_QUERY = {
  type: 'object',
  properties: { field: QUERY_VALUE, contains: QUERY_VALUE, containsAny: QUERY_VALUE },
} as const;

const DATA = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object' } },
} as const;

const LIST_OPS = { type: 'object', additionalProperties: { type: 'array' } } as const;

const MERGE = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object' }, arrayUnion: LIST_OPS, arrayRemove: LIST_OPS },
} as const;

const SUBSCRIPTION_CHANGE = {
  type: 'object',
  required: ['change'],
  properties: {
    change: { type: 'object' },
    answer: { type: 'string', enum: ['none', 'holdings'] },
  },
} as const;

const FORGET_PUSH_TOKEN = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1 } },
} as const;

const GRADE = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: GRADE_STATUSES } },
} as const;

/** A profile's or a pick's id is judged before the body, as it always was. */
async function checkId(req: FastifyRequest): Promise<void> {
  docId((req.params as { id?: string }).id);
}

/** The fields of a written body, their names and depths checked. */
function bodyData(data: DocData): DocData {
  checkFieldNames(Object.keys(data));
  for (const value of Object.values(data)) checkNesting(value, MAX_NESTING);
  return data;
}

/** The per-field lists of an array union ("arrayUnion") or an array removal ("arrayRemove"). */
function bodyListOps(
  ops: Record<string, unknown[]> | undefined,
  taken: string[],
): Record<string, unknown[]> {
  if (ops === undefined) return {};
  checkFieldNames(Object.keys(ops));
  for (const [field, values] of Object.entries(ops)) {
    if (taken.includes(field)) throw badRequest(`Field "${field}" is written twice.`);
    // Each value is (or matches) an entry of the field's list, one level down.
    for (const value of values) checkNesting(value, MAX_NESTING - 1);
  }
  return ops;
}

function docEntry(id: string, text: string): string {
  return `{"id":${JSON.stringify(id)},"data":${text}}`;
}

/** Builds the list answer from stored texts; only documents that a view changes are re-serialised. */
function listReply(
  rows: StoredRow[],
  view?: (id: string, data: DocData) => DocData | null,
): string {
  const parts: string[] = [];
  for (const row of rows) {
    if (!view) {
      parts.push(docEntry(row.id, row.text));
      continue;
    }
    const data = JSON.parse(row.text) as DocData;
    const shown = view(row.id, data);
    if (shown) parts.push(docEntry(row.id, shown === data ? row.text : JSON.stringify(shown)));
  }
  return `{"docs":[${parts.join(',')}]}`;
}

/**
 * Rows per page of a long listing; between pages, other requests are served. A page of a client's
 * listing judges each of its rows, so a small request behind four listings waits for four pages:
 * at 200 rows that was 15 to 25 ms, against 1.5 ms idle; at 50 it is about 8 ms, and the listings
 * themselves take no longer.
 */
const PAGE_ROWS = 50;

/**
 * Rows per page of a listing sent as stored (an admin's), where a page costs only its read: about
 * a millisecond for 500 rows, and a tenth of the pages' queries of a 30,000-row listing.
 */
const STORED_PAGE_ROWS = 500;

const otherRequests = () => new Promise<void>((done) => setImmediate(done));

/**
 * The list answer of a whole collection (or of a client's picks) from stored texts, read a page
 * at a time with the event loop let go in between: a listing of thousands of documents then
 * holds a small request up by a page, not by the whole listing. Each page is sent (and
 * compressed) as soon as it is read, so a long listing's first bytes leave after its first page
 * rather than after its last. Each document is as stored when its page is read.
 */
function pagedListReply(page: (after: string) => RowPage): Readable {
  async function* parts(): AsyncGenerator<string> {
    let after: string | null = '';
    let first = true;
    let read = 0;
    yield '{"docs":[';
    while (after !== null) {
      if (read++ > 0) await otherRequests();
      const next = page(after);
      const texts = next.rows.map((row) => docEntry(row.id, row.text));
      if (texts.length > 0) {
        yield (first ? '' : ',') + texts.join(',');
        first = false;
      }
      after = next.last;
    }
    yield ']}';
  }
  return Readable.from(parts(), { objectMode: false });
}

export function registerDocumentRoutes(
  server: FastifyInstance,
  { accounts, documents }: Deps,
): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const holdingChanges = new HoldingChanges(documents);
  async function principal(req: FastifyRequest): Promise<Principal> {
    const token = bearerToken(req.headers.authorization);
    const account = token ? await accounts.verifyIdToken(token) : null;
    if (!account) throw unauthorized('Missing, invalid or expired identity token.');
    return principalFor(account.uid, account.email, documents.get('users', account.uid));
  }

  const json = (reply: FastifyReply, body: string | Readable) =>
    reply.type('application/json; charset=utf-8').send(body);

  app.get(
    `${DB}/:collection`,
    {
      schema: { params: COLLECTION, querystring: LIST_QUERY },
    },
    async (req, reply) => {
      const collection = collectionOf(req.params.collection);
      const who = await principal(req);
      const plan = readPlan(who, collection, 'list');
      if (plan.kind === 'deny') throw forbidden(DENIED);
      const { field, contains, containsAny } = req.query;
      let rows: StoredRow[];
      if (containsAny !== undefined) {
        if (typeof field !== 'string' || field === '' || contains !== undefined) {
          throw badRequest('A "containsAny" query needs the parameters "field" and "containsAny".');
        }
        let values: unknown;
        try {
          // A repeated parameter reads as its values joined, which is no JSON list.
          values = JSON.parse(String(containsAny));
        } catch {
          throw badRequest('The parameter "containsAny" must be JSON text.');
        }
        if (!Array.isArray(values) || values.length === 0 || values.length > CONTAINS_ANY_LIMIT) {
          throw badRequest(
            `The parameter "containsAny" must be a list of 1 to ${CONTAINS_ANY_LIMIT} values.`,
          );
        }
        if (collection === 'picks' && field === 'products' && plan.kind === 'view' && plan.picks) {
          // A client's own query for its packages: found and judged through the index, unparsed.
          // A stored package id is text, so no other value can match a pick it may read.
          const { uid, holdings } = plan.picks;
          const ids = values.filter((v): v is string => typeof v === 'string');
          const page = (after: string) =>
            documents.picks.taggedVisiblePage(ids, uid, holdings, after, PAGE_ROWS);
          return json(reply, pagedListReply(page));
        }
        rows = documents.listContainingAnyRows(collection, field, values);
      } else if (field !== undefined || contains !== undefined) {
        if (typeof field !== 'string' || field === '' || typeof contains !== 'string') {
          throw badRequest('A "contains" query needs the parameters "field" and "contains".');
        }
        let value: unknown;
        try {
          value = JSON.parse(contains);
        } catch {
          throw badRequest('The parameter "contains" must be JSON text.');
        }
        rows = documents.listContainingRows(collection, field, value);
      } else if (plan.kind === 'view' && plan.picks) {
        // The index answers the rule: the rows are sent as stored, none of them parsed.
        const { uid, holdings } = plan.picks;
        const page = (after: string) =>
          documents.picks.visiblePage(uid, holdings, after, PAGE_ROWS);
        return json(reply, pagedListReply(page));
      } else if (plan.kind === 'all') {
        const page = (after: string) => documents.listPage(collection, after, STORED_PAGE_ROWS);
        return json(reply, pagedListReply(page));
      } else {
        rows = documents.listRows(collection);
      }
      return json(reply, listReply(rows, plan.kind === 'view' ? plan.view : undefined));
    },
  );

  app.get(`${DB}/:collection/:id`, { schema: { params: DOCUMENT } }, async (req, reply) => {
    const collection = collectionOf(req.params.collection);
    const id = docId(req.params.id);
    const who = await principal(req);
    const plan = readPlan(who, collection, 'get', id);
    if (plan.kind === 'deny') throw forbidden(DENIED);
    const text = documents.getText(collection, id);
    // Whoever may read only some documents of the collection learns nothing of the others: a
    // missing one is refused as one they may not read.
    if (text === null && plan.kind === 'view' && collection !== 'app') throw forbidden(DENIED);
    if (text === null) return json(reply, '{"data":null}');
    if (plan.kind === 'all') return json(reply, `{"data":${text}}`);
    const data = JSON.parse(text) as DocData;
    const shown = plan.view(id, data);
    if (!shown) throw forbidden(DENIED);
    return json(reply, `{"data":${shown === data ? text : JSON.stringify(shown)}}`);
  });

  async function write(
    req: FastifyRequest,
    params: { collection: string; id: string },
    op: WriteOp,
    next: (before: DocData | null) => { after: DocData | null; fields: string[] },
  ) {
    const collection = collectionOf(params.collection);
    const id = docId(params.id);
    const who = await principal(req);
    await documents.writeSoon(collection, id, (before) => {
      const { after, fields } = next(before);
      // A create is judged as the creation it asks for; an existing document only makes it fail.
      checkWrite(who, {
        op,
        collection,
        id,
        fields,
        before: op === 'create' ? null : before,
        after,
      });
      if (op === 'create' && before !== null) throw conflict(ALREADY_EXISTS_MESSAGE);
      return after;
    });
    return {};
  }

  const written = {
    schema: { params: DOCUMENT, body: DATA },
    schemaErrorFormatter: refusals({ body: DATA_REFUSED }),
  };

  app.put(`${DB}/:collection/:id`, written, (req) => {
    const data = bodyData(req.body.data);
    return write(req, req.params, 'set', () => ({ after: data, fields: Object.keys(data) }));
  });

  app.post(`${DB}/:collection/:id/create`, written, async (req, reply) => {
    const data = bodyData(req.body.data);
    await write(req, req.params, 'create', () => ({ after: data, fields: Object.keys(data) }));
    return reply.code(201).send({});
  });

  const mergeRefused = refusals({
    body: (error) => {
      const member = failedProperty(error);
      return member === 'arrayUnion' || member === 'arrayRemove'
        ? `"${member}" must map field names to lists of values.`
        : DATA_REFUSED;
    },
  });

  app.patch(
    `${DB}/:collection/:id`,
    {
      schema: { params: DOCUMENT, body: MERGE },
      schemaErrorFormatter: mergeRefused,
    },
    (req) => {
      const data = bodyData(req.body.data);
      const unions = bodyListOps(req.body.arrayUnion, Object.keys(data));
      const removals = bodyListOps(req.body.arrayRemove, [
        ...Object.keys(data),
        ...Object.keys(unions),
      ]);
      const fields = [...Object.keys(data), ...Object.keys(unions), ...Object.keys(removals)];
      return write(req, req.params, 'merge', (before) => ({
        after: applyMerge(before, data, unions, removals),
        fields,
      }));
    },
  );

  // One profile's holdings changed inside the write's transaction, applied to the list as stored,
  // so that two admins changing the same user at once both keep their change.
  const CHANGE_REFUSED = 'The request body must carry a valid "change".';
  const subscriptionsRefused = refusals({
    body: (error) =>
      failedProperty(error) === 'answer'
        ? '"answer" must be "none" or "holdings".'
        : CHANGE_REFUSED,
  });
  app.post(
    `${DB}/users/:id/subscriptions`,
    {
      schema: { params: PROFILE, body: SUBSCRIPTION_CHANGE },
      preValidation: checkId,
      schemaErrorFormatter: subscriptionsRefused,
    },
    async (req, reply) => {
      const { id } = req.params;
      const body = req.body;
      const change: unknown = body.change;
      if (!isSubscriptionChange(change)) throw badRequest(CHANGE_REFUSED);
      // A granted holding becomes an entry of the profile's list, two levels down.
      if (change.kind === 'add') checkNesting(change.subscription, MAX_NESTING - 2);
      const who = await principal(req);
      const products = await holdingChanges.change(id, who, change);
      if (body.answer === 'none') return reply.send({});
      const answer: SubscriptionsReply = { products };
      return reply.send(answer);
    },
  );

  // A token the push relay no longer reaches leaves the profile, unless the profile holds another
  // one by now; the comparison and the removal are one step of the write.
  app.post(
    `${DB}/users/:id/forget-push-token`,
    {
      schema: { params: PROFILE, body: FORGET_PUSH_TOKEN },
      preValidation: checkId,
      schemaErrorFormatter: refusals({
        body: 'The request body must carry the "token" to remove.',
      }),
    },
    async (req, reply) => {
      const { id } = req.params;
      const { token } = req.body;
      const who = await principal(req);
      // Whoever may not read the profile learns nothing about its token either.
      if (!who.admin && who.uid !== id) throw forbidden(DENIED);
      let removed = false;
      await documents.writeSoon('users', id, (before) => {
        removed = before !== null && before.pushToken === token;
        if (!removed) return before;
        const after = { ...before! };
        delete after.pushToken;
        checkWrite(who, {
          op: 'merge',
          collection: 'users',
          id,
          fields: ['pushToken'],
          before,
          after,
        });
        return after;
      });
      const answer: ForgetPushTokenReply = { removed };
      return reply.send(answer);
    },
  );

  // A status write of a pick and its grade entry, judged against the status as stored.
  app.post(
    `${DB}/picks/:id/grade`,
    {
      schema: { params: PROFILE, body: GRADE },
      preValidation: checkId,
      schemaErrorFormatter: refusals({
        body: 'The request body must carry a "status": pending, win, loss or push.',
      }),
    },
    async (req) => {
      const { id } = req.params;
      const { status } = req.body;
      const who = await principal(req);
      const by = { uid: who.uid, displayName: who.profile?.displayName };
      let entry: GradeEntry | null = null;
      await documents.writeSoon('picks', id, (before) => {
        const grading = before && gradeStoredPick(before, status, by, new Date().toISOString());
        const after = before && grading ? { ...before, ...grading.changed } : before;
        checkWrite(who, { op: 'grade', collection: 'picks', id, fields: [], before, after });
        if (before === null) throw notFound(PICK_MISSING_MESSAGE);
        entry = grading?.entry ?? null;
        return after;
      });
      const answer: GradeReply = { entry };
      return answer;
    },
  );

  app.delete(`${DB}/:collection/:id`, { schema: { params: DOCUMENT } }, async (req) => {
    if (req.params.collection !== 'picks') {
      return write(req, req.params, 'delete', () => ({ after: null, fields: [] }));
    }
    // A graded pick leaves its entry, written in the deletion's own transaction.
    const who = await principal(req);
    const id = docId(req.params.id);
    const by = { uid: who.uid, displayName: who.profile?.displayName };
    await documents.writeSoon('picks', id, (before) => {
      checkWrite(who, { op: 'delete', collection: 'picks', id, fields: [], before, after: null });
      if (before === null || !wasGraded(before)) return null;
      // An id used again by a later pick keeps the first entry and adds its own beside it.
      const taken = documents.get(PICK_DELETIONS, id) !== null;
      const left = pickDeletionEntry(id, before, by, new Date().toISOString(), taken);
      if (left) {
        documents.write(PICK_DELETIONS, left.id, (stored) => {
          if (stored !== null) throw conflict(ALREADY_EXISTS_MESSAGE);
          return { ...left.entry };
        });
      }
      return null;
    });
    return {};
  });
}
