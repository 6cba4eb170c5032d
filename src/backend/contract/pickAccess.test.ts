// Who reads a pick, on every adapter: exactly the rule of src/records/visibility.ts (a pending
// free play, or a pick addressed to the client and sent inside one of its holdings; a holding
// that has ended still shows what was sent while it ran). On the hosted database a client reads
// picks only through their readable copies, with the queries the application makes; every other
// query a client could make is refused, since rules are not filters.
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  type QueryConstraint,
} from 'firebase/firestore/lite';

import type { FirebaseBackend } from '@/backend/firebase';
import { COPIES, copyPackages, EVERYONE } from '@/backend/firebase/copies';
import { getPick, getPicksOf } from '@/backend/picks';
import {
  holdingFields,
  isPickVisibleTo,
  packageIdsToRead,
  readHoldings,
  type WindowText,
} from '@/records';
import type { Pick, Subscription } from '@/records/types';
import { pick as testPick } from '@/testing/records';

import { as, describeTarget, outcome, register, targets, type Actor } from './targets';

jest.setTimeout(120_000);

const DAY = 86_400_000;
const now = Date.now();
const at = (ms: number) => new Date(ms).toISOString();
const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
};

const holding = (id: string, startDate: string, endDate: string): Subscription => ({
  id,
  name: id,
  description: '',
  active: true,
  startDate,
  endDate,
});

type Who = 'client' | 'lapsed' | 'later' | 'other';

const pick = (id: string, products: string[], dateTime: string, extra: Partial<Pick> = {}): Pick =>
  testPick({ id, products, dateTime, plays: [], ...extra });

