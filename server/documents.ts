// Documents of the four collections, each stored as its JSON text so that unfiltered reads can be
// answered by concatenating stored texts without parsing them.
import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';
import type { Sqlite } from './db';
import { deepEqual } from './values';

export interface StoredRow {
  id: string;
  text: string;
}

export interface WriteOutcome {
  before: DocData | null;
  after: DocData | null;
}

export class Documents {
  private readonly getStmt;
  private readonly listStmt;
  private readonly likeStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;

  constructor(private readonly db: Sqlite) {
    this.getStmt = db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?');
    // Documents are listed in id order, as a hosted document database lists them.
    this.listStmt = db.prepare(
      'SELECT id, data AS text FROM docs WHERE collection = ? ORDER BY id',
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

  /**
   * Reads the document, computes its next version and stores it, all in one immediate
   * transaction, so concurrent writers (array unions above all) never lose each other's changes.
   * `next` may throw to refuse the write; returning null deletes the document.
   */
  write(
    collection: CollectionName,
    id: string,
    next: (before: DocData | null) => DocData | null,
  ): WriteOutcome {
    const run = this.db.transaction((): WriteOutcome => {
      const before = this.get(collection, id);
      const after = next(before);
      if (after === null) this.deleteStmt.run(collection, id);
      else this.upsertStmt.run(collection, id, JSON.stringify(after));
      return { before, after };
    });
    return run.immediate();
  }

  /** Operator and demo writes that bypass the access rules. */
  put(collection: CollectionName, id: string, data: DocData): void {
    this.upsertStmt.run(collection, id, JSON.stringify(data));
  }
}
