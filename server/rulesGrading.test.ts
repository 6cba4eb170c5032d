// The grade route's writes, judged where every other write is: a status changes only with the one
// entry that grading appends, by an admin, naming them.
import type { DocData } from '@/backend/handle';
import { gradeStoredPick } from '@/records';
import { checkWrite, DENIED, GRADES_DENIED, principalFor } from './rules';

const AT = '2027-01-04T05:00:00.000Z';
const admin = principalFor('admin-1', 'ann@example.com', { admin: true, displayName: 'Ann' });
const client = principalFor('client-1', 'cy@example.com', { displayName: 'Cy' });
const stored: DocData = { id: 'p', status: 'pending', products: ['gold'], grades: [] };
const graded = { ...stored, ...gradeStoredPick(stored, 'win', { uid: 'admin-1' }, AT)!.changed };
const entryOf = (doc: DocData) => (doc.grades as DocData[])[0];

const grade =
  (who = admin, after: DocData | null = graded, before: DocData | null = stored) =>
  () =>
    checkWrite(who, { op: 'grade', collection: 'picks', id: 'p', fields: [], before, after });

describe('a grade', () => {
  test.each([
    ['as grading writes it', grade()],
    ['to the status the pick has, which writes nothing', grade(admin, stored)],
    ['of a pick that is gone, which the route answers itself', grade(admin, null, null)],
  ])('is allowed %s', (_what, write) => expect(write).not.toThrow());

  test.each([
    ['by a client', grade(client), DENIED],
    [
      'naming another admin',
      grade(admin, { ...graded, grades: [{ ...entryOf(graded), by: 'x' }] }),
    ],
    ['from a status the pick did not have', grade(admin, graded, { ...stored, status: 'loss' })],
    ['with its entry left out', grade(admin, { ...stored, status: 'win' })],
    ['changing another field too', grade(admin, { ...graded, products: ['vip'] })],
    ['dropping an earlier entry', grade(admin, graded, { ...stored, grades: [entryOf(graded)] })],
    ['to a status no button gives', grade(admin, { ...graded, status: 'won' })],
  ])('is refused %s', (_what, write, message = GRADES_DENIED) => {
    expect(write).toThrow(message);
  });
});
