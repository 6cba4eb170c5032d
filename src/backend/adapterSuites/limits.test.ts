// Limits that keep one signed-in user from growing shared documents without bound, on every
// adapter: device records and screenshot reports of a fixed shape, a cap on a profile's devices,
// documents of at most 1 MiB and maps nested at most 20 levels. A refused write writes nothing;
// the application's own writes still pass.
import { arrayUnion, type Backend, type DocData } from '@/backend/handle';
import { reportScreenshot } from '@/client/screenshotReport';
import type { DeviceRecord } from '@/records/types';
import { registerDevice } from '@/shell/app/afterSignIn';

import { as, describeTarget, register, targets, type Actor } from '@/testing/adapterTargets';

jest.setTimeout(90_000);

const MAX_DEVICES = 16;

/** Rejected by the backend: its access rules, or its limits on what a document may hold. */
async function refused(p: Promise<unknown>): Promise<void> {
  const err: unknown = await p.then(
    () => null,
    (e: unknown) => e ?? new Error('rejected'),
  );
  if (err === null) throw new Error('The write was allowed.');
  const { status, code } = err as { status?: number; code?: string };
  // The lite Firestore SDK names an error by its HTTP status alone, and reads every 400 (an
  // invalid argument among them) as a failed precondition.
  const known =
    (typeof status === 'number' && status >= 400 && status < 500) ||
    code === 'permission-denied' ||
    code === 'invalid-argument' ||
    code === 'failed-precondition';
  if (!known) throw err;
}

const device = (deviceId: string, deviceType: string): DeviceRecord => ({ deviceId, deviceType });

