// The operations on picks, users and packages behave the same on every adapter.
import {
  arrayUnion,
  PICK_MISSING_MESSAGE,
  PROFILE_MISSING_MESSAGE,
  RECENT_SIGN_IN_REQUIRED_CODE,
  type Backend,
} from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { addPick, deletePick, editPick, getPicks, getPicksOf } from '@/backend/picks';
import {
  createProduct,
  deleteProduct,
  getAllProducts,
  PACKAGE_EXISTS_MESSAGE,
  PACKAGE_MISSING_MESSAGE,
} from '@/backend/products';
import {
  addPackage,
  changeSubscriptions,
  deletePackage,
  deleteProfile,
  getUserProfile,
  getUsers,
  getUserToken,
  needsRecentSignIn,
  RECENT_SIGN_IN_MS,
  SIGN_IN_AGAIN_MESSAGE,
} from '@/backend/users';
import { forgetDeadTokens } from '@/backend/delivery';
import { setLogSink } from '@/platform/log';
import { holdingFields, isPackageActive, type SubscriptionChange } from '@/records';
import type {
  NewPick,
  Package,
  PackageGrant,
  Pick,
  Subscription,
  UserProfile,
} from '@/records/types';

import { startTestServer, type RunningServer } from '@/testing/server';
import {
  as,
  describeTarget,
  isRefusal,
  register,
  targets,
  type Actor,
  type Target,
} from '@/testing/adapterTargets';

jest.setTimeout(60_000);

// Unreadable end dates are logged by the date reader; the tests look at what is stored instead.
let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => setLogSink(restoreLog));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const newPick = (over: Partial<NewPick> = {}): NewPick => ({
  type: 'straight',
  units: 2,
  products: ['gold'],
  plays: [
    {
      sport: 'MLB',
      name: 'Boston Red Sox',
      type: 'moneyline',
      odds: -120,
      juice: '',
      gameTime: '2024-03-05T23:05:00.000Z',
    },
  ],
  description: '',
  status: 'pending',
  ...over,
});

const storedPick = (id: string, dateTime: string, products: string[] = ['gold']): Pick => ({
  ...newPick({ products }),
  id,
  dateTime,
});

const gold: Package = { id: 'gold', name: 'Gold Plan', description: 'All the plays' };

const grant = (pkg: Package, hardDate: PackageGrant['timespan']['hardDate']): PackageGrant => ({
  ...pkg,
  timespan: { hardDate },
});

function localMidnightToday(): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
}

async function profileOf(reader: Actor, uid: string): Promise<UserProfile | null> {
  return as(reader, () => getUserProfile(uid));
}

function refusingDeletion(b: Backend, err: Error): Backend {
  // The account deletion fails after the profile is gone (the network, say). The one-step
  // deletion is left out, so the two separate steps run, as on the hosted backend.
  return {
    ...b,
    deleteAccountWithProfile: undefined,
    auth: { ...b.auth, deleteAccount: () => Promise.reject(err) },
  };
}

function signedInAgo(b: Backend, ms: number): Backend {
  return { ...b, auth: { ...b.auth, lastSignInAt: async () => Date.now() - ms } };
}

