// The pick load on every adapter: a client gets the free plays and its own packages' picks, an
// admin every pick, and a profile stored before the held ids existed still loads.
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { describeTarget, register, targets, type Actor } from '@/testing/adapterTargets';
import { holdingFields } from '@/records';
import type { Pick } from '@/records/types';
import { fetchPicks, fetchUser, makeStore } from '@/state';
import { captureLog } from '@/testing/log';

jest.setTimeout(60_000);

const pick = (id: string, products: string[], dateTime: string): Pick => ({
  id,
  dateTime,
  type: 'straight',
  units: 1,
  products,
  plays: [],
  description: '',
  status: 'pending',
});

const gold = {
  id: 'gold',
  name: 'Gold',
  description: '',
  startDate: '2020-01-01T00:00:00.000Z',
  endDate: '3000-01-01T00:00:00.000Z',
};

async function loadAs(actor: Actor): Promise<{ ids: string[]; type: string }> {
  resetBackendForTests();
  initBackend(() => actor.backend as Backend);
  const log = captureLog();
  try {
    const store = makeStore();
    await store.dispatch(fetchUser());
    const outcome = await store.dispatch(fetchPicks());
    return { ids: store.getState().app.allPickData.map((p) => p.id), type: outcome.type };
  } finally {
    log.stop();
    resetBackendForTests();
  }
}

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;
    beforeAll(async () => {
      await target.reset();
      admin = await register(target, { admin: true, name: 'admin' });
      for (const p of [
        pick('free-play', ['free'], '2025-04-01T10:00:00.000Z'),
        pick('gold-play', ['gold'], '2025-04-02T10:00:00.000Z'),
        pick('silver-play', ['silver'], '2025-04-03T10:00:00.000Z'),
      ]) {
        await admin.backend.picks.set(p.id, { ...p });
      }
    });

    test('a holder gets the free plays and its packages, newest first; an admin all', async () => {
      const holder = await register(target, { name: 'holder' });
      await admin.backend.db.merge('users', holder.uid, holdingFields([gold]));
      expect(await loadAs(holder)).toEqual({
        ids: ['gold-play', 'free-play'],
        type: 'app/fetchPicks/fulfilled',
      });
      const nobody = await register(target, { name: 'nobody' });
      expect((await loadAs(nobody)).ids).toEqual(['free-play']);
      expect((await loadAs(admin)).ids).toEqual(['silver-play', 'gold-play', 'free-play']);
    });

    test('a profile stored without held ids still loads: its packages where the backend serves them', async () => {
      const legacy = await register(target, { name: 'legacy' });
      // Written before the held ids existed; such a write is refused today.
      await target.storeAsBefore('users', legacy.uid, {
        uid: legacy.uid,
        email: legacy.email,
        displayName: legacy.displayName,
        products: [gold],
      });
      const loaded = await loadAs(legacy);
      expect(loaded.type).toBe('app/fetchPicks/fulfilled');
      // The hosted rules see no held ids, so only the free plays may be read there.
      expect(loaded.ids).toEqual(
        target.name === 'local' ? ['gold-play', 'free-play'] : ['free-play'],
      );
    });
  });
}
