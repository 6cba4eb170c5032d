// The picks' index gives a client exactly what the read rule gives on the whole documents, after
// every kind of write, and is filled for the picks of a data folder made before it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DocData } from '@/backend/handle';
import { readHoldings, type Holdings } from '@/records';
import { pick } from '@/testing/builders';
import type { Subscription } from '@/records/types';
import { openDatabase, type Sqlite } from './db';
import { Documents } from './documents';
import { pickVisible } from './rules';

const UID = 'client-1';

const held = (id: string, startDate = '', endDate = ''): Subscription => ({
  id,
  name: id,
  description: '',
  startDate,
  endDate,
});

const holdings: Holdings = readHoldings([
  held('vip', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z'),
  held('nba'),
  // Held twice: an old holding and the current one.
  held('nhl', '2023-01-01T00:00:00.000Z', '2023-01-31T00:00:00.000Z'),
  held('nhl', '2024-03-01T00:00:00.000Z', '2024-03-31T00:00:00.000Z'),
]);

// Each case names why a client sees it or not; the rule on whole documents is the judge.
const PICKS: Record<string, DocData> = {
  'in-window': { ...pick({ products: ['vip'] }) },
  'before-window': { ...pick({ products: ['vip'], dateTime: '2024-02-10T12:00:00.000Z' }) },
  'no-window': { ...pick({ products: ['nba'], dateTime: '2020-01-01T12:00:00.000Z' }) },
  'second-holding': { ...pick({ products: ['nhl', 'nhl'] }) },
  'not-held': { ...pick({ products: ['mlb'] }) },
  'free-pending': { ...pick({ products: ['free'], status: 'pending', users: ['someone'] }) },
  'free-graded': { ...pick({ products: ['free'], status: 'win' }) },
  'for-me': { ...pick({ products: ['vip'], users: [UID] }) },
  'for-another': { ...pick({ products: ['vip'], users: ['client-2'] }) },
  'empty-users': { ...pick({ products: ['nba'], users: [] }) },
  'bad-date': { ...pick({ products: ['vip'], dateTime: 'soon' }) },
  unreadable: { products: 'vip', status: 'pending' },
};

let dir: string;
let db: Sqlite;
let documents: Documents;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-picks-'));
  db = openDatabase(dir);
  documents = new Documents(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The rule applied to every stored document, parsed: what the index must reproduce. */
function judged(docs: Documents, uid = UID, h = holdings): string[] {
  return docs
    .listRows('picks')
    .filter((row) => pickVisible(JSON.parse(row.text) as DocData, row.id, uid, h))
    .map((row) => row.id);
}

const indexed = (docs: Documents, uid = UID, h = holdings) =>
  docs.picks.visibleRows(uid, h).map((row) => row.id);

function storeAll(docs: Documents): void {
  for (const [id, data] of Object.entries(PICKS)) docs.write('picks', id, () => data);
}

describe("a client's picks through the index", () => {
  it('are exactly those the rule shows, in id order, with their stored texts', () => {
    storeAll(documents);
    const expected = judged(documents);
    expect(expected).toEqual(
      ['empty-users', 'for-me', 'free-pending', 'in-window', 'no-window', 'second-holding'].sort(),
    );
    expect(indexed(documents)).toEqual(expected);
    const stored = new Map(documents.listRows('picks').map((row) => [row.id, row.text]));
    for (const row of documents.picks.visibleRows(UID, holdings)) {
      expect(row.text).toBe(stored.get(row.id));
    }
  });

  it.each([
    ['nothing held', readHoldings([])],
    ['only an unknown package', readHoldings([held('golf')])],
  ])('with %s are the free plays only', (_label, h) => {
    storeAll(documents);
    expect(indexed(documents, UID, h)).toEqual(['free-pending']);
    expect(judged(documents, UID, h)).toEqual(['free-pending']);
  });

  it('follow every kind of write: retag, grading, operator put, delete, clearing', () => {
    storeAll(documents);
    documents.write('picks', 'in-window', (before) => ({ ...before, products: ['mlb'] }));
    documents.write('picks', 'not-held', (before) => ({ ...before, products: ['nba'] }));
    documents.write('picks', 'free-pending', (before) => ({ ...before, status: 'loss' }));
    documents.write('picks', 'unreadable', () => ({ ...pick({ products: ['vip'] }) }));
    documents.put('picks', 'operator', { ...pick({ products: ['nba'] }) });
    documents.write('picks', 'for-me', () => null);
    expect(indexed(documents)).toEqual(judged(documents));
    expect(indexed(documents)).toEqual(
      ['empty-users', 'no-window', 'not-held', 'operator', 'second-holding', 'unreadable'].sort(),
    );

    db.exec('DELETE FROM docs');
    expect(indexed(documents)).toEqual([]);
    documents.put('picks', 'again', { ...pick({ products: ['nba'] }) });
    expect(indexed(documents)).toEqual(['again']);
  });

  it('are found in a data folder written before the index existed', () => {
    storeAll(documents);
    db.exec('DROP TABLE pick_access; DROP TABLE pick_products; DROP TRIGGER pick_index_delete');
    db.close();

    db = openDatabase(dir);
    const reopened = new Documents(db);
    expect(indexed(reopened)).toEqual(judged(reopened));
    expect(indexed(reopened).length).toBe(6);
  });

  it.each([
    ['its packages and the free plays', ['free', 'vip', 'nba', 'nhl']],
    ['one package', ['vip']],
    ['a package it does not hold', ['mlb']],
    ['the free plays only', ['free']],
  ])('asked for %s, are the tagged ones the rule shows', (_label, asked) => {
    storeAll(documents);
    const tagged = documents
      .listRows('picks')
      .filter((row) => {
        const products = (JSON.parse(row.text) as DocData).products;
        return Array.isArray(products) && products.some((p) => asked.includes(p as string));
      })
      .map((row) => row.id);
    const expected = judged(documents).filter((id) => tagged.includes(id));
    const got: string[] = [];
    let after: string | null = '';
    // Pages of two rows, so that a page boundary falls between candidates.
    while (after !== null) {
      const page = documents.picks.taggedVisiblePage(asked, UID, holdings, after, 2);
      got.push(...page.rows.map((row) => row.id));
      after = page.last;
    }
    expect(got).toEqual(expected);
  });

  it('a write that fails leaves the index as it was', () => {
    storeAll(documents);
    const before = indexed(documents);
    expect(() =>
      documents.write('picks', 'in-window', (old) => {
        documents.write('picks', 'not-held', (o) => ({ ...o, products: ['vip'] }));
        void old;
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(indexed(documents)).toEqual(before);
  });
});
