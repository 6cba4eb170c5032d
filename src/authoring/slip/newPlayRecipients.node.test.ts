/*
 * Runs a table of package choices against one fixed cast of users, who differ in what they hold,
 * whether it has run out, and whether a push can reach them. Each token is built from the uid, so
 * the rows list uids and the assertion turns them into tokens. Order counts, because toEqual
 * compares arrays position by position.
 */
import type { Subscription, UserProfile } from '@/records/types';

import { newPlayRecipients } from './newPlayRecipients';

const held = (id: string, endDate = '3000-01-01T00:00:00.000Z'): Subscription => ({
  id,
  name: id,
  description: '',
  startDate: '2024-01-01T00:00:00.000Z',
  endDate,
});

/**
 * `extra` is spread last, so an explicit `pushToken: undefined` replaces the default token.
 */
const user = (uid: string, extra: Partial<UserProfile>): UserProfile => ({
  uid,
  email: `${uid}@example.com`,
  displayName: uid,
  pushToken: `token-${uid}`,
  ...extra,
});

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
  it.each([
    ['holders of a package, expired holdings included', ['vip'], ['vip', 'expired', 'opted-in']],
    [
      'holders of either package, once each',
      ['vip', 'mlb-daily'],
      ['vip', 'expired', 'other', 'opted-in'],
    ],
    [
      'everyone reachable for free plays',
      ['free'],
      ['vip', 'expired', 'other', 'none', 'opted-in'],
    ],
    ['nobody for a package nobody holds', ['nfl'], []],
  ])('%s', (_label, products, uids) => {
    expect(newPlayRecipients({ products }, users)).toEqual(uids.map((uid) => `token-${uid}`));
  });
});
