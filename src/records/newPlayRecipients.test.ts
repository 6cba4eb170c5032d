import type { Subscription, UserProfile } from '@/records/types';

import { newPlayRecipients } from './newPlayRecipients';
import { holding, testProfile } from '@/testing/builders';

const held = (id: string, endDate = '3000-01-01T00:00:00.000Z'): Subscription =>
  holding(id, { endDate });

const user = (uid: string, extra: Partial<UserProfile>): UserProfile =>
  testProfile(uid, { pushToken: `token-${uid}`, ...extra });

const users: UserProfile[] = [
  user('vip', { products: [held('vip')] }),
  user('expired', { products: [held('vip', '2020-01-01T00:00:00.000Z')] }),
  user('other', { products: [held('mlb-daily')] }),
  user('none', {}),
  user('muted', { products: [held('vip')], notifications: false }),
  user('tokenless', { products: [held('vip')], pushToken: undefined }),
  user('opted-in', { products: [held('vip'), held('mlb-daily')], notifications: true }),
];

describe('"New Play" recipients', () => {
  it.each<[string, string[], string[] | undefined, string[]]>([
    [
      'holders of a package, expired holdings included',
      ['vip'],
      undefined,
      ['vip', 'expired', 'opted-in'],
    ],
    [
      'holders of either package, once each',
      ['vip', 'mlb-daily'],
      undefined,
      ['vip', 'expired', 'other', 'opted-in'],
    ],
    [
      'everyone reachable for free plays',
      ['free'],
      undefined,
      ['vip', 'expired', 'other', 'none', 'opted-in'],
    ],
    ['nobody for a package nobody holds', ['nfl'], undefined, []],
    // A hand-written pick names its users: only those of them who hold one of its packages.
    ['the named holders only', ['vip'], ['other', 'expired', 'muted', 'none'], ['expired']],
    ['named users who hold none of its packages: nobody', ['mlb-daily'], ['vip', 'none'], []],
    // A free play still reaches everybody, named or not.
    [
      'everybody for a free play that names users',
      ['free', 'vip'],
      ['vip'],
      ['vip', 'expired', 'other', 'none', 'opted-in'],
    ],
    // An empty list names nobody in particular, as it does for who may see the pick.
    ['all holders when the list is empty', ['mlb-daily'], [], ['other', 'opted-in']],
  ])('%s', (_label, products, named, uids) => {
    const pick = named === undefined ? { products } : { products, users: named };
    expect(newPlayRecipients(pick, users).map((u) => u.pushToken)).toEqual(
      uids.map((uid) => `token-${uid}`),
    );
  });
});
