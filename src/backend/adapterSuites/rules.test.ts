// Who may read and write what, on every adapter: each role against each collection and operation.
// The write rules are the same everywhere. Reads differ where the hosted database cannot narrow a
// read to what a client may see: there a client reads no stored pick (it reads their copies,
// src/backend/adapterSuites/pickAccess.test.ts) and a query of the wall must ask for its own posts;
// the local backend answers any read with the client's share.
import { arrayUnion, type Backend } from '@/backend/handle';
import { holdingFields } from '@/records';
import type { Pick, Subscription, WallPost } from '@/records/types';

import {
  describeTarget,
  outcome,
  register,
  targets,
  type Actor,
  type AdapterName,
  type Target,
} from '@/testing/adapterTargets';
import { holding as heldFor, pick as testPick } from '@/testing/builders';

jest.setTimeout(60_000);

type Role = 'signed out' | 'client' | 'other client' | 'admin';
type Outcome = 'allowed' | 'refused';

interface Ctx {
  admin: Actor;
  client: Actor;
  other: Actor;
  /** A newly registered client, for rows that delete or rebuild a profile. */
  fresh(): Promise<Actor>;
  /** A new account without a profile. */
  account(email: string): Promise<Backend>;
  /** An id no other row uses. */
  unique(prefix: string): string;
}

interface Row {
  who: Role;
  what: string;
  run: (b: Backend, c: Ctx) => Promise<unknown>;
  expect: Outcome | Record<AdapterName, Outcome>;
  /** What an allowed read returns, where the adapters differ or the content matters. */
  sees?: { view: (result: unknown) => unknown } & Record<AdapterName, unknown>;
  /** The refusal's message, on the adapters whose messages are the application's own. */
  says?: Partial<Record<AdapterName, string>>;
}

const now = new Date().toISOString();

const pick = (id: string, products: string[]): Pick =>
  testPick({ id, dateTime: now, products, plays: [] });

const holding: Subscription = heldFor('gold', {
  name: 'Gold',
  active: true,
  startDate: '2020-01-01T00:00:00.000Z',
  endDate: '3000-01-01T00:00:00.000Z',
});

const post = (id: string, userIds: string[]): WallPost => ({
  id,
  title: 'Heads up',
  body: 'Line moved',
  url: '',
  dateTime: '2024-03-05T14:07:09-05:00',
  userIds,
});

const ids = (result: unknown) =>
  (result as { id: string }[]).map((d) => d.id).sort((a, b) => a.localeCompare(b));
const postIds = (result: unknown) =>
  ((result as { posts?: WallPost[] } | null)?.posts ?? []).map((p) => p.id);
const report = (uid: string) => ({ uid, dateTime: '2024-03-05T14:07:09-05:00' });

