// The document routes: get, list (optionally "contains"), set, merge with array unions and removals, atomic
// create and delete, each checked against the access rules.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ALREADY_EXISTS_MESSAGE, PICK_MISSING_MESSAGE } from '@/backend/wire';
import { CONTAINS_ANY_LIMIT, type DocData } from '@/backend/handle';
import {
  DB,
  type ForgetPushTokenReply,
  type GradeReply,
  type SubscriptionsReply,
} from '@/backend/local/api';
import { PICK_DELETIONS, gradeEntry, isGradeStatus, wasGraded, type PickDeletion } from '@/records';
import { isSubscriptionChange } from '@/records/subscriptions';
import { COLLECTIONS, type CollectionName, type GradeEntry, type Pick } from '@/records/types';
import type { Accounts } from '../auth';
import type { Documents, RowPage, StoredRow } from '../documents';
import { badRequest, bearerToken, conflict, forbidden, notFound, unauthorized } from '../http';
import { checkWrite, DENIED, principalFor, readPlan, type Principal, type WriteOp } from '../rules';
import { applyMerge, isPlainObject, MAX_NESTING, nestsDeeperThan } from '../values';
import { HoldingChanges } from './holdingChanges';

interface Deps {
  accounts: Accounts;
  documents: Documents;
}

type Params = { collection: string; id?: string };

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

function bodyData(body: unknown): DocData {
  if (!isPlainObject(body) || !isPlainObject(body.data)) {
    throw badRequest('The request body must be an object with an object "data".');
  }
  checkFieldNames(Object.keys(body.data));
  for (const value of Object.values(body.data)) checkNesting(value, MAX_NESTING);
  return body.data;
}

