// Documents of the collections, each stored as its JSON text so that unfiltered reads can be
// answered by concatenating stored texts without parsing them.
import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';
import type { Sqlite } from './db';
import { serialise, type DocText } from './docText';
import { badRequest } from './http';
import { PickIndex } from './pickIndex';
import type { RowPage, StoredRow } from './storedRows';
import { deepEqual } from './values';

export type { RowPage, StoredRow };

/** The most a stored document may hold (its JSON text), the hosted database's own limit. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const TOO_LARGE =
  'A document may hold at most 1 MiB (1,048,576 bytes); this write would exceed it.';

/** Thrown to undo a batch of writes that must be made one at a time. */
const ONE_AT_A_TIME = Symbol('one write at a time');

/** Documents written last that are kept parsed, with their texts, for the next write. */
const KEPT_DOCUMENTS = 8;

interface Kept extends DocText {
  /**
   * The database's change stamp right after the write, when nothing that could still undo it
   * was open; while the stamp is unchanged the stored text is known without reading it.
   */
  stamp: string | null;
}

export interface WriteOutcome {
  before: DocData | null;
  after: DocData | null;
}

/** Computes a document's next version from the stored one; may throw to refuse the write. */
type NextVersion = (before: DocData | null) => DocData | null;

type WriteResult = { ok: true; outcome: WriteOutcome } | { ok: false; error: unknown };

interface QueuedWrite {
  next: NextVersion;
  resolve: (outcome: WriteOutcome) => void;
  reject: (error: unknown) => void;
}

export class Documents {
  private readonly getStmt;
  private readonly listStmt;
  private readonly likeStmt;
  private readonly pageStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly changesStmt;
  private readonly versionStmt;
  /**
   * The last documents written, parsed and with their stored texts. A burst of writes to one
   * document (concurrent grants to one profile) then neither reads nor parses the growing
   * document again, nor serialises the parts that did not change. An entry is used only while
   * nothing has written to the database since (same stamp), or while the stored text is still
   * exactly its text; a write by anything else (another process, a rolled-back transaction, the
   * operators' commands) therefore only costs the read and parse that every write once paid.
   */
  private readonly kept = new Map<string, Kept>();
  /** Writes waiting to be made together, by document. */
  private readonly queued = new Map<string, QueuedWrite[]>();
  /** What the read rule needs of each pick, beside the stored texts. */
  readonly picks: PickIndex;
  /** One write of a batch, in a savepoint of its own. */
  private readonly attempt;

  constructor(private readonly db: Sqlite) {
    this.picks = new PickIndex(db);
    this.attempt = db.transaction((next: NextVersion, before: DocData | null) => next(before));
    this.getStmt = db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?');
    // Documents are listed in id order, as a hosted document database lists them.
    this.listStmt = db.prepare(
      'SELECT id, data AS text FROM docs WHERE collection = ? ORDER BY id',
    );
    this.pageStmt = db.prepare<[string, string, number]>(
      'SELECT id, data AS text FROM docs WHERE collection = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.likeStmt = db.prepare(
      'SELECT id, data AS text FROM docs WHERE collection = ? AND instr(data, ?) > 0 ORDER BY id',
    );
    this.upsertStmt = db.prepare<[string, string, string]>(
      'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.deleteStmt = db.prepare<[string, string]>(
      'DELETE FROM docs WHERE collection = ? AND id = ?',
    );
    // Rows changed through this connection, and a number that moves when another connection
    // (the operators' command line) commits: together, whether anything wrote since.
    this.changesStmt = db.prepare('SELECT total_changes()').pluck();
    this.versionStmt = db.prepare('PRAGMA data_version').pluck();
  }

  private stamp(): string {
    return `${this.versionStmt.get() as number}:${this.changesStmt.get() as number}`;
  }

  getText(collection: CollectionName, id: string): string | null {
    return (this.getStmt.get(collection, id) as { data: string } | undefined)?.data ?? null;
  }

  get(collection: CollectionName, id: string): DocData | null {
    const text = this.getText(collection, id);
    return text === null ? null : (JSON.parse(text) as DocData);
  }

  listRows(collection: CollectionName): StoredRow[] {
    return this.listStmt.all(collection) as StoredRow[];
  }

  /** The next `limit` rows of the collection after id `after` ('' for the first page). */
  listPage(collection: CollectionName, after: string, limit: number): RowPage {
    const rows = this.pageStmt.all(collection, after, limit) as StoredRow[];
    return { rows, last: rows.length < limit ? null : rows[rows.length - 1].id };
  }

  /** Rows whose list field `field` holds a value equal to `value` (whole-value equality). */
  listContainingRows(collection: CollectionName, field: string, value: unknown): StoredRow[] {
    // A scalar's JSON text must occur in any document that holds it, which narrows the scan.
    const rows =
      value !== null && typeof value !== 'object'
        ? (this.likeStmt.all(collection, JSON.stringify(value)) as StoredRow[])
        : (this.listStmt.all(collection) as StoredRow[]);
    return rows.filter((row) => {
      const list = (JSON.parse(row.text) as DocData)[field];
      return Array.isArray(list) && list.some((v) => deepEqual(v, value));
    });
  }

  /** Rows whose list field `field` holds a value equal to one of `values`, each row once. */
  listContainingAnyRows(
    collection: CollectionName,
    field: string,
    values: readonly unknown[],
  ): StoredRow[] {
    return this.listStmt.all(collection).filter((row) => {
      const list = (JSON.parse((row as StoredRow).text) as DocData)[field];
      return Array.isArray(list) && list.some((v) => values.some((w) => deepEqual(v, w)));
    }) as StoredRow[];
  }