/** Maps nested `levels` deep inside a field: 1 is { v: 1 }. */
function nested(levels: number): DocData {
  let value: DocData = { v: 1 };
  for (let i = 1; i < levels; i += 1) value = { v: value };
  return value;
}

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;

    beforeAll(async () => {
      admin = await register(target, { admin: true, name: 'Admin' });
    });

    const profile = async (who: Actor) => (await who.backend.db.get('users', who.uid)) ?? {};
    const screenshots = async () => (await admin.backend.db.get('app', 'screenshots')) ?? {};

    describe('device records', () => {
      it("lets the application's own device registration through, from phones and browsers", async () => {
        const client = await register(target);
        const installs = [
          ['iPhone15,2', '5D3B5C34-2E0B-4F4B-9C35-7B2B3C7E1A9F'],
          ['SM-S918B', '3f8a9c2d1b7e4a60'],
          ['Web Chrome (Linux)', 'a3f1c2de-9b47-4c1e-8d2a-6f0e5b7c9d11'],
        ];
        for (const [model, id] of installs) {
          await as(client, () =>
            registerDevice(client.uid, {
              getDeviceModel: () => model,
              getInstallId: async () => id,
            }),
          );
        }
        expect((await profile(client)).deviceIds).toEqual(
          installs.map(([model, id]) => device(id, model)),
        );
      });

      it.each<[string, unknown]>([
        ['a third field', { deviceId: 'x', deviceType: 'y', note: 'z' }],
        ['no deviceType', { deviceId: 'x' }],
        ['a deviceType that is a number', { deviceId: 'x', deviceType: 7 }],
        ['a deviceType of 129 characters', device('x', 'm'.repeat(129))],
        ['a deviceId of one million characters', device('i'.repeat(1_000_000), 'iPhone15,2')],
      ])('refuses a record with %s and keeps the list as it was', async (_what, record) => {
        const client = await register(target);
        const first = device('first-install', 'iPhone15,2');
        await client.backend.db.merge('users', client.uid, { deviceIds: arrayUnion(first) });
        await refused(
          client.backend.db.merge('users', client.uid, { deviceIds: arrayUnion(record) }),
        );
        expect((await profile(client)).deviceIds).toEqual([first]);
      });

      it(`lists at most ${MAX_DEVICES} devices of a profile`, async () => {
        const client = await register(target);
        const records = Array.from({ length: MAX_DEVICES }, (_, i) =>
          device(`install-${i}`, 'Pixel 8'),
        );
        for (const record of records) {
          await client.backend.db.merge('users', client.uid, { deviceIds: arrayUnion(record) });
        }
        await refused(
          client.backend.db.merge('users', client.uid, {
            deviceIds: arrayUnion(device('one-too-many', 'Pixel 8')),
          }),
        );
        expect((await profile(client)).deviceIds).toEqual(records);
        // The same device again changes nothing, so it is not refused.
        await client.backend.db.merge('users', client.uid, { deviceIds: arrayUnion(records[3]) });
      });

      it('lets an owner write a missing profile back with its whole device list', async () => {
        const client = await register(target);
        const records = Array.from({ length: MAX_DEVICES }, (_, i) =>
          device(`install-${i}`, 'iPad13,4'),
        );
        const saved = { uid: client.uid, email: client.email, displayName: client.displayName };
        await client.backend.db.delete('users', client.uid);
        await client.backend.db.set('users', client.uid, { ...saved, deviceIds: records });
        expect((await profile(client)).deviceIds).toEqual(records);
      });
    });

    describe('screenshot reports', () => {
      it("lets the application's own report through", async () => {
        const client = await register(target);
        await as(client, () => reportScreenshot(client.uid, new Date('2024-03-05T19:03:09Z')));
        const mine = Object.values(await screenshots()).filter(
          (r) => (r as { uid?: string }).uid === client.uid,
        );
        expect(mine).toEqual([
          {
            uid: client.uid,
            dateTime: expect.stringMatching(/^2024-03-0[56]T\d\d:03:09[+-]\d\d:\d\d$/),
          },
        ]);
      });

      it.each([
        ['one million characters', `2024-03-05T14:03:09-05:00${' '.repeat(1_000_000)}`],
        ['an instant text in UTC with milliseconds', '2024-03-05T19:03:09.000Z'],
        ['a date without a time', '2024-03-05'],
        ['no offset', '2024-03-05T14:03:09'],
        ['a month 13', '2024-13-05T14:03:09-05:00'],
        ['words', 'yesterday at noon'],
      ])('refuses a dateTime of %s and stores nothing', async (_what, dateTime) => {
        const client = await register(target);
        const before = await screenshots();
        await refused(
          client.backend.db.merge('app', 'screenshots', {
            [`report-${client.uid}`]: { uid: client.uid, dateTime },
          }),
        );
        expect(await screenshots()).toEqual(before);
      });
    });

    describe('document size', () => {
      it('refuses a write that takes a document past 1 MiB and keeps what it held', async () => {
        const id = `big-${target.name}-${Date.now()}`;
        const part = 'x'.repeat(600_000);
        await admin.backend.db.set('picks', id, { first: part });
        await refused(admin.backend.db.merge('picks', id, { second: part }));
        expect(await admin.backend.db.get('picks', id)).toEqual({ first: part });
        // Just under the limit is fine.
        await admin.backend.db.merge('picks', id, { second: 'y'.repeat(400_000) });
        await admin.backend.db.delete('picks', id);
      });

      it('refuses an array union that grows a list past 1 MiB', async () => {
        const id = `wall-${target.name}-${Date.now()}`;
        const post = (n: number) => ({ id: `p${n}`, body: String(n).repeat(300_000) });
        await admin.backend.db.set('picks', id, { posts: [post(1), post(2), post(3)] });
        await refused(admin.backend.db.merge('picks', id, { posts: arrayUnion(post(4)) }));
        expect(((await admin.backend.db.get('picks', id))?.posts as unknown[]).length).toBe(3);
        await admin.backend.db.delete('picks', id);
      });
    });

    describe('nesting', () => {
      const write = (b: Backend, id: string, data: DocData) => b.db.set('picks', id, data);

      it('stores maps nested 20 levels inside a field and refuses 21', async () => {
        const id = `deep-${target.name}-${Date.now()}`;
        await write(admin.backend, id, { deep: nested(20) });
        expect(await admin.backend.db.get('picks', id)).toEqual({ deep: nested(20) });
        await refused(write(admin.backend, id, { deep: nested(21) }));
        expect(await admin.backend.db.get('picks', id)).toEqual({ deep: nested(20) });
        await admin.backend.db.delete('picks', id);
      });
    });
  });
}