/** A client whose profile carries everything: devices, holdings, a phone number. */
async function fullyHeldProfile(target: Target, admin: Actor, client: Actor) {
  await client.backend.db.merge('users', client.uid, {
    pushToken: 'push-token-1',
    deviceIds: arrayUnion({ deviceId: 'install-1', deviceType: 'iPhone15,2' }),
  });
  await as(admin, () => addPackage(client.uid, grant(gold, new Date(2031, 0, 1))));
  await admin.backend.db.merge('users', client.uid, { notifications: false });
  await target.setPhone(client.email, '+1 555 0100');
  return (await profileOf(admin, client.uid)) as UserProfile;
}

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;
    let client: Actor;

    beforeEach(async () => {
      await target.reset();
      admin = await register(target, { admin: true, name: 'admin' });
      client = await register(target, { name: 'client' });
    });

    describe('picks', () => {
      test('an empty collection gives an empty list', async () => {
        await expect(as(admin, () => getPicks())).resolves.toEqual([]);
      });

      test('lists newest first, with or without a package filter', async () => {
        const picks = [
          storedPick('a', '2024-03-05T09:00:00.000Z', ['gold']),
          storedPick('b', '2024-03-05T21:30:00.000Z', ['silver']),
          storedPick('c', '2024-03-05T15:45:10.500Z', ['gold', 'silver']),
          storedPick('d', '2024-02-28T23:59:59.999Z', ['gold']),
        ];
        for (const p of picks) await admin.backend.picks.set(p.id, { ...p });

        const all = await as(admin, () => getPicks());
        expect(all.map((p) => p.id)).toEqual(['b', 'c', 'a', 'd']);
        expect(all[0]).toEqual(picks[1]);
        const tagged = await as(admin, () => getPicks('gold'));
        expect(tagged.map((p) => p.id)).toEqual(['c', 'a', 'd']);
        await expect(as(admin, () => getPicks('bronze'))).resolves.toEqual([]);
      });

      test("getPicksOf: a client's free plays and packages' picks, each once, over several queries", async () => {
        // More held packages than one query may name, so the ids go out in two queries.
        const held = Array.from({ length: 34 }, (_, i) => `pkg${i}`);
        await admin.backend.db.merge(
          'users',
          client.uid,
          holdingFields(held.map((id) => ({ ...gold, id, name: id, startDate: '', endDate: '' }))),
        );
        const picks = [
          storedPick('free-play', '2024-03-05T09:00:00.000Z', ['free']),
          storedPick('first', '2024-03-05T10:00:00.000Z', ['pkg0']),
          storedPick('last', '2024-03-05T11:00:00.000Z', ['pkg33']),
          // Tagged with a package of each query: it still comes back once.
          storedPick('both', '2024-03-05T12:00:00.000Z', ['pkg1', 'pkg32', 'free']),
          storedPick('not-held', '2024-03-05T13:00:00.000Z', ['silver']),
        ];
        for (const p of picks) await admin.backend.picks.set(p.id, { ...p });

        const mine = await as(client, () => getPicksOf(held));
        expect(mine.map((p) => p.id)).toEqual(['both', 'last', 'first', 'free-play']);
        expect(mine[0]).toEqual(picks[3]);
        const none = await as(client, () => getPicksOf([]));
        expect(none.map((p) => p.id)).toEqual(['both', 'free-play']);
      });

      test('addPick stores a copy under a fresh id and the current time', async () => {
        const record = { ...newPick(), id: 'carried', dateTime: '1999-01-01T00:00:00.000Z' };
        const before = JSON.stringify(record);
        const t0 = Date.now();
        await as(admin, () => addPick(record));
        await as(admin, () => addPick(record));
        const t1 = Date.now();

        expect(JSON.stringify(record)).toBe(before);
        const stored = await as(admin, () => getPicks());
        expect(stored).toHaveLength(2);
        const [first, second] = stored;
        expect(first.id).not.toBe(second.id);
        for (const p of stored) {
          expect(p.id).toMatch(UUID_V4);
          expect(p.dateTime).toMatch(INSTANT);
          const at = Date.parse(p.dateTime);
          expect(at).toBeGreaterThanOrEqual(t0);
          expect(at).toBeLessThanOrEqual(t1);
          const { id, dateTime, ...rest } = p;
          const { id: _i, dateTime: _d, ...given } = record;
          expect(rest).toEqual(given);
          expect(await admin.backend.db.get('picks', id)).toEqual({ ...given, id, dateTime });
        }
      });

      test('editPick writes one field and keeps the others', async () => {
        const pick = storedPick('p1', '2024-03-05T09:00:00.000Z');
        pick.users = [client.uid];
        await admin.backend.picks.set(pick.id, { ...pick });
        await as(admin, () => editPick('p1', 'status', 'win'));
        // A status keeps its change on the pick's grade history beside it.
        expect(await admin.backend.db.get('picks', 'p1')).toEqual({
          ...pick,
          status: 'win',
          grades: [expect.objectContaining({ by: admin.uid, from: 'pending', to: 'win' })],
        });
        await as(admin, () => editPick('p1', 'description', 'Late line'));
        expect(await admin.backend.db.get('picks', 'p1')).toMatchObject({
          status: 'win',
          description: 'Late line',
        });

        // On an id without a document a field's merge creates one holding the field alone; a
        // status has no pick to grade there, and writes nothing.
        await as(admin, () => editPick('nothing-here', 'description', 'x'));
        expect(await admin.backend.db.get('picks', 'nothing-here')).toEqual({ description: 'x' });
        await expect(as(admin, () => editPick('nothing-either', 'status', 'loss'))).rejects.toThrow(
          PICK_MISSING_MESSAGE,
        );
        expect(await admin.backend.db.get('picks', 'nothing-either')).toBeNull();
      });

      test('deletePick removes only that pick', async () => {
        await admin.backend.picks.set('p1', {
          ...storedPick('p1', '2024-03-05T09:00:00.000Z'),
        });
        await admin.backend.picks.set('p2', {
          ...storedPick('p2', '2024-03-06T09:00:00.000Z'),
        });
        await as(admin, () => deletePick('p1'));
        expect((await as(admin, () => getPicks())).map((p) => p.id)).toEqual(['p2']);
      });
    });

    describe('users and their packages', () => {
      test('getUsers lists every profile; getUserProfile reads one or null', async () => {
        const users = await as(admin, () => getUsers());
        expect(users.map((u) => u.uid).sort()).toEqual([admin.uid, client.uid].sort());
        expect(users.find((u) => u.uid === client.uid)).toEqual({
          uid: client.uid,
          email: client.email,
          displayName: client.displayName,
        });
        await expect(profileOf(admin, 'no-such-user')).resolves.toBeNull();
      });

      test('getUserToken gives the signed-in user a token and fails when nobody is', async () => {
        const token = await as(client, () => getUserToken());
        expect(typeof token).toBe('string');
        expect(token.length).toBeGreaterThan(20);
        await expect(as(target.connect(), () => getUserToken())).rejects.toThrow();
      });

      test('addPackage turns the timespan into the holding window, in place', async () => {
        const end = new Date(2031, 5, 30, 15, 20);
        const record = grant(gold, end);
        await as(admin, () => addPackage(client.uid, record));

        const expected: Subscription = {
          ...gold,
          startDate: localMidnightToday(),
          endDate: end.toISOString(),
        };
        expect(record).toEqual(expected);
        expect('timespan' in record).toBe(false);
        const profile = await profileOf(admin, client.uid);
        expect(profile?.products).toEqual([expected]);
        expect(profile?.displayName).toBe(client.displayName);
      });

      test.each([
        ['a text that is no date', 'next summer'],
        ['a date value that is no date', new Date(NaN)],
      ])('addPackage with %s stores the end date "NA", never active', async (_label, hardDate) => {
        await as(admin, () => addPackage(client.uid, grant(gold, hardDate)));
        const [held] = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.endDate).toBe('NA');
        expect(isPackageActive(held.endDate)).toBe(false);
      });

      test('granting again: an identical entry once, another end date a second entry', async () => {
        const end = new Date(2031, 0, 15);
        await as(admin, () => addPackage(client.uid, grant(gold, end)));
        await as(admin, () => addPackage(client.uid, grant(gold, end)));
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(3000, 0, 1))));
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.endDate)).toEqual([
          end.toISOString(),
          new Date(3000, 0, 1).toISOString(),
        ]);
      });

      test('concurrent grants by two admins all arrive', async () => {
        const second = await register(target, { admin: true, name: 'second' });
        const grants = Array.from({ length: 24 }, (_, i) =>
          grant({ id: `pkg${i}`, name: `Package ${i}`, description: '' }, new Date(2031, 0, 1)),
        );
        // Each admin's operations read the handle when they start, so both run side by side.
        const calls = grants.map((g, i) =>
          as(i % 2 ? second : admin, () => addPackage(client.uid, g)),
        );
        await Promise.all(calls);
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.id).sort()).toEqual(grants.map((g) => g.id).sort());
        // The ids and windows written beside them, however the grants were queued, are the ones
        // the whole list gives.
        const stored = await admin.backend.db.get('users', client.uid);
        const { heldIds, windows } = holdingFields(held);
        expect([...(stored?.heldIds as string[])].sort()).toEqual([...heldIds].sort());
        expect(stored?.windows).toEqual(windows);
      });

      test('deletePackage removes only the entry with the same id and end date', async () => {
        const silver: Package = { id: 'silver', name: 'Silver', description: '' };
        for (const g of [
          grant(gold, new Date(2030, 0, 1)),
          grant(gold, new Date(2031, 0, 1)),
          grant(silver, new Date(2030, 0, 1)),
        ]) {
          await as(admin, () => addPackage(client.uid, g));
        }
        const profile = (await profileOf(admin, client.uid)) as UserProfile;
        const [, gold2031] = profile.products ?? [];
        await as(admin, () => deletePackage(profile, gold2031));
        const left = (await profileOf(admin, client.uid))?.products ?? [];
        expect(left.map((s) => `${s.id} ${s.endDate}`)).toEqual([
          `gold ${new Date(2030, 0, 1).toISOString()}`,
          `silver ${new Date(2030, 0, 1).toISOString()}`,
        ]);
      });

      test('the held ids follow every grant and removal, once each', async () => {
        const silver: Package = { id: 'silver', name: 'Silver', description: '' };
        const heldIds = async () => (await profileOf(admin, client.uid))?.heldIds;
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2031, 0, 1))));
        await as(admin, () => addPackage(client.uid, grant(silver, new Date(2030, 0, 1))));
        expect(await heldIds()).toEqual(['gold', 'silver']);
        // An extension rewrites the holdings; the ids stay as they were.
        await as(admin, () =>
          changeSubscriptions(client.uid, { kind: 'extend', id: 'silver', step: 'week' }),
        );
        expect(await heldIds()).toEqual(['gold', 'silver']);

        const removeOne = async (id: string) => {
          const profile = (await profileOf(admin, client.uid)) as UserProfile;
          const entry = (profile.products ?? []).find((s) => s.id === id) as Subscription;
          await as(admin, () => deletePackage(profile, entry));
        };
        // One of two gold holdings gone: gold is still held.
        await removeOne('gold');
        expect(await heldIds()).toEqual(['gold', 'silver']);
        await removeOne('silver');
        expect(await heldIds()).toEqual(['gold']);
        await removeOne('gold');
        expect(await heldIds()).toEqual([]);
      });

      test('a change of the holdings leaves out entries that do not read as holdings', async () => {
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        const [held] = (await profileOf(admin, client.uid))?.products ?? [];
        // Left behind by an earlier version, past today's rules: neither entry names a package.
        const profile = await admin.backend.db.get('users', client.uid);
        await target.storeAsBefore('users', client.uid, {
          ...profile,
          products: [{ name: 'No id' }, held, { id: 7, endDate: held.endDate }],
        });
        // Such a profile cannot be read at all, so no screen can show or mend it.
        expect(await profileOf(admin, client.uid)).toBeNull();
        const answer = await as(admin, () =>
          changeSubscriptions(client.uid, { kind: 'extend', id: 'gold', step: 'year' }),
        );
        const after = (await profileOf(admin, client.uid))?.products ?? [];
        expect([answer, after].map((list) => list.map((s) => `${s.id} ${s.endDate}`))).toEqual([
          [`gold ${new Date(2031, 0, 1).toISOString()}`],
          [`gold ${new Date(2031, 0, 1).toISOString()}`],
        ]);
      });

      test('deletePackage with a stale copy keeps a grant made after the read', async () => {
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        const stale = (await profileOf(admin, client.uid)) as UserProfile;
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2032, 0, 1))));
        await as(admin, () => deletePackage(stale, (stale.products ?? [])[0]));
        const left = (await profileOf(admin, client.uid))?.products ?? [];
        expect(left.map((s) => s.endDate)).toEqual([new Date(2032, 0, 1).toISOString()]);
      });
    });

    describe('push tokens the relay reports dead', () => {
      const dead = 'ExponentPushToken[gone-contract]';
      const tokenOf = async (uid: string) => (await profileOf(admin, uid))?.pushToken;
      const forget = (who: Actor, uid: string) =>
        as(who, () => forgetDeadTokens([{ uid, pushToken: dead }]));

      test('leave the profile, and nothing else of it, while it still holds them', async () => {
        await client.backend.db.merge('users', client.uid, { pushToken: dead });
        await expect(forget(admin, client.uid)).resolves.toBe(1);
        const profile = await profileOf(admin, client.uid);
        expect(profile).not.toHaveProperty('pushToken');
        expect(profile).toMatchObject({ uid: client.uid, displayName: client.displayName });
        // Gone already: nothing more to remove.
        await expect(forget(admin, client.uid)).resolves.toBe(0);
      });

      test('a phone that registered anew keeps its new token, however the writes interleave', async () => {
        await client.backend.db.merge('users', client.uid, { pushToken: dead });
        const fresh = 'ExponentPushToken[fresh-contract]';
        await Promise.all([
          client.backend.db.merge('users', client.uid, { pushToken: fresh }),
          forget(admin, client.uid),
        ]);
        expect(await tokenOf(client.uid)).toBe(fresh);
        await expect(forget(admin, client.uid)).resolves.toBe(0);
        expect(await tokenOf(client.uid)).toBe(fresh);
      });

      test("a client cannot take another's token, and an admin can only take one, never set it", async () => {
        const other = await register(target, { name: 'other' });
        await other.backend.db.merge('users', other.uid, { pushToken: dead });
        const refused = (p: Promise<unknown>) => p.then(() => false, isRefusal);
        expect(await refused(client.backend.forgetPushToken(other.uid, dead))).toBe(true);
        // The sender's own removal of a token it may not take is logged and counted as none.
        await expect(forget(client, other.uid)).resolves.toBe(0);
        expect(await tokenOf(other.uid)).toBe(dead);
        const set = admin.backend.db.merge('users', other.uid, {
          pushToken: 'ExponentPushToken[x]',
        });
        expect(await refused(set)).toBe(true);
        expect(await tokenOf(other.uid)).toBe(dead);
      });
    });

    describe('changes to one profile by two admins at once', () => {
      const end = (y: number, m: number, d: number) => new Date(y, m, d, 12).toISOString();

      test('every change survives: extensions, custom dates and removals side by side', async () => {
        const second = await register(target, { admin: true, name: 'second' });
        const packages = Array.from({ length: 8 }, (_, i) => ({
          id: `pkg${i}`,
          name: `Package ${i}`,
          description: '',
        }));
        for (const p of [gold, ...packages]) {
          await as(admin, () => addPackage(client.uid, grant(p, new Date(2030, 0, 31, 12))));
        }
        const from = end(2030, 0, 31);
        const changes: SubscriptionChange[] = [
          // Both admins extend the same card by a month from the end they saw: the later one
          // extends what the first wrote (31 January, 28 February, 28 March).
          { kind: 'extend', id: 'gold', step: 'month', from },
          { kind: 'extend', id: 'gold', step: 'month', from },
          ...packages.slice(0, 6).map((p, i): SubscriptionChange => ({
            kind: 'set',
            id: p.id,
            endDate: end(2031, i, 1),
          })),
          { kind: 'remove', id: 'pkg6', endDate: from },
          { kind: 'extend', id: 'pkg7', step: 'year' },
        ];
        await Promise.all(
          changes.map((c, i) =>
            as(i % 2 ? second : admin, () => changeSubscriptions(client.uid, c)),
          ),
        );
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(Object.fromEntries(held.map((s) => [s.id, s.endDate]))).toEqual({
          gold: end(2030, 2, 28),
          ...Object.fromEntries(packages.slice(0, 6).map((p, i) => [p.id, end(2031, i, 1)])),
          pkg7: end(2031, 0, 31),
        });
        // Everything else of each holding is kept as granted.
        expect(held.find((s) => s.id === 'pkg0')).toMatchObject({
          name: 'Package 0',
          startDate: localMidnightToday(),
        });
      });

      // The device names its zone; the step is counted on its calendar, wherever the store runs.
      test.each([
        ['Pacific/Auckland', '2027-01-30T11:00:00.000Z', 'month', '2027-02-27T11:00:00.000Z'],
        ['Pacific/Auckland', '2027-03-31T11:00:00.000Z', 'week', '2027-04-07T12:00:00.000Z'],
        ['Pacific/Auckland', '2028-02-28T11:00:00.000Z', 'year', '2029-02-27T11:00:00.000Z'],
        ['America/New_York', '2027-11-01T04:00:00.000Z', 'week', '2027-11-08T05:00:00.000Z'],
      ] as const)(
        'in %s an extension of %s by a %s ends %s',
        async (zone, from, step, expected) => {
          await admin.backend.db.merge('users', client.uid, {
            products: [{ ...gold, startDate: from, endDate: from }],
            heldIds: ['gold'],
          });
          const written = await as(admin, () =>
            changeSubscriptions(client.uid, { kind: 'extend', id: 'gold', step, from, zone }),
          );
          expect(written.map((s) => s.endDate)).toEqual([expected]);
        },
      );

      test('a zone the calendar does not know is refused and nothing is written', async () => {
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        const change = { kind: 'extend', id: 'gold', step: 'week', zone: 'Mars/Olympus' } as const;
        await expect(as(admin, () => changeSubscriptions(client.uid, change))).rejects.toThrow();
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.endDate)).toEqual([new Date(2030, 0, 1).toISOString()]);
      });

      test('extending the ended card of a package held twice extends from the later end', async () => {
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2026, 11, 6, 12))));
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2027, 1, 24, 12))));
        const ended = end(2026, 11, 6);
        await as(admin, () =>
          changeSubscriptions(client.uid, {
            kind: 'extend',
            id: 'gold',
            step: 'week',
            from: ended,
          }),
        );
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.endDate)).toEqual([end(2027, 2, 3), end(2027, 2, 3)]);
      });

      test('a removal and a grant at once both land', async () => {
        const second = await register(target, { admin: true, name: 'second' });
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        const stale = (await profileOf(admin, client.uid)) as UserProfile;
        const silver: Package = { id: 'silver', name: 'Silver', description: '' };
        await Promise.all([
          as(admin, () => deletePackage(stale, (stale.products ?? [])[0])),
          as(second, () => addPackage(client.uid, grant(silver, new Date(2031, 0, 1)))),
        ]);
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.id)).toEqual(['silver']);
      });

      test('a client may not change holdings, nor anyone those of a missing profile', async () => {
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2030, 0, 1))));
        const change: SubscriptionChange = { kind: 'extend', id: 'gold', step: 'year' };
        const refused = await as(client, () => changeSubscriptions(client.uid, change)).then(
          () => false,
          isRefusal,
        );
        expect(refused).toBe(true);
        await expect(as(admin, () => changeSubscriptions('nobody-here', change))).rejects.toThrow(
          PROFILE_MISSING_MESSAGE,
        );
        const held = (await profileOf(admin, client.uid))?.products ?? [];
        expect(held.map((s) => s.endDate)).toEqual([new Date(2030, 0, 1).toISOString()]);
      });
    });

    describe('deleteProfile', () => {
      test('after a fresh sign-in removes the profile and the account, and ends the sign-in', async () => {
        await fullyHeldProfile(target, admin, client);
        const fresh = target.connect();
        await fresh.auth.signIn(client.email, 'correct-horse-1');
        const states: (string | null)[] = [];
        const stop = fresh.auth.onStateChange((u) => states.push(u?.uid ?? null));
        await as(fresh, () => deleteProfile());
        stop();

        expect(fresh.auth.currentUser()).toBeNull();
        expect(states[states.length - 1]).toBeNull();
        expect(await profileOf(admin, client.uid)).toBeNull();
        await expect(
          target.connect().auth.signIn(client.email, 'correct-horse-1'),
        ).rejects.toThrow();
      });

      test('lastSignInAt is the time of the password sign-in', async () => {
        const b = target.connect();
        await expect(b.auth.lastSignInAt()).resolves.toBeNull();
        const t0 = Date.now();
        await b.auth.signIn(client.email, 'correct-horse-1');
        const t1 = Date.now();
        // The services keep the sign-in time to the second.
        const at = (await b.auth.lastSignInAt()) as number;
        expect(at).toBeGreaterThanOrEqual(t0 - 1000);
        expect(at).toBeLessThanOrEqual(t1 + 1000);
      });

      test.each([
        ['older than the window', RECENT_SIGN_IN_MS + 60_000],
        ['about to leave the window', RECENT_SIGN_IN_MS - 5_000],
      ])('a sign-in %s is refused before anything is deleted', async (_case, ago) => {
        const before = await fullyHeldProfile(target, admin, client);
        const failure = as(signedInAgo(client.backend, ago), () => deleteProfile());
        await expect(failure).rejects.toThrow(SIGN_IN_AGAIN_MESSAGE);
        const error = await failure.catch((e: unknown) => e);
        expect((error as { code?: unknown }).code).toBe(RECENT_SIGN_IN_REQUIRED_CODE);
        expect(needsRecentSignIn(error)).toBe(true);

        expect(client.backend.auth.currentUser()?.uid).toBe(client.uid);
        expect(await profileOf(admin, client.uid)).toEqual(before);
        await expect(
          target.connect().auth.signIn(client.email, 'correct-horse-1'),
        ).resolves.toEqual(expect.objectContaining({ uid: client.uid }));
      });

      test('an account deletion failing after the profile is gone puts back what the owner may write', async () => {
        const before = await fullyHeldProfile(target, admin, client);
        const refusal = new Error('A network error has occurred.');

        await expect(
          as(refusingDeletion(client.backend, refusal), () => deleteProfile()),
        ).rejects.toBe(refusal);

        expect(client.backend.auth.currentUser()?.uid).toBe(client.uid);
        // The next sign-in finds a profile; the holdings, the notifications flag and the phone
        // number are written by admins and operators only and must be set again.
        expect(await client.backend.db.get('users', client.uid)).toEqual({
          uid: client.uid,
          email: client.email,
          displayName: client.displayName,
          pushToken: before.pushToken,
          deviceIds: before.deviceIds,
        });
        expect(needsRecentSignIn(refusal)).toBe(false);
      });

      test('fails without a change when nobody is signed in', async () => {
        await expect(as(target.connect(), () => deleteProfile())).rejects.toThrow();
        expect(await profileOf(admin, client.uid)).not.toBeNull();
      });
    });

    describe('package catalogue', () => {
      test('createProduct stores the package as active; getAllProducts lists it', async () => {
        const record = { ...gold };
        await as(admin, () => createProduct(record));
        expect(record.active).toBe(true);
        expect(await admin.backend.db.get('packages', 'gold')).toEqual({ ...gold, active: true });
        await expect(as(client, () => getAllProducts())).resolves.toEqual([
          { ...gold, active: true },
        ]);
      });

      test('createProduct on an existing id fails and leaves the stored package', async () => {
        await as(admin, () => createProduct({ ...gold }));
        await admin.backend.db.merge('packages', 'gold', { pinned: true, active: false });
        const stored = await admin.backend.db.get('packages', 'gold');

        await expect(
          as(admin, () => createProduct({ id: 'gold', name: 'Imposter', description: 'x' })),
        ).rejects.toThrow(PACKAGE_EXISTS_MESSAGE);
        expect(await admin.backend.db.get('packages', 'gold')).toEqual(stored);
      });

      test('two admins creating the same id at once: exactly one succeeds', async () => {
        const second = await register(target, { admin: true, name: 'second' });
        const attempts: Package[] = Array.from({ length: 6 }, (_, i) => ({
          id: 'platinum',
          name: `Platinum ${i}`,
          description: `by attempt ${i}`,
        }));
        const results = await Promise.allSettled(
          attempts.map((p, i) => as(i % 2 ? second : admin, () => createProduct(p))),
        );
        const won = results.flatMap((r, i) => (r.status === 'fulfilled' ? [attempts[i]] : []));
        expect(won).toHaveLength(1);
        for (const r of results) {
          if (r.status === 'rejected') expect(r.reason.message).toBe(PACKAGE_EXISTS_MESSAGE);
        }
        expect(await admin.backend.db.get('packages', 'platinum')).toEqual(won[0]);
      });

      test('an id with a slash is refused, not taken as a path', async () => {
        await expect(
          as(admin, () => createProduct({ id: 'gold/tiers/vip', name: 'VIP', description: '' })),
        ).rejects.toThrow();
        await expect(as(admin, () => getAllProducts())).resolves.toEqual([]);
      });

      test('deleteProduct removes the package only; picks and holdings keep its id', async () => {
        await as(admin, () => createProduct({ ...gold }));
        await admin.backend.db.set('picks', 'p1', {
          ...storedPick('p1', '2024-03-05T09:00:00.000Z'),
        });
        await as(admin, () => addPackage(client.uid, grant(gold, new Date(2031, 0, 1))));

        await as(admin, () => deleteProduct('gold'));
        await expect(as(admin, () => getAllProducts())).resolves.toEqual([]);
        expect((await admin.backend.db.get('picks', 'p1'))?.products).toEqual(['gold']);
        expect((await profileOf(admin, client.uid))?.products?.[0].id).toBe('gold');
      });

      test.each([
        ['its own document', 'gold', { ...gold }],
        [
          'a document of another name',
          'monthly',
          { id: 'monthlyiap', name: 'Monthly Membership', description: '' },
        ],
      ])('deleteProduct removes a package stored under %s', async (_, docId, stored) => {
        await admin.backend.db.set('packages', docId, stored);
        await admin.backend.db.set('packages', 'silver', {
          id: 'silver',
          name: 'Silver',
          description: '',
        });
        await as(admin, () => deleteProduct(stored.id));
        expect(await admin.backend.db.get('packages', docId)).toBeNull();
        expect((await as(admin, () => getAllProducts())).map((p) => p.id)).toEqual(['silver']);
      });

      test('deleteProduct of a package found nowhere fails and removes nothing', async () => {
        await admin.backend.db.set('packages', 'monthly', {
          id: 'monthlyiap',
          name: 'Monthly',
          description: '',
        });
        await expect(as(admin, () => deleteProduct('monthly-gone'))).rejects.toThrow(
          PACKAGE_MISSING_MESSAGE,
        );
        expect(await admin.backend.db.get('packages', 'monthly')).not.toBeNull();
      });
    });

    test('a wall-posts document without posts can be read', async () => {
      await admin.backend.db.set('app', 'wall-posts', {});
      for (const reader of [admin, client]) {
        const doc = await reader.backend.db.get('app', 'wall-posts');
        expect(doc).not.toBeNull();
        expect(doc?.posts ?? []).toEqual([]);
      }
    });
  });
}

