// The fields of each stored pick that the read rule needs, kept in indexed tables beside the
// document text: a client's listing then finds the picks of its packages through the index and
// checks each one on these few fields, sending the stored texts as they are, without parsing any
// document. Written in the same transaction as the document; filled for existing picks on open.
import { decodePick, tryDecode } from '@/backend/decode';
import type { DocData } from '@/backend/handle';
import { isFreePlay, isPickVisibleTo, type Holdings, type PickAccess } from '@/records';
import type { Sqlite } from './db';
import type { RowPage, StoredRow } from './storedRows';

export const PICK_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS pick_access (
  id TEXT PRIMARY KEY,
  readable INTEGER NOT NULL,
  free INTEGER NOT NULL,
  status TEXT NOT NULL,
  date_time TEXT NOT NULL,
  products TEXT NOT NULL,
  users TEXT
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS pick_access_free ON pick_access (id) WHERE free = 1;

CREATE TABLE IF NOT EXISTS pick_products (
  product TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (product, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS pick_products_id ON pick_products (id);

-- Whatever removes a pick (the demo loader clears every document) removes its index rows.
CREATE TRIGGER IF NOT EXISTS pick_index_delete AFTER DELETE ON docs
WHEN old.collection = 'picks'
BEGIN
  DELETE FROM pick_access WHERE id = old.id;
  DELETE FROM pick_products WHERE id = old.id;
END;
`;

interface AccessRow {
  id: string;
  text: string;
  free: number;
  status: string;
  date_time: string;
  products: string;
  users: string | null;
}

export class PickIndex {
  private readonly clearAccess;
  private readonly clearProducts;
  private readonly insertAccess;
  private readonly insertProduct;
  private readonly visibleStmt;
  private readonly taggedStmt;

  constructor(private readonly db: Sqlite) {
    db.exec(PICK_INDEX_SCHEMA);
    this.clearAccess = db.prepare<[string]>('DELETE FROM pick_access WHERE id = ?');
    this.clearProducts = db.prepare<[string]>('DELETE FROM pick_products WHERE id = ?');
    this.insertAccess = db.prepare<[string, number, number, string, string, string, string | null]>(
      'INSERT INTO pick_access (id, readable, free, status, date_time, products, users) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.insertProduct = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO pick_products (product, id) VALUES (?, ?)',
    );
    // Candidates only: free plays and picks tagged with a held package; the rule decides the rest.
    // CROSS JOIN keeps the walk in the index's id order, so that a page stops at its LIMIT
    // instead of reading every later document and sorting them; the packages of each pick are
    // looked up by its id, so that a page costs the same however many pages came before.
    this.visibleStmt = db.prepare<[string, string, number]>(
      `SELECT a.id, d.data AS text, a.free, a.status, a.date_time, a.products, a.users
       FROM pick_access a CROSS JOIN docs d ON d.collection = 'picks' AND d.id = a.id
       WHERE a.id > ? AND a.readable = 1 AND (a.free = 1
          OR EXISTS (SELECT 1 FROM pick_products p WHERE p.id = a.id
                     AND p.product IN (SELECT value FROM json_each(?))))
       ORDER BY a.id LIMIT ?`,
    );
    // The picks tagged with any of the given packages, walked in id order as above.
    this.taggedStmt = db.prepare<[string, string, number]>(
      `SELECT a.id, d.data AS text, a.free, a.status, a.date_time, a.products, a.users
       FROM pick_access a CROSS JOIN docs d ON d.collection = 'picks' AND d.id = a.id
       WHERE a.id > ? AND a.readable = 1
         AND EXISTS (SELECT 1 FROM pick_products p WHERE p.id = a.id
                     AND p.product IN (SELECT value FROM json_each(?)))
       ORDER BY a.id LIMIT ?`,
    );
    this.fillMissing();
  }

  /** Records the access fields of a pick as stored; a pick the application cannot read gets none. */
  write(id: string, data: DocData | null): void {
    this.clearAccess.run(id);
    this.clearProducts.run(id);
    if (data === null) return;
    const decoded = tryDecode(decodePick, data, id);
    // A pick the application cannot read is shown to no client: no package finds it.
    if (!decoded.ok) {
      this.insertAccess.run(id, 0, 0, '', '', '[]', null);
      return;
    }
    const pick = decoded.value;
    this.insertAccess.run(
      id,
      1,
      isFreePlay(pick) ? 1 : 0,
      pick.status,
      pick.dateTime,
      JSON.stringify(pick.products),
      pick.users === undefined ? null : JSON.stringify(pick.users),
    );
    for (const product of pick.products) this.insertProduct.run(product, id);
  }

  /** The stored picks that `uid` may read, in id order, with their texts as stored. */
  visibleRows(uid: string, holdings: Holdings): StoredRow[] {
    const rows: StoredRow[] = [];
    let after: string | null = '';
    while (after !== null) {
      const page = this.visiblePage(uid, holdings, after, 1000);
      rows.push(...page.rows);
      after = page.last;
    }
    return rows;
  }

  /**
   * One page of `visibleRows`: the picks after id `after` among the next `limit` candidates, and
   * the id to continue after (null at the end), so that a long listing can let other requests in
   * between its pages.
   */
  visiblePage(uid: string, holdings: Holdings, after: string, limit: number): RowPage {
    const held = JSON.stringify([...holdings.byId.keys()]);
    const candidates = this.visibleStmt.all(after, held, limit) as AccessRow[];
    return this.judge(candidates, uid, holdings, limit);
  }

  /**
   * One page of the picks tagged with any of `products` that `uid` may read (the query a client
   * sends for its packages and the free plays), found and judged through the index, none parsed.
   */
  taggedVisiblePage(
    products: readonly string[],
    uid: string,
    holdings: Holdings,
    after: string,
    limit: number,
  ): RowPage {
    const candidates = this.taggedStmt.all(after, JSON.stringify(products), limit) as AccessRow[];
    return this.judge(candidates, uid, holdings, limit);
  }

  private judge(candidates: AccessRow[], uid: string, holdings: Holdings, limit: number): RowPage {
    const rows: StoredRow[] = [];
    for (const row of candidates) {
      if (row.free === 1 || isPickVisibleTo(accessOf(row), uid, holdings)) {
        rows.push({ id: row.id, text: row.text });
      }
    }
    const last = candidates.length < limit ? null : candidates[candidates.length - 1].id;
    return { rows, last };
  }

  /** Indexes the picks that have no index rows yet (a data folder from before the index). */
  private fillMissing(): void {
    const missing = this.db
      .prepare(
        `SELECT id, data AS text FROM docs WHERE collection = 'picks'
         AND id NOT IN (SELECT id FROM pick_access)`,
      )
      .all() as StoredRow[];
    if (missing.length === 0) return;
    this.db.transaction(() => {
      for (const row of missing) this.write(row.id, JSON.parse(row.text) as DocData);
    })();
  }
}

function accessOf(row: AccessRow): PickAccess {
  return {
    status: row.status,
    dateTime: row.date_time,
    products: JSON.parse(row.products) as string[],
    users: row.users === null ? undefined : (JSON.parse(row.users) as string[]),
  };
}