  /**
   * Reads the document, computes its next version and stores it, all in one immediate
   * transaction, so concurrent writers (array unions above all) never lose each other's changes.
   * A version larger than MAX_DOCUMENT_BYTES is refused (400). `next` may throw to refuse the
   * write; returning null deletes the document. Versions are plain JSON values, and both the one
   * given to `next` and the one it returns are kept for the next write, so nobody may change them
   * afterwards.
   */
  write(collection: CollectionName, id: string, next: NextVersion): WriteOutcome {
    const [result] = this.writeAll(collection, id, [next]);
    if (!result.ok) throw result.error;
    return result.outcome;
  }

  /**
   * The same write, made together with the other writes to the same document that arrive before
   * the server next waits for input: a burst of writes to one document (concurrent grants to one
   * profile) is then stored once, not once per write. Each write is still judged and applied on
   * its own, in the order of arrival, on the version the writes before it left; one that throws
   * is left out and gets its error, and the others go on.
   */
  writeSoon(collection: CollectionName, id: string, next: NextVersion): Promise<WriteOutcome> {
    return new Promise((resolve, reject) => {
      const key = `${collection}/${id}`;
      let queue = this.queued.get(key);
      if (!queue) {
        queue = [];
        this.queued.set(key, queue);
        setImmediate(() => this.writeQueued(key, collection, id));
      }
      queue.push({ next, resolve, reject });
    });
  }

  private writeQueued(key: string, collection: CollectionName, id: string): void {
    const waiting = this.queued.get(key)!;
    this.queued.delete(key);
    let results: WriteResult[];
    try {
      results = this.writeAll(
        collection,
        id,
        waiting.map((w) => w.next),
      );
    } catch (error) {
      for (const w of waiting) w.reject(error);
      return;
    }
    results.forEach((r, i) => (r.ok ? waiting[i].resolve(r.outcome) : waiting[i].reject(r.error)));
  }

  /**
   * Applies the writes one after another in one transaction and stores the last version once.
   * Throws only when the database itself fails, and then nothing is stored.
   */
  private writeAll(
    collection: CollectionName,
    id: string,
    nexts: readonly NextVersion[],
  ): WriteResult[] {
    const key = `${collection}/${id}`;
    // Inside an enclosing transaction this write may still be rolled back with it.
    const undoable = this.db.inTransaction;
    // A guarded run makes each write in a savepoint of its own (`attempt`), so that what a refused
    // one did to the database is undone; an unguarded one is undone whole when any is refused.
    const run = this.db.transaction((guarded: boolean) => {
      const known = this.current(key, collection, id);
      let doc = known?.data ?? null;
      let changed = false;
      const results = nexts.map((next): WriteResult => {
        let after: DocData | null;
        if (!guarded) after = next(doc);
        else {
          try {
            after = this.attempt(next, doc);
          } catch (error) {
            return { ok: false, error };
          }
        }
        const outcome = { before: doc, after };
        doc = after;
        changed = true;
        return { ok: true, outcome };
      });
      if (!changed) return { results, written: undefined };
      if (doc === null) {
        this.deleteStmt.run(collection, id);
        if (collection === 'picks') this.picks.write(id, null);
        return { results, written: null };
      }
      const text = serialise(doc, known);
      if (Buffer.byteLength(text.text) > MAX_DOCUMENT_BYTES) {
        // Which of several writes went past the limit is found by making them one at a time.
        if (nexts.length > 1) throw ONE_AT_A_TIME;
        const refused: WriteResult = { ok: false, error: badRequest(TOO_LARGE) };
        return { results: [refused], written: undefined };
      }
      this.upsertStmt.run(collection, id, text.text);
      if (collection === 'picks') this.picks.write(id, doc);
      const written: Kept = { ...text, stamp: undoable ? null : this.stamp() };
      return { results, written };
    });
    const oneAtATime = () => nexts.flatMap((next) => this.writeAll(collection, id, [next]));
    let done: ReturnType<typeof run>;
    try {
      done = run.immediate(false);
    } catch (error) {
      if (error === ONE_AT_A_TIME) return oneAtATime();
      if (nexts.length === 1) return [{ ok: false, error }];
      // Refused writes are rare in a burst, which is therefore tried whole first.
      try {
        done = run.immediate(true);
      } catch (again) {
        if (again === ONE_AT_A_TIME) return oneAtATime();
        throw again;
      }
    }
    // Kept only once committed, so that a failed commit leaves nothing behind.
    if (done.written) this.keep(key, done.written);
    else if (done.written === null) this.kept.delete(key);
    return done.results;
  }

  /** The stored document with its text, from the kept entry where it still holds. */
  private current(key: string, collection: CollectionName, id: string): DocText | null {
    const kept = this.kept.get(key);
    if (kept?.stamp && kept.stamp === this.stamp()) return kept;
    const text = this.getText(collection, id);
    if (text === null) return null;
    if (kept && kept.text === text) return kept;
    return { text, data: JSON.parse(text) as DocData, fields: new Map() };
  }

  private keep(key: string, doc: Kept): void {
    this.kept.delete(key);
    this.kept.set(key, doc);
    if (this.kept.size > KEPT_DOCUMENTS) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Operator and demo writes that bypass the access rules. */
  put(collection: CollectionName, id: string, data: DocData): void {
    this.kept.delete(`${collection}/${id}`);
    this.db.transaction(() => {
      this.upsertStmt.run(collection, id, JSON.stringify(data));
      if (collection === 'picks') this.picks.write(id, data);
    })();
  }
}
