// The grade history of picks and the entries of deleted graded picks, on every adapter: entries
// are only added, only by admins, only with the write they record, and read by whoever may read
// the pick.
import { doc, writeBatch } from 'firebase/firestore/lite';

import type { FirebaseBackend } from '@/backend/firebase';
import { COPIES } from '@/backend/firebase/copies';
import { PICK_MISSING_MESSAGE, type Backend } from '@/backend/handle';
import { deletePick, getPickDeletions, getPicksOf, gradePick } from '@/backend/picks';
import { PICK_DELETIONS, pickDeletionEntry } from '@/records/grades';
import { holdingFields } from '@/records/visibility';
import type { GradeEntry, Pick, Subscription } from '@/records/types';

import { as, describeTarget, outcome, register, targets, type Actor, type Target } from './targets';

jest.setTimeout(60_000);

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const pick = (id: string): Pick => ({
  id,
  dateTime: new Date().toISOString(),
  type: 'straight',
  units: 1,
  products: ['gold'],
  plays: [],
  description: '',
  status: 'pending',
});

const holding: Subscription = {
  id: 'gold',
  name: 'Gold',
  description: '',
  startDate: '2020-01-01T00:00:00.000Z',
  endDate: '3000-01-01T00:00:00.000Z',
};

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;
    let client: Actor;
    let other: Actor;
    let n = 0;
    const fresh = async (fields: Partial<Pick> = {}) => {
      n += 1;
      const id = `pick-${n}`;
      await admin.backend.picks.set(id, { ...pick(id), ...fields });
      return id;
    };
    const stored = (id: string) => admin.backend.db.get('picks', id);

    beforeAll(async () => {
      await target.reset();
      admin = await register(target, { admin: true, name: 'Ann' });
      client = await register(target, { name: 'client' });
      other = await register(target, { name: 'other' });
      await admin.backend.db.merge('users', client.uid, holdingFields([holding]));
    });

    test('each change of status appends one entry, against the status as stored', async () => {
      const id = await fresh();
      const first = await as(admin, () => gradePick(id, 'win'));
      expect(first).toEqual({
        at: expect.stringMatching(INSTANT),
        by: admin.uid,
        byName: 'Ann',
        from: 'pending',
        to: 'win',
      });
      // The same status again changes nothing and leaves no entry.
      expect(await as(admin, () => gradePick(id, 'win'))).toBeNull();
      await as(admin, () => gradePick(id, 'loss'));
      const doc = await stored(id);
      expect(doc?.status).toBe('loss');
      const grades = doc?.grades as GradeEntry[];
      expect(grades.map((g) => [g.from, g.to])).toEqual([
        ['pending', 'win'],
        ['win', 'loss'],
      ]);
      expect(grades[0]).toEqual(first);
    });

    test('a client reads the history of the picks it may read, and no other', async () => {
      const id = await fresh();
      await as(admin, () => gradePick(id, 'push'));
      const mine = await as(client, () => getPicksOf(['gold']));
      expect(mine.find((p) => p.id === id)?.grades?.map((g) => g.to)).toEqual(['push']);
      const theirs = await outcome(
        as(other, () => getPicksOf(['gold'])).then((picks) => {
          expect(picks.map((p) => p.id)).not.toContain(id);
        }),
      );
      // A client without the package asks for no copy of it at all, and the local backend leaves
      // the pick out.
      expect(theirs).toBe('allowed');
    });

    test('grading a pick that is gone fails and writes nothing', async () => {
      await expect(as(admin, () => gradePick('no-such-pick', 'win'))).rejects.toThrow(
        PICK_MISSING_MESSAGE,
      );
      expect(await stored('no-such-pick')).toBeNull();
    });

    describe('writes around the grading are refused', () => {
      const entry = (by: string, from: string, to: string): GradeEntry => ({
        at: new Date().toISOString(),
        by,
        byName: 'Ann',
        from,
        to,
      });
      const cases: [string, (b: Backend, id: string) => Promise<unknown>][] = [
        ['a status without its entry', (b, id) => b.db.merge('picks', id, { status: 'loss' })],
        [
          'an entry edited',
          async (b, id) => {
            const doc = await b.db.get('picks', id);
            const grades = [...(doc?.grades as GradeEntry[])];
            grades[0] = { ...grades[0], to: 'loss' };
            return b.db.merge('picks', id, { grades, status: 'loss' });
          },
        ],
        [
          'the history removed',
          (b, id) => b.db.merge('picks', id, { grades: [], status: 'pending' }),
        ],
        [
          'the pick written back whole without its history',
          async (b, id) => {
            const { grades: _g, ...rest } = (await b.db.get('picks', id)) ?? {};
            return b.db.set('picks', id, rest);
          },
        ],
        [
          'an entry naming another admin',
          async (b, id) => {
            const doc = await b.db.get('picks', id);
            const grades = [...(doc?.grades as GradeEntry[]), entry(client.uid, 'win', 'loss')];
            return b.db.merge('picks', id, { grades, status: 'loss' });
          },
        ],
        [
          'a new pick with a history',
          (b) =>
            b.db.set('picks', 'forged', {
              ...pick('forged'),
              grades: [entry(admin.uid, 'pending', 'win')],
              status: 'win',
            }),
        ],
      ];
      test.each(cases)('%s', async (_case, write) => {
        const id = await fresh();
        await as(admin, () => gradePick(id, 'win'));
        const before = await stored(id);
        expect(await outcome(write(admin.backend, id))).toBe('refused');
        expect(await stored(id)).toEqual(before);
        expect(await stored('forged')).toBeNull();
      });

      test('a client grades nothing', async () => {
        const id = await fresh();
        expect(await outcome(client.backend.gradePick(id, 'win'))).toBe('refused');
        expect(await stored(id)).toMatchObject({ status: 'pending' });
      });
    });

    describe('deleting a graded pick', () => {
      test('leaves its entry in the audit list, with the pick as it was', async () => {
        const id = await fresh();
        await as(admin, () => gradePick(id, 'win'));
        await as(admin, () => gradePick(id, 'pending'));
        const before = await stored(id);
        await as(admin, () => deletePick(id));
        expect(await stored(id)).toBeNull();
        const entries = await as(admin, () => getPickDeletions());
        const mine = entries.find((e) => e.pickId === id);
        expect(mine).toMatchObject({ by: admin.uid, byName: 'Ann', from: 'pending' });
        expect(mine?.at).toMatch(INSTANT);
        expect(mine?.pick).toEqual(before);
      });

      test('a pick never graded leaves none', async () => {
        const id = await fresh();
        await as(admin, () => deletePick(id));
        expect(await stored(id)).toBeNull();
        expect((await as(admin, () => getPickDeletions())).map((e) => e.pickId)).not.toContain(id);
      });

      test('a plain delete of a graded pick never leaves it without trace', async () => {
        const id = await fresh({});
        await as(admin, () => gradePick(id, 'loss'));
        const got = await outcome(admin.backend.db.delete('picks', id));
        const entry = await admin.backend.db.get(PICK_DELETIONS, id);
        if (got === 'allowed') expect(entry).toMatchObject({ pickId: id, from: 'loss' });
        else expect(await stored(id)).toMatchObject({ status: 'loss' });
        // The local backend writes the entry with any deletion; the hosted rules refuse one without.
        expect(got).toBe(target.name === 'local' ? 'allowed' : 'refused');
      });

      /** A graded pick whose id a graded pick had before it, deleted with its entry. */
      const reused = async (status: 'loss' | 'push') => {
        const id = await fresh();
        await as(admin, () => gradePick(id, 'win'));
        await as(admin, () => deletePick(id));
        await admin.backend.picks.set(id, { ...pick(id) });
        await as(admin, () => gradePick(id, status));
        return { id, second: (await stored(id))! };
      };

      test('a later pick of a deleted id leaves an entry of its own, never none', async () => {
        const { id, second } = await reused('loss');
        // The first pick's entry is there already: a plain delete must still leave the second's.
        const got = await outcome(admin.backend.db.delete('picks', id));
        expect(got).toBe(target.name === 'local' ? 'allowed' : 'refused');
        if (got === 'refused') {
          expect(await stored(id)).toEqual(second);
          await as(admin, () => deletePick(id));
        }
        expect(await stored(id)).toBeNull();
        const entries = (await as(admin, () => getPickDeletions())).filter((e) => e.pickId === id);
        expect(entries.map((e) => e.from).sort()).toEqual(['loss', 'win']);
        expect(entries.find((e) => e.from === 'loss')?.pick).toEqual(second);
      });

      if (target.name === 'firebase') {
        test('the hosted rules take the entry only at the id the deletion works out', async () => {
          const { id, second } = await reused('push');
          const fs = (admin.backend as FirebaseBackend).firestore;
          const at = new Date().toISOString();
          const left = pickDeletionEntry(
            id,
            second,
            { uid: admin.uid, displayName: 'Ann' },
            at,
            true,
          )!;
          const deleteWithEntryAt = (entryId: string) => {
            const batch = writeBatch(fs);
            batch.delete(doc(fs, 'picks', id));
            batch.delete(doc(fs, 'packages', 'gold', COPIES, id));
            batch.set(doc(fs, PICK_DELETIONS, entryId), left.entry);
            return batch.commit();
          };
          // Named by the deletion's instant, as entries of re-used ids once were: not the one asked.
          expect(await outcome(deleteWithEntryAt(`${id}@${at}`))).toBe('refused');
          expect(await stored(id)).toEqual(second);
          expect(left.id).not.toBe(id);
          expect(await outcome(deleteWithEntryAt(left.id))).toBe('allowed');
          expect(await stored(id)).toBeNull();
          expect(await admin.backend.db.get(PICK_DELETIONS, left.id)).toEqual(left.entry);
        });
      }

      test('entries are never edited, removed, forged or read by clients', async () => {
        const id = await fresh();
        await as(admin, () => gradePick(id, 'win'));
        await as(admin, () => deletePick(id));
        const entry = await admin.backend.db.get(PICK_DELETIONS, id);
        const live = await fresh({});
        const forged = { ...entry, pickId: live, pick: await stored(live) };
        const attempts: [string, () => Promise<unknown>][] = [
          ['edit', () => admin.backend.db.merge(PICK_DELETIONS, id, { from: 'pending' })],
          ['remove', () => admin.backend.db.delete(PICK_DELETIONS, id)],
          [
            'forge for a pick still there',
            () => admin.backend.db.set(PICK_DELETIONS, live, forged),
          ],
          ['client get', () => client.backend.db.get(PICK_DELETIONS, id)],
          ['client list', () => client.backend.db.list(PICK_DELETIONS)],
        ];
        for (const [what, attempt] of attempts) {
          expect([what, await outcome(attempt())]).toEqual([what, 'refused']);
        }
        expect(await admin.backend.db.get(PICK_DELETIONS, id)).toEqual(entry);
        expect(await admin.backend.db.get(PICK_DELETIONS, live)).toBeNull();
      });
    });
  });
}

export type { Target };
