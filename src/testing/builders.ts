// One builder per record for every suite: a valid record of its kind, where only the fields a
// case cares about need naming (`fields` override the rest).
import type { DeviceRecord, Package, Pick, Play, Subscription, UserProfile } from '@/records/types';

export function play(fields: Partial<Play> = {}): Play {
  return {
    sport: 'MLB',
    name: 'New York Yankees',
    type: 'moneyline',
    odds: -110,
    juice: '',
    gameTime: '2024-03-05T23:05:00.000Z',
    ...fields,
  };
}

export function moneyline(odds: number | ''): Play {
  return play({ type: 'moneyline', odds, juice: '' });
}

export function spread(line: number | '', juice: number | ''): Play {
  return play({ type: 'spread', odds: line, juice });
}

let nextId = 0;

export function pick(fields: Partial<Pick> = {}): Pick {
  nextId += 1;
  return {
    id: `pick-${nextId}`,
    dateTime: '2024-03-05T19:07:09.123Z',
    type: 'straight',
    units: 1,
    products: ['vip'],
    plays: [moneyline(-110)],
    description: '',
    status: 'pending',
    ...fields,
  };
}

/** A pick sent at a local date-time given by its parts (month 0 is January). */
export function pickAt(local: Date, fields: Partial<Pick> = {}): Pick {
  return pick({ dateTime: local.toISOString(), ...fields });
}

/** A user named by its id, with an e-mail and a push token made from it. */
export const testProfile = (uid: string, fields: Partial<UserProfile> = {}): UserProfile => ({
  uid,
  email: `${uid}@example.com`,
  displayName: uid,
  pushToken: `tok-${uid}`,
  ...fields,
});

/** A package of the catalogue named by its id. */
export function pkg(id: string, fields: Partial<Package> = {}): Package {
  return { id, name: id, description: '', ...fields };
}

/** A holding of the package `id`, open-ended unless its window is given. */
export function holding(id: string, fields: Partial<Subscription> = {}): Subscription {
  return {
    ...pkg(id),
    startDate: '2024-01-01T00:00:00.000Z',
    endDate: '3000-01-01T12:00:00.000Z',
    ...fields,
  };
}

/** The n-th phone of a profile's devices. */
export function device(n: number, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return { deviceId: `install-${n}`, deviceType: 'iPhone15,2', ...fields };
}
