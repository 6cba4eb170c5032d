// A change of holdings the server works out itself skips the whole-document comparison; these
// cases make sure that the shortcut is taken only when the write is exactly that change.
import { holdingFields, type HoldingFields } from '@/records';
import type { Subscription } from '@/records/types';
import { checkWrite, HELD_IDS_DISAGREE, principalFor, type WriteRequest } from './rules';

const held = (id: string): Subscription => ({
  id,
  name: id,
  description: '',
  startDate: '2026-01-01T00:00:00.000Z',
  endDate: '2027-01-01T00:00:00.000Z',
});

const admin = principalFor('a', 'a@example.com', { uid: 'a', admin: true });
const owner = principalFor('u', 'u@example.com', { uid: 'u' });
/**
 * Holds gold alone, so laying the fields for gold and silver over it is a real change rather than
 * a write that alters nothing.
 */
const before = { uid: 'u', email: 'u@example.com', ...holdingFields([held('gold')]) };

/**
 * By default the document after the write is exactly the old one with the given fields laid over
 * it. A test that passes its own `after` leaves `holdings` untouched, so the two disagree.
 */
function change(fields: HoldingFields, after: Record<string, unknown> = { ...before, ...fields }) {
  const w: WriteRequest = {
    op: 'merge',
    collection: 'users',
    id: 'u',
    fields: ['products', 'heldIds', 'windows'],
    before,
    after,
    holdings: fields,
  };
  return w;
}

describe('holdings worked out by the server', () => {
  const fields = holdingFields([held('gold'), held('silver')]);

  test('an admin may write them; the profile owner may not', () => {
    expect(() => checkWrite(admin, change(fields))).not.toThrow();
    // The request is the same as the admin's; `holdings` alone gives the owner no right to write
    // these fields.
    expect(() => checkWrite(owner, change(fields))).toThrow('field "products"');
  });

  // Each row spoils one thing in an otherwise exact result. The override has to come after
  // `...fields`, or the spread would put the right value back.
  test.each<[string, Record<string, unknown>]>([
    ['ids that are not the ones given', { ...before, ...fields, heldIds: ['gold'] }],
    ['windows that are not the ones given', { ...before, ...fields, windows: { gold: [] } }],
    ['another field changed beside them', { ...before, ...fields, admin: true }],
  ])('%s: judged as any other write', (_, after) => {
    expect(() => checkWrite(admin, change(fields, after))).toThrow();
  });

  test('disagreeing ids are refused once the write is judged whole', () => {
    // `products` still carries gold and silver while `heldIds` names only gold.
    const after = { ...before, ...fields, heldIds: ['gold'] };
    expect(() => checkWrite(admin, change(fields, after))).toThrow(HELD_IDS_DISAGREE);
  });
});