// Who sees which pick; `users` entries name the actors and are replaced by their ids.
const PICKS: { pick: Pick; seenBy: Who[] }[] = [
  // A pending free play: everyone, whoever it is addressed to.
  {
    pick: pick('free-pending', ['free'], at(now - DAY), { users: ['other'] }),
    seenBy: ['client', 'lapsed', 'later', 'other'],
  },
  // Graded, a free play is a pick of the package "free", which nobody here holds.
  { pick: pick('free-graded', ['free'], at(now - 2 * DAY), { status: 'win' }), seenBy: [] },
  // Sent while the lapsed client still held gold, and before the later one began.
  {
    pick: pick('gold-old', ['gold'], '2021-06-01T18:00:00.000Z', { status: 'loss' }),
    seenBy: ['client', 'lapsed'],
  },
  // Sent after the lapsed client's holding ended and before the later one began: today's paid play.
  { pick: pick('gold-since-lapse', ['gold'], at(now - 5 * DAY)), seenBy: ['client'] },
  { pick: pick('gold-today', ['gold'], at(now)), seenBy: ['client', 'later'] },
  // Addressed to another user only, or to the client only.
  { pick: pick('gold-for-other', ['gold'], at(now), { users: ['other'] }), seenBy: [] },
  { pick: pick('gold-for-client', ['gold'], at(now), { users: ['client'] }), seenBy: ['client'] },
  { pick: pick('silver-today', ['silver'], at(now)), seenBy: [] },
  { pick: pick('gold-and-silver', ['silver', 'gold'], at(now)), seenBy: ['client', 'later'] },
];

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;
    const actors = {} as Record<Who, Actor>;
    const holdings = {} as Record<Who, Subscription[]>;
    const stored: Pick[] = [];

    beforeAll(async () => {
      await target.reset();
      admin = await register(target, { admin: true, name: 'admin' });
      for (const who of ['client', 'lapsed', 'later', 'other'] as const) {
        actors[who] = await register(target, { name: who });
      }
      holdings.client = [holding('gold', '2020-01-01T05:00:00.000Z', '3000-01-01T05:00:00.000Z')];
      holdings.lapsed = [holding('gold', '2020-01-01T05:00:00.000Z', at(now - 10 * DAY))];
      holdings.later = [holding('gold', startOfToday(), '3000-01-01T05:00:00.000Z')];
      holdings.other = [];
      for (const who of ['client', 'lapsed', 'later'] as const) {
        await admin.backend.db.merge('users', actors[who].uid, holdingFields(holdings[who]));
      }
      for (const { pick: p } of PICKS) {
        const users = p.users?.map((name) => actors[name as Who].uid);
        const data = users ? { ...p, users } : p;
        stored.push(data);
        await admin.backend.picks.set(p.id, { ...data });
      }
    });

    const seen = (who: Who) =>
      PICKS.filter((p) => p.seenBy.includes(who))
        .map((p) => p.pick.id)
        .sort();
    const ids = (list: { id: string }[]) => list.map((p) => p.id).sort();

    test.each(['client', 'lapsed', 'later', 'other'] as const)(
      "the application's read for %s returns exactly what the local rule shows it",
      async (who) => {
        const { uid } = actors[who];
        const byRule = stored.filter((p) => isPickVisibleTo(p, uid, readHoldings(holdings[who])));
        expect(ids(byRule)).toEqual(seen(who));
        const profile = await admin.backend.db.get('users', uid);
        const got = await as(actors[who], () => getPicksOf(packageIdsToRead(profile ?? {})));
        expect(ids(got)).toEqual(seen(who));
        // Each comes back whole, as stored.
        for (const p of got) expect(p).toEqual(stored.find((s) => s.id === p.id));
      },
    );

    test.each(['client', 'lapsed', 'later', 'other'] as const)(
      "%s opens one pick's page exactly where the local rule shows it the pick",
      async (who) => {
        const profile = (await admin.backend.db.get('users', actors[who].uid)) ?? {};
        for (const { pick: p, seenBy } of PICKS) {
          const got = await as(actors[who], () => getPick(p.id, profile));
          expect([p.id, got]).toEqual([
            p.id,
            seenBy.includes(who) ? stored.find((s) => s.id === p.id) : null,
          ]);
        }
        // A pick that does not exist reads the same as one refused, and so does an id from a
        // link that could name another document.
        for (const id of ['no-such-pick', '..', '.', '', '../users/x']) {
          expect(await as(actors[who], () => getPick(id, profile))).toBeNull();
        }
      },
    );

    test('an admin opens every pick', async () => {
      const profile = { uid: admin.uid, admin: true };
      for (const p of stored) {
        expect(await as(admin, () => getPick(p.id, profile))).toEqual(p);
      }
    });

    if (target.name === 'local') {
      test.each(['client', 'lapsed', 'later', 'other'] as const)(
        '%s gets and lists exactly its picks, however it asks',
        async (who) => {
          const { db } = actors[who].backend;
          expect(ids(await db.list('picks'))).toEqual(seen(who));
          const tagged = await db.listContainingAny('picks', 'products', [
            'gold',
            'silver',
            'free',
          ]);
          expect(ids(tagged)).toEqual(seen(who));
          for (const { pick: p, seenBy } of PICKS) {
            expect([p.id, await outcome(db.get('picks', p.id))]).toEqual([
              p.id,
              seenBy.includes(who) ? 'allowed' : 'refused',
            ]);
          }
        },
      );
      return;
    }

    // The hosted database: the SDK itself, as an attacker would use it.
    const fs = (who: Who) => (actors[who].backend as FirebaseBackend).firestore;
    const copies = (who: Who, packageId: string, ...constraints: QueryConstraint[]) =>
      outcome(getDocs(query(collection(fs(who), 'packages', packageId, COPIES), ...constraints)));
    const windowOf = async (who: Who): Promise<WindowText> => {
      const profile = await admin.backend.db.get('users', actors[who].uid);
      return (profile?.windows as Record<string, WindowText[]>).gold[0];
    };
    const audience = (who: Who) =>
      where('audience', 'array-contains-any', [actors[who].uid, EVERYONE]);

    test.each(['client', 'lapsed', 'later', 'other'] as const)(
      '%s gets a copy exactly where the local rule shows it the pick, and no stored pick',
      async (who) => {
        for (const { pick: p, seenBy } of PICKS) {
          const readable: string[] = [];
          for (const packageId of copyPackages(p as never)) {
            const ref = doc(fs(who), 'packages', packageId, COPIES, p.id);
            if ((await outcome(getDoc(ref))) === 'allowed') readable.push(packageId);
          }
          expect([p.id, readable.length > 0]).toEqual([p.id, seenBy.includes(who)]);
          expect(await outcome(getDoc(doc(fs(who), 'picks', p.id)))).toBe('refused');
        }
      },
    );

    test('a lapsed client reads what was sent while it held the package, and nothing since', async () => {
      const w = await windowOf('lapsed');
      const inside = [
        audience('lapsed'),
        where('dateTime', '>=', w.from),
        where('dateTime', '<=', w.to),
      ];
      expect(await copies('lapsed', 'gold', ...inside)).toBe('allowed');
      for (const attempt of [
        // Past the end of its holding, or with no end at all.
        [audience('lapsed'), where('dateTime', '>=', w.from), where('dateTime', '<=', at(now))],
        [audience('lapsed'), where('dateTime', '>=', w.from)],
        // Without the audience, or in another user's name.
        [where('dateTime', '>=', w.from), where('dateTime', '<=', w.to)],
        [audience('client'), where('dateTime', '>=', w.from), where('dateTime', '<=', w.to)],
        // The whole of the package's copies.
        [],
      ]) {
        expect(await copies('lapsed', 'gold', ...attempt)).toBe('refused');
      }
    });

    test('a holding that began after a pick reads nothing sent before it began', async () => {
      const w = await windowOf('later');
      const before = at(Date.parse(w.from) - 1);
      expect(
        await copies(
          'later',
          'gold',
          audience('later'),
          where('dateTime', '>=', w.from),
          where('dateTime', '<=', w.to),
        ),
      ).toBe('allowed');
      expect(
        await copies(
          'later',
          'gold',
          audience('later'),
          where('dateTime', '>=', '2021-01-01T00:00:00.000Z'),
          where('dateTime', '<=', w.to),
        ),
      ).toBe('refused');
      expect(
        await copies(
          'later',
          'gold',
          audience('later'),
          where('dateTime', '>=', before),
          where('dateTime', '<=', w.to),
        ),
      ).toBe('refused');
    });

    test('a pick addressed to another user is refused, and so is every other way round', async () => {
      const w = await windowOf('client');
      const window = [where('dateTime', '>=', w.from), where('dateTime', '<=', w.to)];
      // Asking for the other user's audience, or for it alone.
      expect(
        await copies(
          'client',
          'gold',
          where('audience', 'array-contains', actors.other.uid),
          ...window,
        ),
      ).toBe('refused');
      expect(
        await copies(
          'client',
          'gold',
          where('audience', 'array-contains-any', [actors.other.uid, EVERYONE]),
          ...window,
        ),
      ).toBe('refused');
      // A package it does not hold, the free plays beyond the pending ones, every copy at once,
      // the stored picks by their packages.
      expect(await copies('client', 'silver', audience('client'), ...window)).toBe('refused');
      expect(await copies('client', 'free')).toBe('refused');
      expect(await copies('other', 'free', where('status', '==', 'pending'))).toBe('allowed');
      expect(await outcome(getDocs(collectionGroup(fs('client'), COPIES)))).toBe('refused');
      expect(
        await outcome(
          getDocs(
            query(
              collection(fs('client'), 'picks'),
              where('products', 'array-contains-any', ['gold', 'free']),
            ),
          ),
        ),
      ).toBe('refused');
    });

    test('grading changes the copies, a deletion removes them, an edit of the packages moves them', async () => {
      const p = pick('graded-later', ['gold'], at(now));
      await admin.backend.picks.set(p.id, { ...p });
      await admin.backend.gradePick(p.id, 'win');
      const graded = await admin.backend.db.get('picks', p.id);
      expect(graded?.status).toBe('win');
      const gold = doc(fs('client'), 'packages', 'gold', COPIES, p.id);
      expect((await getDoc(gold)).data()).toMatchObject({ status: 'win', audience: [EVERYONE] });
      await admin.backend.picks.merge(p.id, { products: ['silver'] });
      const adminFs = (admin.backend as FirebaseBackend).firestore;
      expect((await getDoc(doc(adminFs, 'packages', 'gold', COPIES, p.id))).exists()).toBe(false);
      expect((await getDoc(doc(adminFs, 'packages', 'silver', COPIES, p.id))).data()).toMatchObject(
        {
          status: 'win',
        },
      );
      await admin.backend.removePick(p.id);
      expect((await getDoc(doc(adminFs, 'packages', 'silver', COPIES, p.id))).exists()).toBe(false);
      expect(await admin.backend.db.get('picks', p.id)).toBeNull();
    });

    test('a copy is its pick as stored: a history or a package of its own is refused', async () => {
      const p = pick('held-to-its-pick', ['gold'], at(now));
      await admin.backend.picks.set(p.id, { ...p });
      await admin.backend.gradePick(p.id, 'win');
      const adminFs = (admin.backend as FirebaseBackend).firestore;
      const gold = doc(adminFs, 'packages', 'gold', COPIES, p.id);
      const copy = (await getDoc(gold)).data()!;
      // A grade told otherwise than on the pick, a copy under a package the pick lacks, a copy
      // taken away while its pick still names the package.
      expect(await outcome(setDoc(gold, { ...copy, status: 'loss' }))).toBe('refused');
      expect(await outcome(setDoc(gold, { ...copy, grades: [] }))).toBe('refused');
      const silver = doc(adminFs, 'packages', 'silver', COPIES, p.id);
      expect(await outcome(setDoc(silver, copy))).toBe('refused');
      expect(await outcome(deleteDoc(gold))).toBe('refused');
      expect((await getDoc(gold)).data()).toEqual(copy);
    });
  });
}