/** The per-field lists of an array union ("arrayUnion") or an array removal ("arrayRemove"). */
function bodyListOps(
  body: unknown,
  member: 'arrayUnion' | 'arrayRemove',
  taken: string[],
): Record<string, unknown[]> {
  const ops = isPlainObject(body) ? body[member] : undefined;
  if (ops === undefined) return {};
  if (!isPlainObject(ops) || !Object.values(ops).every(Array.isArray)) {
    throw badRequest(`"${member}" must map field names to lists of values.`);
  }
  checkFieldNames(Object.keys(ops));
  for (const [field, values] of Object.entries(ops)) {
    if (taken.includes(field)) throw badRequest(`Field "${field}" is written twice.`);
    // Each value is (or matches) an entry of the field's list, one level down.
    for (const value of values as unknown[]) checkNesting(value, MAX_NESTING - 1);
  }
  return ops as Record<string, unknown[]>;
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

export function registerDocumentRoutes(app: FastifyInstance, { accounts, documents }: Deps): void {
  const holdingChanges = new HoldingChanges(documents);
  async function principal(req: FastifyRequest): Promise<Principal> {
    const token = bearerToken(req.headers.authorization);
    const account = token ? await accounts.verifyIdToken(token) : null;
    if (!account) throw unauthorized('Missing, invalid or expired identity token.');
    return principalFor(account.uid, account.email, documents.get('users', account.uid));
  }

  const json = (reply: FastifyReply, body: string | Readable) =>
    reply.type('application/json; charset=utf-8').send(body);

  app.get<{
    Params: Params;
    Querystring: { field?: string; contains?: string; containsAny?: string };
  }>(`${DB}/:collection`, async (req, reply) => {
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
        values = JSON.parse(containsAny);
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
      const page = (after: string) => documents.picks.visiblePage(uid, holdings, after, PAGE_ROWS);
      return json(reply, pagedListReply(page));
    } else if (plan.kind === 'all') {
      const page = (after: string) => documents.listPage(collection, after, STORED_PAGE_ROWS);
      return json(reply, pagedListReply(page));
    } else {
      rows = documents.listRows(collection);
    }
    return json(reply, listReply(rows, plan.kind === 'view' ? plan.view : undefined));
  });

  app.get<{ Params: Params }>(`${DB}/:collection/:id`, async (req, reply) => {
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
    req: FastifyRequest<{ Params: Params }>,
    op: WriteOp,
    next: (before: DocData | null) => { after: DocData | null; fields: string[] },
  ) {
    const collection = collectionOf(req.params.collection);
    const id = docId(req.params.id);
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

  app.put<{ Params: Params }>(`${DB}/:collection/:id`, (req) => {
    const data = bodyData(req.body);
    return write(req, 'set', () => ({ after: data, fields: Object.keys(data) }));
  });

  app.post<{ Params: Params }>(`${DB}/:collection/:id/create`, async (req, reply) => {
    const data = bodyData(req.body);
    await write(req, 'create', () => ({ after: data, fields: Object.keys(data) }));
    return reply.code(201).send({});
  });

  app.patch<{ Params: Params }>(`${DB}/:collection/:id`, (req) => {
    const data = bodyData(req.body);
    const unions = bodyListOps(req.body, 'arrayUnion', Object.keys(data));
    const removals = bodyListOps(req.body, 'arrayRemove', [
      ...Object.keys(data),
      ...Object.keys(unions),
    ]);
    const fields = [...Object.keys(data), ...Object.keys(unions), ...Object.keys(removals)];
    return write(req, 'merge', (before) => ({
      after: applyMerge(before, data, unions, removals),
      fields,
    }));
  });

  // One profile's holdings changed inside the write's transaction, applied to the list as stored,
  // so that two admins changing the same user at once both keep their change.
  app.post<{ Params: { id: string } }>(`${DB}/users/:id/subscriptions`, async (req, reply) => {
    const id = docId(req.params.id);
    const body = isPlainObject(req.body) ? req.body : {};
    const change = body.change;
    if (!isSubscriptionChange(change))
      throw badRequest('The request body must carry a valid "change".');
    if (body.answer !== undefined && body.answer !== 'none' && body.answer !== 'holdings') {
      throw badRequest('"answer" must be "none" or "holdings".');
    }
    // A granted holding becomes an entry of the profile's list, two levels down.
    if (change.kind === 'add') checkNesting(change.subscription, MAX_NESTING - 2);
    const who = await principal(req);
    const products = await holdingChanges.change(id, who, change);
    if (body.answer === 'none') return reply.send({});
    const answer: SubscriptionsReply = { products };
    return reply.send(answer);
  });

  // A token the push relay no longer reaches leaves the profile, unless the profile holds another
  // one by now; the comparison and the removal are one step of the write.
  app.post<{ Params: { id: string } }>(`${DB}/users/:id/forget-push-token`, async (req, reply) => {
    const id = docId(req.params.id);
    const token = isPlainObject(req.body) ? req.body.token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw badRequest('The request body must carry the "token" to remove.');
    }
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
  });

  // A status write of a pick and its grade entry, judged against the status as stored.
  app.post<{ Params: { id: string } }>(`${DB}/picks/:id/grade`, async (req) => {
    const id = docId(req.params.id);
    const status = isPlainObject(req.body) ? req.body.status : undefined;
    if (!isGradeStatus(status)) {
      throw badRequest('The request body must carry a "status": pending, win, loss or push.');
    }
    const who = await principal(req);
    if (!who.admin) throw forbidden(DENIED);
    let entry: GradeEntry | null = null;
    await documents.writeSoon('picks', id, (before) => {
      if (before === null) throw notFound(PICK_MISSING_MESSAGE);
      const from = typeof before.status === 'string' ? before.status : '';
      const by = { uid: who.uid, displayName: who.profile?.displayName };
      entry = gradeEntry(from, status, by, new Date().toISOString());
      if (!entry) return before;
      const grades = Array.isArray(before.grades) ? before.grades : [];
      return { ...before, status, grades: [...grades, entry] };
    });
    const answer: GradeReply = { entry };
    return answer;
  });

  app.delete<{ Params: Params }>(`${DB}/:collection/:id`, async (req) => {
    if (req.params.collection !== 'picks') {
      return write(req, 'delete', () => ({ after: null, fields: [] }));
    }
    // A graded pick leaves its entry, written in the deletion's own transaction.
    const who = await principal(req);
    const id = docId(req.params.id);
    await documents.writeSoon('picks', id, (before) => {
      checkWrite(who, { op: 'delete', collection: 'picks', id, fields: [], before, after: null });
      if (before !== null && wasGraded(before)) {
        const entry: PickDeletion = {
          pickId: id,
          at: new Date().toISOString(),
          by: who.uid,
          byName: typeof who.profile?.displayName === 'string' ? who.profile.displayName : '',
          from: typeof before.status === 'string' ? before.status : '',
          pick: { ...before, id } as unknown as Pick,
        };
        // An id used again by a later pick keeps the first entry and adds its own beside it.
        const first = documents.get(PICK_DELETIONS, id) === null;
        const entryId = first ? id : `${id}@${entry.at}`;
        documents.write(PICK_DELETIONS, entryId, (stored) => {
          if (stored !== null) throw conflict(ALREADY_EXISTS_MESSAGE);
          return { ...entry };
        });
      }
      return null;
    });
    return {};
  });
}