// The local backend refuses the deletion itself when the sign-in is too old, as the hosted one
// does; a window of zero makes every sign-in too old, while the check before it still passes.
describe('local backend that demands a more recent sign-in than the check before it', () => {
  let strict: RunningServer;
  beforeAll(async () => {
    strict = await startTestServer({ recentSignInSeconds: 0 });
  });
  afterAll(() => strict.close());

  test('refuses the deletion and leaves the profile and the account exactly as they were', async () => {
    const client = createLocalBackend(strict.url);
    const email = `strict.${process.pid}@example.com`;
    const { uid } = await client.auth.createAccount(email, 'correct-horse-1');
    await client.db.set('users', uid, { uid, email, displayName: 'strict' });
    await client.db.merge('users', uid, { pushToken: 'push-token-1' });
    strict.operator.setPhone(email, '+1 555 0100');
    const adminEmail = `strict-admin.${process.pid}@example.com`;
    const admin = createLocalBackend(strict.url);
    const adminUid = (await admin.auth.createAccount(adminEmail, 'correct-horse-1')).uid;
    await admin.db.set('users', adminUid, { uid: adminUid, email: adminEmail, displayName: 'a' });
    strict.operator.makeAdmin(adminEmail);
    await as(admin, () => addPackage(uid, grant(gold, new Date(2031, 0, 1))));
    const before = await admin.db.get('users', uid);

    const failure = as(client, () => deleteProfile());
    await expect(failure).rejects.toThrow(
      'This operation is sensitive and requires recent authentication.',
    );
    expect(needsRecentSignIn(await failure.catch((e: unknown) => e))).toBe(true);

    expect(await admin.db.get('users', uid)).toEqual(before);
    expect((before?.products as Subscription[])[0].id).toBe('gold');
    expect(client.auth.currentUser()?.uid).toBe(uid);
    await expect(
      createLocalBackend(strict.url).auth.signIn(email, 'correct-horse-1'),
    ).resolves.toEqual(expect.objectContaining({ uid }));
  });
});
