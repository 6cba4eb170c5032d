// Changes queued in one turn are written as one run; these drive the queue directly, so that
// the run is certain.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { holdingFields, type SubscriptionChange } from '@/records';
import type { Subscription } from '@/records/types';
import { openDatabase, type Sqlite } from '../db';
import { Documents, TOO_LARGE } from '../documents';
import { principalFor } from '../rules';
import { HoldingChanges } from './holdingChanges';

const admin = principalFor('a', 'a@example.com', { uid: 'a', admin: true });
const holder = principalFor('u', 'u@example.com', { uid: 'u' });
const grant = (id: string, description = ''): SubscriptionChange => ({
  kind: 'add',
  id,
  subscription: {
    id,
    name: id,
    description,
    startDate: '2026-01-01T00:00:00.000Z',
    endDate: '2027-01-01T00:00:00.000Z',
  },
});

let dir: string;
let db: Sqlite;
let documents: Documents;
let changes: HoldingChanges;
const stored = () => documents.get('users', 'u');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-holdings-'));
  db = openDatabase(dir);
  documents = new Documents(db);
  changes = new HoldingChanges(documents);
  documents.put('users', 'u', { uid: 'u', email: 'u@example.com' });
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a run of holding changes', () => {
  test('lands whole with the list written for each, and ids and windows of the whole list', async () => {
    const replies = await Promise.all(
      ['gold', 'silver', 'gold'].map((id) => changes.change('u', admin, grant(id))),
    );
    const profile = stored()!;
    const { heldIds, windows } = holdingFields(profile.products as Subscription[]);
    expect((profile.products as Subscription[]).map((s) => s.id)).toEqual(['gold', 'silver']);
    expect([profile.heldIds, profile.windows]).toEqual([heldIds, windows]);
    for (const reply of replies) expect(reply).toEqual(profile.products);
  });

  test('leaves out the changes of a refused asker and fails only those', async () => {
    const outcomes = await Promise.allSettled([
      changes.change('u', admin, grant('gold')),
      changes.change('u', holder, grant('stolen')),
      changes.change('u', admin, grant('silver')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((stored()!.products as Subscription[]).map((s) => s.id)).toEqual(['gold', 'silver']);
  });

  test('fails every change of a profile that does not exist, writing nothing', async () => {
    const outcomes = await Promise.allSettled([
      changes.change('nobody', admin, grant('gold')),
      changes.change('nobody', admin, grant('silver')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(documents.get('users', 'nobody')).toBeNull();
  });

  test('past the size limit together, the changes that fit land one by one and the rest fail', async () => {
    const big = 'x'.repeat(300_000);
    const outcomes = await Promise.allSettled(
      ['a', 'b', 'c', 'd'].map((id) => changes.change('u', admin, grant(id, big))),
    );
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect(((outcomes[3] as PromiseRejectedResult).reason as Error).message).toBe(TOO_LARGE);
    expect((stored()!.products as Subscription[]).map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });
});