const rows: Row[] = [
  // picks: a client reads only the free plays and the picks of the packages it holds. The local
  // backend narrows any read to those; on the hosted database a client reads no stored pick.
  { who: 'signed out', what: 'list picks', run: (b) => b.db.list('picks'), expect: 'refused' },
  {
    who: 'signed out',
    what: 'ask for the free picks',
    run: (b) => b.db.listContainingAny('picks', 'products', ['free']),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'list picks',
    run: (b) => b.db.list('picks'),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['free-pick', 'gold-pick'], firebase: [] },
  },
  {
    who: 'other client',
    what: 'list picks',
    run: (b) => b.db.list('picks'),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['free-pick'], firebase: [] },
  },
  {
    who: 'client',
    what: 'ask for the picks of the packages it holds and the free ones',
    run: (b) => b.db.listContainingAny('picks', 'products', ['gold', 'free']),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['free-pick', 'gold-pick'], firebase: [] },
  },
  {
    who: 'client',
    what: "ask for the picks of a package it doesn't hold",
    run: (b) => b.db.listContainingAny('picks', 'products', ['gold', 'silver']),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['gold-pick'], firebase: [] },
  },
  {
    who: 'other client',
    what: "ask for the picks of a package it doesn't hold",
    run: (b) => b.db.listContainingAny('picks', 'products', ['gold']),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: [], firebase: [] },
  },
  {
    who: 'other client',
    what: 'ask for the free picks',
    run: (b) => b.db.listContainingAny('picks', 'products', ['free']),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['free-pick'], firebase: [] },
  },
  {
    who: 'client',
    what: 'get a pick of a package it holds',
    run: (b) => b.db.get('picks', 'gold-pick'),
    expect: { local: 'allowed', firebase: 'refused' },
  },
  {
    who: 'other client',
    what: 'get a free pick',
    run: (b) => b.db.get('picks', 'free-pick'),
    expect: { local: 'allowed', firebase: 'refused' },
  },
  {
    who: 'client',
    what: 'read its picks the way the application does',
    run: (b) => b.picks.listReadable(b.auth.currentUser()?.uid ?? '', ['gold']),
    expect: 'allowed',
    sees: { view: ids, local: ['free-pick', 'gold-pick'], firebase: ['free-pick', 'gold-pick'] },
  },
  {
    who: 'other client',
    what: 'read its picks the way the application does, naming a package it does not hold',
    run: (b) => b.picks.listReadable(b.auth.currentUser()?.uid ?? '', ['gold']),
    expect: 'allowed',
    sees: { view: ids, local: ['free-pick'], firebase: ['free-pick'] },
  },
  ...(
    [
      ['client', 'silver-pick'],
      ['other client', 'gold-pick'],
    ] as const
  ).map(([who, id]): Row => ({
    who,
    what: `get ${id}, a pick of a package it doesn't hold`,
    run: (b) => b.db.get('picks', id),
    expect: 'refused',
  })),
  {
    who: 'admin',
    what: 'list picks',
    run: (b) => b.db.list('picks'),
    expect: 'allowed',
    sees: {
      view: ids,
      local: ['free-pick', 'gold-pick', 'silver-pick'],
      firebase: ['free-pick', 'gold-pick', 'silver-pick'],
    },
  },
  {
    who: 'admin',
    what: 'ask for the picks of packages it does not hold',
    run: (b) => b.db.listContainingAny('picks', 'products', ['silver']),
    expect: 'allowed',
    sees: { view: ids, local: ['silver-pick'], firebase: ['silver-pick'] },
  },
  {
    who: 'client',
    what: 'add a pick',
    run: (b, c) => {
      const id = c.unique('pick');
      return b.picks.set(id, { ...pick(id, ['gold']) });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'grade a pick',
    run: (b) => b.gradePick('gold-pick', 'win'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'delete a pick',
    run: (b) => b.picks.delete('gold-pick'),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'add, grade and delete a pick',
    run: async (b, c) => {
      const id = c.unique('pick');
      await b.picks.set(id, { ...pick(id, ['gold']) });
      await b.gradePick(id, 'loss');
      await b.removePick(id);
    },
    expect: 'allowed',
  },

  // packages
  {
    who: 'signed out',
    what: 'list packages',
    run: (b) => b.db.list('packages'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'list packages',
    run: (b) => b.db.list('packages'),
    expect: 'allowed',
    sees: { view: ids, local: ['gold'], firebase: ['gold'] },
  },
  {
    who: 'client',
    what: 'create a package',
    run: (b, c) => {
      const id = c.unique('pkg');
      return b.db.create('packages', id, { id, name: 'Mine', description: '' });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'switch a package off',
    run: (b) => b.db.merge('packages', 'gold', { active: false }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'pin a package',
    run: (b) => b.db.merge('packages', 'gold', { pinned: true }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'delete a package',
    run: (b) => b.db.delete('packages', 'gold'),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'create, pin and delete a package',
    run: async (b, c) => {
      const id = c.unique('pkg');
      await b.db.create('packages', id, { id, name: 'New', description: '', active: true });
      await b.db.merge('packages', id, { pinned: true });
      await b.db.delete('packages', id);
    },
    expect: 'allowed',
  },

  // users: reading
  {
    who: 'signed out',
    what: "read the client's profile",
    run: (b, c) => b.db.get('users', c.client.uid),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'read its own profile',
    run: (b, c) => b.db.get('users', c.client.uid),
    expect: 'allowed',
    sees: {
      view: (r) => (r as { uid?: string } | null)?.uid,
      local: 'client-uid',
      firebase: 'client-uid',
    },
  },
  {
    who: 'other client',
    what: "read the client's profile",
    run: (b, c) => b.db.get('users', c.client.uid),
    expect: 'refused',
  },
  { who: 'client', what: 'list the users', run: (b) => b.db.list('users'), expect: 'refused' },
  {
    who: 'admin',
    what: "list the users and read the client's profile",
    run: async (b, c) => {
      await b.db.get('users', c.client.uid);
      return b.db.list('users');
    },
    expect: 'allowed',
  },

  // users: the owner's writes
  {
    who: 'client',
    what: 'store its push token',
    run: (b, c) => b.db.merge('users', c.client.uid, { pushToken: 'ExponentPushToken[own]' }),
    expect: 'allowed',
  },
  {
    who: 'client',
    what: 'add a device',
    run: (b, c) =>
      b.db.merge('users', c.client.uid, {
        deviceIds: arrayUnion({ deviceId: 'install-1', deviceType: 'iPhone15,2' }),
      }),
    expect: 'allowed',
  },
  {
    who: 'client',
    what: 'remove its devices',
    run: async (b, c) => {
      await b.db.merge('users', c.client.uid, {
        deviceIds: arrayUnion({ deviceId: 'install-2', deviceType: 'Pixel 8' }),
      });
      return b.db.merge('users', c.client.uid, { deviceIds: [] });
    },
    expect: 'refused',
  },
  ...(
    [
      ['make itself an admin', { admin: true }],
      ['set its phone number', { number: '+1 555 0100' }],
      ['grant itself a package', { products: arrayUnion({ ...holding, id: 'platinum' }) }],
      ['replace its holdings', { products: [] }],
      ['add a package to its held ids', { heldIds: arrayUnion('silver') }],
      ['write its held ids', { heldIds: ['gold', 'silver'] }],
      ['switch its notifications back on', { notifications: true }],
      ['switch its notifications off', { notifications: false }],
      ['rename itself after registering', { displayName: 'renamed' }],
      ['change its e-mail address', { email: 'elsewhere@example.com' }],
    ] as const
  ).map(([what, fields]): Row => ({
    who: 'client',
    what,
    run: (b, c) => b.db.merge('users', c.client.uid, { ...fields }),
    expect: 'refused',
  })),
  {
    who: 'client',
    what: 'make itself an admin while storing its push token',
    run: (b, c) => b.db.merge('users', c.client.uid, { admin: true, pushToken: 'y' }),
    expect: 'refused',
    says: { local: 'The fields admin and number are set by the operators only.' },
  },
  {
    who: 'other client',
    what: "store a push token in the client's profile",
    run: (b, c) => b.db.merge('users', c.client.uid, { pushToken: 'ExponentPushToken[stolen]' }),
    expect: 'refused',
  },
  {
    who: 'other client',
    what: "delete the client's profile",
    run: (b, c) => b.db.delete('users', c.client.uid),
    expect: 'refused',
  },

  // users: registration, deletion and the profile written back after a refused deletion
  {
    who: 'client',
    what: 'register with its e-mail address as typed, capitals and all',
    run: async (_b, c) => {
      const email = `${c.unique('Mixed.Case')}.${process.pid}@Example.COM`;
      const b = await c.account(email);
      const uid = b.auth.currentUser()?.uid ?? '';
      return b.db.set('users', uid, { uid, email, displayName: 'mixed' });
    },
    expect: 'allowed',
  },
  {
    who: 'client',
    what: "register with another account's e-mail address",
    run: async (_b, c) => {
      const b = await c.account(`${c.unique('impostor')}.${process.pid}@example.com`);
      const uid = b.auth.currentUser()?.uid ?? '';
      return b.db.set('users', uid, { uid, email: c.client.email, displayName: 'impostor' });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'register under another uid',
    run: async (_b, c) => {
      const f = await c.fresh();
      await f.backend.db.delete('users', f.uid);
      return f.backend.db.set('users', f.uid, {
        uid: c.other.uid,
        email: f.email,
        displayName: 'x',
      });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: "write its profile over the client's",
    run: async (_b, c) => {
      const f = await c.fresh();
      return f.backend.db.set('users', c.client.uid, {
        uid: c.client.uid,
        email: f.email,
        displayName: 'x',
      });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'register again under another name',
    run: async (_b, c) => {
      const f = await c.fresh();
      return f.backend.db.set('users', f.uid, {
        uid: f.uid,
        email: f.email,
        displayName: 'Again',
      });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'delete its own profile, which is then gone',
    run: async (_b, c) => {
      const f = await c.fresh();
      await f.backend.db.delete('users', f.uid);
      return f.backend.db.get('users', f.uid);
    },
    expect: 'allowed',
    sees: { view: (r) => r, local: null, firebase: null },
  },
  {
    who: 'client',
    what: "write a profile under another user's id",
    run: async (_b, c) => {
      const f = await c.fresh();
      const id = c.unique('nobody');
      return f.backend.db.set('users', id, { uid: id, email: f.email, displayName: 'x' });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'delete its own profile and write back what it may write',
    run: async (_b, c) => {
      const f = await c.fresh();
      await f.backend.db.delete('users', f.uid);
      await f.backend.db.set('users', f.uid, {
        uid: f.uid,
        email: f.email,
        displayName: f.displayName,
        pushToken: 'ExponentPushToken[back]',
        deviceIds: [{ deviceId: 'install-9', deviceType: 'iPad' }],
      });
    },
    expect: 'allowed',
  },
  {
    who: 'client',
    what: 'write its own profile back with holdings',
    run: async (_b, c) => {
      const f = await c.fresh();
      await f.backend.db.delete('users', f.uid);
      return f.backend.db.set('users', f.uid, {
        uid: f.uid,
        email: f.email,
        displayName: f.displayName,
        products: [holding],
      });
    },
    expect: 'refused',
  },

  // users: the admins' writes
  {
    who: 'admin',
    what: 'grant the client a package and switch its notifications off',
    run: async (b, c) => {
      await b.db.merge(
        'users',
        c.client.uid,
        holdingFields([holding, { ...holding, id: 'silver-extra' }]),
      );
      await b.db.merge('users', c.client.uid, { notifications: false });
    },
    expect: 'allowed',
  },
  {
    who: 'admin',
    what: "write another user's holdings back whole",
    run: (b, c) => b.db.merge('users', c.other.uid, { products: [], heldIds: [] }),
    expect: 'allowed',
  },
  // The ids and windows beside the holdings never disagree with them.
  ...(
    [
      ['without their ids', { products: [{ ...holding, id: 'bronze' }] }],
      ['with ids of packages not held', { products: [holding], heldIds: ['gold', 'platinum'] }],
      [
        'with ids missing one package',
        { products: [holding, { ...holding, id: 'bronze' }], heldIds: ['gold'] },
      ],
      ['changing the ids alone', { heldIds: ['gold', 'platinum'] }],
      [
        'with windows of a package not held',
        { ...holdingFields([holding]), windows: { gold: [], platinum: [] } },
      ],
      ['changing the windows alone', { windows: { platinum: [{ from: '2020', to: '3000' }] } }],
    ] as const
  ).map(([what, fields]): Row => ({
    who: 'admin',
    what: `write the other client's holdings ${what}`,
    run: (b, c) => b.db.merge('users', c.other.uid, { ...fields }),
    expect: 'refused',
  })),
  ...(
    [
      ['make the client an admin', { admin: true }],
      ["set the client's phone number", { number: '+1 555 0199' }],
      ['rename the client', { displayName: 'renamed' }],
      ["store a push token in the client's profile", { pushToken: 'ExponentPushToken[admin]' }],
    ] as const
  ).map(([what, fields]): Row => ({
    who: 'admin',
    what,
    run: (b, c) => b.db.merge('users', c.client.uid, { ...fields }),
    expect: 'refused',
  })),
  {
    who: 'admin',
    what: "delete the client's profile",
    run: (b, c) => b.db.delete('users', c.client.uid),
    expect: 'refused',
  },

  // wall: one document per post
  {
    who: 'signed out',
    what: 'ask for its wall posts',
    run: (b, c) => b.db.listContaining('wall', 'userIds', c.client.uid),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'ask for its wall posts',
    run: (b, c) => b.db.listContaining('wall', 'userIds', c.client.uid),
    expect: 'allowed',
    sees: { view: ids, local: ['to-client'], firebase: ['to-client'] },
  },
  {
    who: 'client',
    what: "ask for another user's wall posts",
    run: (b, c) => b.db.listContaining('wall', 'userIds', c.other.uid),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: [], firebase: [] },
  },
  {
    who: 'client',
    what: 'list the wall',
    run: (b) => b.db.list('wall'),
    expect: { local: 'allowed', firebase: 'refused' },
    sees: { view: ids, local: ['to-client'], firebase: [] },
  },
  {
    who: 'client',
    what: 'get a post addressed to it',
    run: (b) => b.db.get('wall', 'to-client'),
    expect: 'allowed',
  },
  {
    who: 'client',
    what: 'get a post addressed to others',
    run: (b) => b.db.get('wall', 'to-other'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'post an alert of its own',
    run: (b, c) => {
      const id = c.unique('post');
      return b.db.set('wall', id, { ...post(id, [c.client.uid]) });
    },
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'delete a post addressed to it',
    run: (b) => b.db.delete('wall', 'to-client'),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'list the wall',
    run: (b) => b.db.list('wall'),
    expect: 'allowed',
    sees: { view: ids, local: ['to-client', 'to-other'], firebase: ['to-client', 'to-other'] },
  },
  {
    who: 'admin',
    what: 'post an alert and delete it',
    run: async (b, c) => {
      const id = c.unique('post');
      await b.db.set('wall', id, { ...post(id, [c.admin.uid]) });
      await b.db.delete('wall', id);
    },
    expect: 'allowed',
  },

  // app/wall-posts, until the operators have moved its posts: the local backend shows a client
  // only its own entries; the hosted database cannot narrow a document.
  {
    who: 'signed out',
    what: 'read the wall of before',
    run: (b) => b.db.get('app', 'wall-posts'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'read the wall of before',
    run: (b) => b.db.get('app', 'wall-posts'),
    expect: 'allowed',
    sees: { view: postIds, local: ['before'], firebase: ['before', 'before-other'] },
  },
  {
    who: 'client',
    what: 'post an alert',
    run: (b, c) =>
      b.db.merge('app', 'wall-posts', {
        posts: arrayUnion(post(c.unique('post'), [c.client.uid])),
      }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'clear the wall',
    run: (b) => b.db.merge('app', 'wall-posts', { posts: [] }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'replace the wall',
    run: (b) => b.db.set('app', 'wall-posts', { posts: [] }),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'post an alert',
    run: (b, c) =>
      b.db.merge('app', 'wall-posts', { posts: arrayUnion(post(c.unique('post'), [c.admin.uid])) }),
    expect: 'allowed',
  },

  // app/screenshots
  {
    who: 'client',
    what: 'report its own screenshot',
    run: (b, c) => b.db.merge('app', 'screenshots', { [c.unique('shot')]: report(c.client.uid) }),
    expect: 'allowed',
  },
  {
    who: 'signed out',
    what: 'report a screenshot',
    run: (b, c) => b.db.merge('app', 'screenshots', { [c.unique('shot')]: report('anyone') }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: "report a screenshot in another user's name",
    run: (b, c) => b.db.merge('app', 'screenshots', { [c.unique('shot')]: report(c.other.uid) }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'overwrite an earlier report',
    run: (b, c) => b.db.merge('app', 'screenshots', { 'earlier-report': report(c.client.uid) }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: "overwrite another user's report",
    run: (b, c) => b.db.merge('app', 'screenshots', { 'others-report': report(c.client.uid) }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'report with fields beyond uid and dateTime',
    run: (b, c) =>
      b.db.merge('app', 'screenshots', {
        [c.unique('shot')]: { ...report(c.client.uid), note: 'x' },
      }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'replace every report with its own',
    run: (b, c) => b.db.set('app', 'screenshots', { [c.unique('shot')]: report(c.client.uid) }),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'replace every report with nothing',
    run: (b) => b.db.set('app', 'screenshots', {}),
    expect: 'refused',
  },
  {
    // The application reports one screenshot per write; the hosted rules can check only one.
    who: 'client',
    what: 'report two screenshots in one write',
    run: (b, c) =>
      b.db.merge('app', 'screenshots', {
        [c.unique('shot')]: report(c.client.uid),
        [c.unique('shot')]: report(c.client.uid),
      }),
    expect: { local: 'allowed', firebase: 'refused' },
  },
  {
    who: 'client',
    what: 'read the reports',
    run: (b) => b.db.get('app', 'screenshots'),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'read the reports',
    run: (b) => b.db.get('app', 'screenshots'),
    expect: 'allowed',
  },

  // any other document of app
  {
    who: 'client',
    what: 'read another app document',
    run: (b) => b.db.get('app', 'settings'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'list the app documents',
    run: (b) => b.db.list('app'),
    expect: 'refused',
  },
  {
    who: 'client',
    what: 'write another app document',
    run: (b) => b.db.set('app', 'settings', { open: true }),
    expect: 'refused',
  },
  {
    who: 'admin',
    what: 'write another app document',
    run: (b) => b.db.set('app', 'settings', { open: true }),
    expect: 'allowed',
  },
];

async function fixture(target: Target): Promise<Ctx & { signedOut: Backend }> {
  await target.reset();
  const admin = await register(target, { admin: true, name: 'admin' });
  const client = await register(target, { name: 'client' });
  const other = await register(target, { name: 'other' });
  const a = admin.backend.db;
  await a.set('packages', 'gold', { id: 'gold', name: 'Gold', description: '', active: true });
  const p = admin.backend.picks;
  await p.set('gold-pick', { ...pick('gold-pick', ['gold']) });
  await p.set('silver-pick', { ...pick('silver-pick', ['silver']) });
  await p.set('free-pick', { ...pick('free-pick', ['free']) });
  await a.merge('users', client.uid, holdingFields([holding]));
  for (const wallPost of [
    post('to-client', [admin.uid, client.uid]),
    post('to-other', [admin.uid, other.uid]),
  ]) {
    await a.set('wall', wallPost.id, { ...wallPost });
  }
  // The single document that held every post before the wall had one document per post.
  await a.set('app', 'wall-posts', {
    posts: [post('before', [admin.uid, client.uid]), post('before-other', [admin.uid, other.uid])],
  });
  await client.backend.db.merge('app', 'screenshots', { 'earlier-report': report(client.uid) });
  await other.backend.db.merge('app', 'screenshots', { 'others-report': report(other.uid) });
  let n = 0;
  return {
    admin,
    client,
    other,
    signedOut: target.connect(),
    fresh: () => register(target, { name: 'fresh' }),
    async account(email) {
      const b = target.connect();
      await b.auth.createAccount(email, 'correct-horse-1');
      return b;
    },
    unique: (prefix) => `${prefix}-${++n}`,
  };
}

for (const target of targets()) {
  describeTarget(target, () => {
    let ctx: Awaited<ReturnType<typeof fixture>>;
    beforeAll(async () => {
      ctx = await fixture(target);
    });

    const actor = (who: Role): Backend =>
      who === 'signed out'
        ? ctx.signedOut
        : { client: ctx.client, 'other client': ctx.other, admin: ctx.admin }[who].backend;

    test.each(rows)('$who: $what', async (row) => {
      let result: unknown;
      let refusal: unknown;
      const got = await outcome(
        row.run(actor(row.who), ctx).then(
          (r) => {
            result = r;
          },
          (err: unknown) => {
            refusal = err;
            throw err;
          },
        ),
      );
      const expected = typeof row.expect === 'string' ? row.expect : row.expect[target.name];
      expect(got).toBe(expected);
      if (row.sees && got === 'allowed') {
        // Uids are only known once the fixture has run.
        const wanted =
          row.sees[target.name] === 'client-uid' ? ctx.client.uid : row.sees[target.name];
        expect(row.sees.view(result)).toEqual(wanted);
      }
      const message = row.says?.[target.name];
      if (message) expect((refusal as Error | undefined)?.message).toBe(message);
    });

    test('refused writes change nothing', async () => {
      const profile = await ctx.admin.backend.db.get('users', ctx.client.uid);
      expect(profile).toMatchObject({ uid: ctx.client.uid, displayName: ctx.client.displayName });
      expect(profile).not.toHaveProperty('admin');
      expect(profile).not.toHaveProperty('number');
      expect((profile?.products as Subscription[]).map((s) => s.id)).toEqual([
        'gold',
        'silver-extra',
      ]);
      expect(profile?.heldIds).toEqual(['gold', 'silver-extra']);
      expect(profile?.deviceIds).toEqual([
        { deviceId: 'install-1', deviceType: 'iPhone15,2' },
        { deviceId: 'install-2', deviceType: 'Pixel 8' },
      ]);
      expect(profile?.pushToken).toBe('ExponentPushToken[own]');
      expect(await ctx.admin.backend.db.get('picks', 'gold-pick')).toMatchObject({
        status: 'pending',
      });
      expect(await ctx.admin.backend.db.get('packages', 'gold')).toMatchObject({ active: true });
      const wall = await ctx.admin.backend.db.get('app', 'wall-posts');
      // The fixture's two posts and the one the admin added.
      expect(postIds(wall).slice(0, 2)).toEqual(['before', 'before-other']);
      expect(postIds(wall)).toHaveLength(3);
      expect(ids(await ctx.admin.backend.db.list('wall'))).toEqual(['to-client', 'to-other']);
    });
  });
}
