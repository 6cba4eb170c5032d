// Small builders for the records suite: only the fields a case cares about need naming.
import type { Pick, Play } from '@/records/types';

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
