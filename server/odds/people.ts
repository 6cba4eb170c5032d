// Made-up players: every club has a fixed lineup and rotation, so the same names come back in
// props, pitcher match-ups and injury lists.
import type { Injury } from '@/records/oddsTypes';
import { addDays, shortDate, type Day } from './calendar';
import type { Club, MlbTeam } from './leagues';
import { fixed, seeded } from './random';

const FIRST_NAMES = [
  'Aaron',
  'Adrian',
  'Alex',
  'Andres',
  'Austin',
  'Ben',
  'Blake',
  'Brandon',
  'Brent',
  'Bryce',
  'Caleb',
  'Carlos',
  'Chase',
  'Cody',
  'Colton',
  'Connor',
  'Dante',
  'Derek',
  'Diego',
  'Dylan',
  'Eli',
  'Emilio',
  'Eric',
  'Evan',
  'Felix',
  'Gabe',
  'Garrett',
  'Grant',
  'Hector',
  'Hunter',
  'Isaac',
  'Jace',
  'Jake',
  'Javier',
  'Jordan',
  'Jose',
  'Julian',
  'Kyle',
  'Landon',
  'Logan',
  'Luis',
  'Marcus',
  'Mason',
  'Miguel',
  'Nate',
  'Nolan',
  'Omar',
  'Owen',
  'Rafael',
  'Reid',
  'Ryan',
  'Sam',
  'Shane',
  'Tanner',
  'Trevor',
  'Tyler',
  'Victor',
  'Wade',
  'Wyatt',
  'Zach',
];

const LAST_NAMES = [
  'Alvarez',
  'Barnes',
  'Bell',
  'Bishop',
  'Brooks',
  'Castillo',
  'Chavez',
  'Cole',
  'Collins',
  'Cruz',
  'Dalton',
  'Diaz',
  'Ellis',
  'Fischer',
  'Flores',
  'Ford',
  'Garcia',
  'Gibson',
  'Grady',
  'Hale',
  'Hayes',
  'Herrera',
  'Holt',
  'Hughes',
  'Jensen',
  'Keller',
  'Lane',
  'Lawson',
  'Lopez',
  'Maddox',
  'Marsh',
  'Medina',
  'Mendez',
  'Moreno',
  'Nash',
  'Ortega',
  'Parker',
  'Pena',
  'Perry',
  'Quinn',
  'Ramos',
  'Reyes',
  'Rhodes',
  'Rivera',
  'Rojas',
  'Santos',
  'Sawyer',
  'Shaw',
  'Soto',
  'Stone',
  'Sutton',
  'Torres',
  'Vargas',
  'Vaughn',
  'Walsh',
  'Ward',
  'Webb',
  'Wells',
  'Young',
];

const LINEUP_POSITIONS = ['CF', 'SS', '1B', 'RF', 'DH', '3B', 'LF', 'C', '2B'];
const INJURY_POSITIONS = ['SP', 'SP', 'RP', 'RP', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];

export interface Hitter {
  name: string;
  position: string;
  /** Share of plate appearances that end in a hit. */
  hitRate: number;
  /** Home runs per game. */
  power: number;
}

export interface Starter {
  firstName: string;
  lastName: string;
  /** Below 1 is better than an average starter. */
  quality: number;
  /** Strikeouts per nine innings. */
  k9: number;
}

export function names(team: Club, count: number, salt: string): [string, string][] {
  const rnd = seeded('names', team.abbr, salt);
  const used = new Set<string>();
  const out: [string, string][] = [];
  while (out.length < count) {
    const pair: [string, string] = [rnd.pick(FIRST_NAMES), rnd.pick(LAST_NAMES)];
    const key = pair.join(' ');
    if (!used.has(key)) {
      used.add(key);
      out.push(pair);
    }
  }
  return out;
}

const lineups = new Map<string, Hitter[]>();
const rotations = new Map<string, Starter[]>();

export function lineup(team: MlbTeam): Hitter[] {
  let found = lineups.get(team.abbr);
  if (!found) {
    const rnd = seeded('lineup', team.abbr);
    found = names(team, 9, 'hitters').map(([first, last], i) => ({
      name: `${first} ${last}`,
      position: LINEUP_POSITIONS[i],
      // The top of the order hits a little better.
      hitRate: fixed(rnd.range(0.21, 0.3) - i * 0.003, 3),
      power: fixed(rnd.range(0.08, 0.22) + (i >= 2 && i <= 4 ? 0.05 : 0), 3),
    }));
    lineups.set(team.abbr, found);
  }
  return found;
}

export function rotation(team: MlbTeam): Starter[] {
  let found = rotations.get(team.abbr);
  if (!found) {
    const rnd = seeded('rotation', team.abbr);
    found = names(team, 5, 'pitchers').map(([firstName, lastName], i) => ({
      firstName,
      lastName,
      quality: fixed(rnd.range(0.8, 1.05) + i * 0.04, 3),
      k9: fixed(rnd.range(7.2, 11.4) - i * 0.3, 1),
    }));
    rotations.set(team.abbr, found);
  }
  return found;
}

/** The starter of a club on a day: the rotation turns over every five days. */
export function starterOn(team: MlbTeam, day: Day): Starter {
  return rotation(team)[(day.number + team.id) % 5];
}

const INJURY_KINDS: [desc: string, statuses: string[]][] = [
  ['Right hamstring strain.', ['10-Day IL', 'Day-To-Day']],
  ['Left oblique strain.', ['10-Day IL', '15-Day IL']],
  ['Right elbow inflammation; will be re-evaluated next week.', ['15-Day IL', '60-Day IL']],
  ['Recovering from Tommy John surgery.', ['60-Day IL']],
  ['Lower back tightness.', ['Day-To-Day']],
  ['Left wrist contusion after being hit by a pitch.', ['Day-To-Day', '10-Day IL']],
  ['Right shoulder impingement.', ['15-Day IL', '60-Day IL']],
  ['Sprained right ankle.', ['10-Day IL']],
  ['Concussion protocol.', ['7-Day IL']],
  ['Left knee soreness; expected back this weekend.', ['Day-To-Day']],
  ['Right forearm tightness.', ['15-Day IL']],
  ['Illness.', ['Day-To-Day']],
];

/**
 * A club's injury report. Reports change once a week, so a club's list stays put for days, and
 * some clubs have none.
 */
export function injuries(team: MlbTeam, today: Day): Injury[] {
  const week = Math.floor(today.number / 7);
  const rnd = seeded('injuries', team.abbr, week);
  const count = rnd.pick([0, 1, 2, 2, 3, 3, 4, 5, 6, 7]);
  return names(team, count, `injured-${week}`).map(([first, last]) => {
    const [desc, statuses] = rnd.pick(INJURY_KINDS);
    // The feed's descriptions carry stray blanks now and then.
    const padded = rnd.chance(0.25) ? ` ${desc} ` : desc;
    return {
      player: `${first} ${last}`,
      position: rnd.pick(INJURY_POSITIONS),
      status: rnd.pick(statuses),
      date: shortDate(addDays(today, -rnd.int(0, 40))),
      desc: padded,
    };
  });
}
