import type { Subscription, UserProfile } from '@/records/types';
import { device, holding, testProfile } from '@/testing/builders';

import {
  buildDirectoryIndex,
  directoryList,
  filterUsers,
  screenshotCounts,
  type DirectoryQuery,
} from './directory';

const DAY = 24 * 3600 * 1000;
const now = new Date(2024, 5, 15, 10).getTime();
const endIn = (days: number) => new Date(now + days * DAY).toISOString();

const held = (id: string, days: number): Subscription =>
  holding(id, { startDate: endIn(-90), endDate: endIn(days) });

/** A profile without a push token unless one is given. */
function user(uid: string, fields: Partial<UserProfile> = {}): UserProfile {
  const profile = testProfile(uid, {
    email: `${uid}@quorvel.test`,
    displayName: uid.toUpperCase(),
    ...fields,
  });
  if (!('pushToken' in fields)) delete profile.pushToken;
  return profile;
}

// One profile for each situation the filters look at.
const profiles: UserProfile[] = [
  user('ann', { products: [held('gold', 30)], deviceIds: [device(1)] }),
  user('ben', { products: [held('gold', -3)], deviceIds: [device(2), device(3)] }),
  user('cal', { products: [held('silver', -1), held('gold', 10)] }),
  user('dee', { products: [] }),
  user('eve', { deviceIds: [device(4), device(5), device(6)] }),
  user('fay', { products: [held('silver', 0)], displayName: '' }),
  user('gus', { products: [held('gold', 5)], email: 'Gus.Big@Example.com' }),
  user('hal', { products: [held('silver', 20)] }),
];

const screenshots = {
  a: { uid: 'hal', dateTime: '2024-06-01T10:00:00-04:00' },
  b: { uid: 'eve', dateTime: '2024-06-02T10:00:00-04:00' },
  c: { uid: 'hal', dateTime: '2024-06-03T10:00:00-04:00' },
  d: { uid: 'ann', dateTime: '2024-06-04T10:00:00-04:00' },
  e: { uid: 'hal', dateTime: '2024-06-05T10:00:00-04:00' },
  f: { uid: 'eve', dateTime: '2024-06-06T10:00:00-04:00' },
};
const counts = screenshotCounts(screenshots);

const list = (q: Partial<DirectoryQuery>) =>
  filterUsers(profiles, { filter: 'all', product: '', search: '', counts, now, ...q }).map(
    (p) => p.uid,
  );

describe('the directory list', () => {
  test.each<[string, Partial<DirectoryQuery>, string[]]>([
    ['all users in store order', {}, ['ann', 'ben', 'cal', 'dee', 'eve', 'fay', 'gus', 'hal']],
    // A holding counts through its whole end day: fay's ends today.
    // cal's silver has ended with nothing to renew it.
    ['expired: some package has no current holding', { filter: 'expiring' }, ['ben', 'cal']],
    ['flagged: more than one device', { filter: 'flagged-accounts' }, ['ben', 'eve']],
    ['screenshots: most reports first', { filter: 'screenshots' }, ['hal', 'eve', 'ann']],
    ['no products: the list missing or empty', { filter: 'no-products' }, ['dee', 'eve']],
    [
      'a package: any holding of it, whatever its dates',
      { product: 'gold' },
      ['ann', 'ben', 'cal', 'gus'],
    ],
    // cal's gold still runs, so cal is not expired for gold.
    [
      'a package and expired: expired for that package',
      { product: 'gold', filter: 'expiring' },
      ['ben'],
    ],
    ['silver and expired', { product: 'silver', filter: 'expiring' }, ['cal']],
    ['a package and flagged', { product: 'silver', filter: 'flagged-accounts' }, []],
    ['search in the display name, any case', { search: 'CA' }, ['cal']],
    ['search in the e-mail, any case', { search: 'gus.BIG@' }, ['gus']],
    // fay has no display name, so she never matches a search, even on her e-mail.
    ['a profile lacking a name never matches', { search: 'fay' }, []],
    ['search and package', { search: 'quorvel', product: 'silver' }, ['cal', 'hal']],
    [
      'search under screenshots keeps the order by count',
      { search: 'e', filter: 'screenshots' },
      ['hal', 'eve', 'ann'],
    ],
    ['nothing matches', { search: 'zzz' }, []],
  ])('%s', (_, query, expected) => {
    expect(list(query)).toEqual(expected);
  });

  test('an index built once answers every query the same as a fresh one', () => {
    const index = buildDirectoryIndex(profiles, counts);
    for (const filter of ['all', 'expiring', 'flagged-accounts', 'screenshots', 'no-products']) {
      const q = { filter, product: '', search: 'a', counts, now };
      expect(directoryList(index, q)).toEqual(filterUsers(profiles, q));
    }
  });

  // A renewal leaves the ended holding in the list beside the current one.
  test.each<[string, Subscription[], string, boolean]>([
    ['renewed: one ended, one current', [held('gold', -40), held('gold', 30)], '', false],
    ['renewed, gold chosen', [held('gold', -40), held('gold', 30)], 'gold', false],
    ['both ended', [held('gold', -40), held('gold', -2)], 'gold', true],
    ['renewal ends today', [held('gold', -40), held('gold', 0)], '', false],
  ])('expired filter, %s', (_, products, product, expected) => {
    const found = filterUsers([user('ivo', { products })], {
      filter: 'expiring',
      product,
      search: '',
      counts,
      now,
    });
    expect(found.length === 1).toBe(expected);
  });

  test('a holding with an unreadable end date counts as expired', () => {
    const odd = [user('ivy', { products: [{ ...held('gold', 10), endDate: 'NA' }] })];
    expect(
      filterUsers(odd, { filter: 'expiring', product: '', search: '', counts, now }),
    ).toHaveLength(1);
  });

  test('the screenshot map tolerates entries without a uid', () => {
    const map = { ...screenshots, x: { dateTime: 'now' } } as unknown as typeof screenshots;
    expect([...screenshotCounts(map)]).toEqual([
      ['hal', 3],
      ['eve', 2],
      ['ann', 1],
    ]);
  });
});
