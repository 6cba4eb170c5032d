// Documents of the four collections, each stored as its JSON text so that unfiltered reads can be
// answered by concatenating stored texts without parsing them.
import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';
import type { Sqlite } from './db';
import { serialise, type DocText } from './docText';
import { badRequest } from './http';
import { PickIndex } from './pickIndex';
import { deepEqual } from './values';

/** The most a stored document may hold (its JSON text), the hosted database's own limit. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const TOO_LARGE =
  'A document may hold at most 1 MiB (1,048,576 bytes); this write would exceed it.';

/** Documents written last that are kept parsed, with their texts, for the next write. */
const KEPT_DOCUMENTS = 8;

interface Kept extends DocText {
  /**
   * The database's change stamp right after the write, when nothing that could still undo it
   * was open; while the stamp is unchanged the stored text is known without reading it.
   */
  stamp: string | null;
}

export interface StoredRow {
  id: string;
  text: string;
}

/** Rows of a listing read a page at a time; `last` is the id to continue after, null at the end. */
export interface RowPage {
  rows: StoredRow[];
  last: string | null;
}

export interface WriteOutcome {
  before: DocData | null;
  after: DocData | null;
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
  /** What the read rule needs of each pick, beside the stored texts. */
  readonly picks: PickIndex;

  constructor(private readonly db: Sqlite) {
    this.picks = new PickIndex(db);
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
  write(
    collection: CollectionName,
    id: string,
    next: (before: DocData | null) => DocData | null,
  ): WriteOutcome {
    const key = `${collection}/${id}`;
    // Inside an enclosing transaction this write may still be rolled back with it.
    const undoable = this.db.inTransaction;
    const run = this.db.transaction(() => {
      const known = this.current(key, collection, id);
      const before = known?.data ?? null;
      const after = next(before);
      if (after === null) {
        this.deleteStmt.run(collection, id);
        if (collection === 'picks') this.picks.write(id, null);
        return { before, after, written: null };
      }
      const text = serialise(after, known);
      // Thrown inside the transaction: the write, and anything it was part of, is undone.
      if (Buffer.byteLength(text.text) > MAX_DOCUMENT_BYTES) throw badRequest(TOO_LARGE);
      this.upsertStmt.run(collection, id, text.text);
      if (collection === 'picks') this.picks.write(id, after);
      const written: Kept = { ...text, stamp: undoable ? null : this.stamp() };
      return { before, after, written };
    });
    const { before, after, written } = run.immediate();
    // Kept only once committed, so that a failed commit leaves nothing behind.
    if (written) this.keep(key, written);
    else this.kept.delete(key);
    return { before, after };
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
