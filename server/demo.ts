// Demo data: an admin, clients in every situation the admin screens look for, the package
// catalogue, three months of graded MLB picks with pending ones in the last days, wall posts and
// screenshot reports. The picks are the same on every load of the same day (seeded generator).
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS_DOC } from '@/backend/wire';
import { localOffsetText } from '@/records/dates';
import type { DocData } from '@/backend/handle';
import { heldWindows, heldIdsOf } from '@/records';
import type {
  CollectionName,
  DeviceRecord,
  Package,
  Pick,
  Play,
  ScreenshotsDocument,
  Subscription,
  UserProfile,
  WallPost,
} from '@/records/types';
import { Accounts } from './auth';
import { addDays, dayOf } from './odds/calendar';
import { mlbFullName } from './odds/leagues';
import { scoreOf, slateOf } from './odds/season';
import { goneToken } from './pushDevices';
import { openDatabase, type Sqlite } from './db';
import { Documents } from './documents';
import { fromSeed, randomUuid, type Random } from './odds/random';

/**
 * One sign-in with its password in clear text, as it is written to the accounts file. The stored
 * profile in the users collection does not carry the password.
 */
export interface DemoAccount {
  email: string;
  password: string;
  role: 'admin' | 'client';
}

export interface DemoOptions {
  /** One password for every account; else the setting DEMO_PASSWORD, else a random one each. */
  password?: string;
  /** Replace whatever the data folder holds. Without it a folder with accounts is refused. */
  force?: boolean;
  /** The moment the data is built around (tests); now by default. */
  now?: Date;
  /** Address the server will be reached at, for links in the wall posts. */
  siteUrl?: string;
}

/**
 * The accounts are in order of creation, admin first, and equal the content of the file.
 */
export interface DemoResult {
  accounts: DemoAccount[];
  /** Where the accounts were written (mode 0600). */
  accountsFile: string;
}

export const DEMO_ACCOUNTS_FILE = 'demo-accounts.json';

/**
 * Exactly 24 hours, while a local day lasts 23 or 25 hours when the clocks change; code that steps
 * back by DAY has to allow for that.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Subscriptions and the products lists of picks refer to these by id, so renaming an id means
 * changing clientPlans, buildPicks and wallPosts too. The monthly membership is kept apart in
 * MONTHLY_PACKAGE because its document id differs from its package id.
 */
const PACKAGES: Package[] = [
  { id: 'free', name: 'Free Plays', description: 'Free plays for every member.', active: true },
  {
    id: 'mlb-premium',
    name: 'MLB Premium',
    description: 'Every baseball play, all season long.',
    active: true,
    pinned: true,
  },
  {
    id: 'vip',
    name: 'VIP All Access',
    description: 'Everything we publish, the moment it is published.',
    active: true,
  },
  {
    id: 'weekend',
    name: 'Weekend Warrior',
    description: 'Our strongest plays from Friday to Sunday.',
    active: true,
  },
  {
    id: 'nba-playoffs',
    name: 'NBA Playoff Pass',
    description: 'Basketball playoff plays (off season).',
    active: false,
  },
];

/**
 * The seeded generator draws from this list, so adding, removing or moving a name changes the
 * generated picks. matchup needs at least two different names to finish.
 */
const TEAMS = [
  'Arizona Diamondbacks',
  'Atlanta Braves',
  'Baltimore Orioles',
  'Boston Red Sox',
  'Chicago Cubs',
  'Chicago White Sox',
  'Cincinnati Reds',
  'Cleveland Guardians',
  'Colorado Rockies',
  'Detroit Tigers',
  'Houston Astros',
  'Kansas City Royals',
  'Los Angeles Angels',
  'Los Angeles Dodgers',
  'Miami Marlins',
  'Milwaukee Brewers',
  'Minnesota Twins',
  'New York Mets',
  'New York Yankees',
  'Oakland Athletics',
  'Philadelphia Phillies',
  'Pittsburgh Pirates',
  'San Diego Padres',
  'San Francisco Giants',
  'Seattle Mariners',
  'St. Louis Cardinals',
  'Tampa Bay Rays',
  'Texas Rangers',
  'Toronto Blue Jays',
  'Washington Nationals',
];

const PLAYERS = [
  'Aaron Judge',
  'Shohei Ohtani',
  'Mookie Betts',
  'Juan Soto',
  'Bobby Witt Jr.',
  'Gunnar Henderson',
  'Corey Seager',
  'Freddie Freeman',
  'Yordan Alvarez',
  'Kyle Tucker',
];
const PITCHERS = ['Gerrit Cole', 'Zack Wheeler', 'Tarik Skubal', 'Corbin Burnes', 'Logan Webb'];
const BATTER_PROPS = ['Total Bases', 'Hits', 'Home Runs', 'RBIs'];

type Rng = Random;

/**
 * Midnight in the time zone of the process, returned as a new Date.
 */
function startOfLocalDay(ms: number): Date {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Works on a copy, so one day start can serve several calls. Setting the hour on the local clock
 * keeps 19:10 at 19:10 even on a day when the clocks change.
 */
function atLocal(dayStart: Date, hours: number, minutes = 0): Date {
  const d = new Date(dayStart);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * American odds: -150 means staking 150 to win 100, and +150 means winning 150 on a stake of 100.
 * Favourites therefore get a negative price and the others a positive one.
 */
function americanPrice(rng: Rng, favourite: boolean): number {
  return favourite ? -rng.int(105, 190) : rng.int(100, 175);
}

function matchup(rng: Rng): [string, string] {
  const away = rng.pick(TEAMS);
  let home = rng.pick(TEAMS);
  // Draws again until the teams differ, so the number of draws can vary, but the same seed repeats
  // it exactly.
  while (home === away) home = rng.pick(TEAMS);
  return [away, home];
}

/**
 * Makes one play of the given kind, and a moneyline for a kind it does not know. The teams, the
 * side and the total are drawn before the switch even where a kind does not use them; moving those
 * draws into the cases would change what the seed produces afterwards.
 */
function straightPlay(rng: Rng, gameTime: string, kind: string): Play {
  const [away, home] = matchup(rng);
  const side = rng.next() < 0.5 ? away : home;
  const total = rng.pick([7, 7.5, 8, 8.5, 9, 9.5, 10]);
  const base = { sport: 'MLB', gameTime };
  switch (kind) {
    case 'spread': {
      const line = rng.pick([-1.5, 1.5]);
      return {
        ...base,
        name: side,
        type: 'spread',
        odds: line,
        juice: line < 0 ? rng.int(110, 160) : -rng.int(140, 200),
      };
    }
    case 'over':
    case 'under':
      // For totals, odds holds the line and juice the price. A line of 8.5 on the over ends the
      // name with "o8.5".
      return {
        ...base,
        name: `${away} vs ${home} ${kind === 'over' ? 'o' : 'u'}${total}`,
        type: kind,
        odds: total,
        juice: rng.pick([-110, -105, -115, -120, 100]),
      };
    case 'prop-over':
    case 'prop-under': {
      // Four in ten are strikeout props on a pitcher with lines from 5.5 to 7.5; the others are
      // batter props with lines of 0.5 or 1.5.
      const pitcher = rng.next() < 0.4;
      const player = pitcher ? rng.pick(PITCHERS) : rng.pick(PLAYERS);
      // Only the first two batter categories are drawn here. Home runs appear as the single-value
      // prop below.
      const category = pitcher ? 'Strikeouts' : rng.pick(BATTER_PROPS.slice(0, 2));
      const line = pitcher ? rng.pick([5.5, 6.5, 7.5]) : rng.pick([0.5, 1.5]);
      return {
        ...base,
        name: `${player} - ${category}`,
        type: kind,
        odds: line,
        juice: rng.pick([-125, -115, -110, 105, 120]),
      };
    }
    case 'prop-single-value':
      // A yes-or-no prop has no line, so its price goes in odds, as with a moneyline.
      return {
        ...base,
        name: `${rng.pick(PLAYERS)} - Home Runs`,
        type: 'prop-single-value',
        odds: rng.int(250, 450),
        juice: '',
      };
    default:
      return {
        ...base,
        name: side,
        type: 'moneyline',
        odds: americanPrice(rng, rng.next() < 0.6),
        juice: '',
      };
  }
}

/**
 * Repeats are weights: of ten entries three are moneylines and two are spreads, so these come up
 * in about 30% and 20% of the straight picks.
 */
const STRAIGHT_KINDS = [
  'moneyline',
  'moneyline',
  'moneyline',
  'spread',
  'spread',
  'over',
  'under',
  'prop-over',
  'prop-under',
  'prop-single-value',
];

/**
 * Draws a whole pick: about 70% straight, 20% parlay and 10% teaser. The order of the draws is
 * part of the result, since one added or moved here changes this pick and whatever is drawn later
 * from the same generator. Its legs share one game time.
 */
function buildPick(
  rng: Rng,
  sent: Date,
  gameStart: Date,
  status: string,
  products: string[],
): Pick {
  const gameTime = gameStart.toISOString();
  const roll = rng.next();
  let type: string;
  let plays: Play[];
  if (roll < 0.7) {
    type = 'straight';
    plays = [straightPlay(rng, gameTime, rng.pick(STRAIGHT_KINDS))];
  } else if (roll < 0.9) {
    type = 'parlay';
    plays = Array.from({ length: rng.int(2, 3) }, () =>
      straightPlay(rng, gameTime, rng.pick(['moneyline', 'spread', 'over', 'under'])),
    );
  } else {
    type = 'teaser';
    plays = Array.from({ length: 2 }, () => {
      const p = straightPlay(rng, gameTime, 'spread');
      // A teaser moves the line in the bettor's favour: a leg drawn at -1.5 becomes 0.5 and one at
      // 1.5 becomes 2.5. The drawn price is replaced by -120.
      return { ...p, odds: (p.odds as number) < 0 ? 0.5 : 2.5, juice: -120 };
    });
  }
  // About one pick in four carries a note on its first leg.
  if (rng.next() < 0.25)
    plays[0] = { ...plays[0], description: 'Starter has dominated this lineup.' };
  return {
    id: randomUuid(rng),
    dateTime: sent.toISOString(),
    type,
    units: rng.pick([0.5, 1, 1, 1, 1.5, 2, 2, 3]),
    products,
    plays,
    description: '',
    status,
  };
}

/**
 * One draw decides: below 0.53 is a win, from there to 0.93 a loss and the rest a push, so 0.60
 * gives a loss.
 */
function gradedStatus(rng: Rng): string {
  const r = rng.next();
  return r < 0.53 ? 'win' : r < 0.93 ? 'loss' : 'push';
}

/**
 * Walks from 92 days ago up to today, then adds the pick for one client and the one that is ready
 * to grade.
 */
function buildPicks(rng: Rng, now: Date, directUid: string): Pick[] {
  const picks: Pick[] = [];
  const today = startOfLocalDay(now.getTime());
  for (let back = 92; back >= 0; back--) {
    // Going back by fixed 24-hour days over a clock change lands at 23:00 or 01:00 instead of
    // midnight. Twelve more hours put it safely inside the intended day before it is cut back to
    // midnight; without them a day could be repeated or missed.
    const day = startOfLocalDay(today.getTime() - back * DAY + 12 * 3600 * 1000);
    // Sunday, Friday and Saturday, matching the description of the weekend package.
    const weekend = [0, 5, 6].includes(day.getDay());
    const count = rng.int(1, 3);
    for (let i = 0; i < count; i++) {
      const sent = atLocal(day, rng.int(9, 15), rng.int(0, 59));
      // Nothing may be sent in the future: a load at noon drops a pick drawn for 14:30 today.
      if (sent.getTime() > now.getTime()) continue;
      const gameStart = atLocal(day, rng.pick([13, 16, 19, 19, 20, 22]), rng.pick([5, 10, 35, 40]));
      // Picks of the last three days are still open, so client homes always have something.
      const status = back <= 2 ? 'pending' : gradedStatus(rng);
      // About 15% are free plays and go to no other package. The others always include vip, mostly
      // mlb-premium as well, and on weekend days often weekend.
      const products =
        rng.next() < 0.15
          ? ['free']
          : [
              ...(rng.next() < 0.85 ? ['mlb-premium'] : []),
              'vip',
              ...(weekend && rng.next() < 0.6 ? ['weekend'] : []),
            ];
      picks.push(buildPick(rng, sent, gameStart, status, products));
    }
  }
  // A hand-written play addressed to one client only.
  const recent = atLocal(startOfLocalDay(now.getTime() - DAY), 10);
  const direct = buildPick(
    rng,
    recent,
    atLocal(startOfLocalDay(now.getTime()), 19, 10),
    'pending',
    ['mlb-premium'],
  );
  picks.push({ ...direct, type: 'straight', users: [directUid] });
  // Uses the odds data instead of the generator, so it takes no draws.
  picks.push(readyToGrade(now));
  return picks;
}

/**
 * A parlay made on the board yesterday on two of yesterday's games, which the odds data now
 * give as over: the admin home marks it ready to grade and its editor suggests the grade.
 */
function readyToGrade(now: Date): Pick {
  const day = addDays(dayOf(now), -1);
  // The same id all day long, drawn from the day as the games are.
  const h = createHash('sha256').update(`ready-to-grade ${day.key}`).digest('hex');
  // Cuts the hash into the 8-4-4-4-12 form of a UUID. The fixed "4" and "a" fill the version and
  // variant places, in lieu of hash digits 12 and 16.
  const id = `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
  // Needs at least two games on yesterday's slate; the first gives the moneyline leg and the
  // second the total.
  const [first, second] = slateOf(day);
  const winner = scoreOf(first).away > scoreOf(first).home ? first.away : first.home;
  // The total leg is put on the side the game went: 10 runs against a line of 8.5 make it an over
  // named "o8.5".
  const runs = scoreOf(second).away + scoreOf(second).home;
  const total = second.total;
  // Ties a leg to a real game of the odds data by its id and start time.
  const played = (game: typeof first) => ({
    sport: 'MLB',
    gameTime: game.dateTime,
    gameId: game.id,
  });
  // Sent five hours before the first game starts, so the pick predates its result.
  const sent = new Date(new Date(first.dateTime).getTime() - 5 * 3600 * 1000);
  return {
    id,
    dateTime: sent.toISOString(),
    type: 'parlay',
    units: 1,
    products: ['mlb-premium', 'vip'],
    plays: [
      { ...played(first), type: 'moneyline', name: mlbFullName(winner), odds: -125, juice: '' },
      {
        ...played(second),
        type: runs > total ? 'over' : 'under',
        name: `${mlbFullName(second.away)} vs ${mlbFullName(second.home)} ${runs > total ? 'o' : 'u'}${total}`,
        odds: total,
        juice: -110,
      },
    ],
    description: '',
    status: 'pending',
  };
}

/**
 * Copies the package's fields into the subscription, so a later change to the package does not
 * reach it. The start is moved to local midnight, while the end keeps its exact time.
 */
function subscription(pkg: Package, start: Date, end: Date): Subscription {
  return {
    ...pkg,
    startDate: startOfLocalDay(start.getTime()).toISOString(),
    endDate: end.toISOString(),
  };
}

/**
 * What is particular to one planned client; buildDemo adds the account and the push token.
 * products is a function of the current time, so its periods stay relative to the load, and
 * leaving it out means that the client never held anything.
 */
interface ClientPlan {
  key: string;
  displayName: string;
  products?: (now: number) => Subscription[];
  devices: DeviceRecord[];
  push: boolean;
  notifications?: boolean;
  number?: string;
}

/**
 * The id must be in PACKAGES. An unknown one gives undefined despite the "!", and spreading that
 * in subscription would leave a period without id or name.
 */
function pkg(id: string): Package {
  return PACKAGES.find((p) => p.id === id)!;
}

/**
 * The end date of subscriptions that are not meant to run out, far enough ahead to count as
 * current in any comparison with today.
 */
const RECURRING = new Date(3000, 0, 1, 12);

/**
 * The id comes from the generator, so the same seed gives the same device.
 */
function device(rng: Rng, model: string): DeviceRecord {
  return { deviceId: randomUuid(rng).toUpperCase(), deviceType: model };
}

/**
 * Eight clients, each showing a situation the tests look up. Device ids are drawn while the list
 * is built, in list order; the products functions draw nothing, so calling them later does not
 * disturb the generator.
 */
function clientPlans(rng: Rng): ClientPlan[] {
  // Local noon of the day that many days away; negative numbers lie in the past.
  const at = (now: number, days: number) => atLocal(startOfLocalDay(now + days * DAY), 12);
  return [
    {
      key: 'alex',
      displayName: 'AlexR',
      // A current member, to whom buildPicks also addresses a pick of his own.
      products: (n) => [
        subscription(pkg('mlb-premium'), at(n, -60), at(n, 30)),
        subscription(pkg('free'), at(n, -60), RECURRING),
      ],
      devices: [device(rng, 'iPhone15,2')],
      push: true,
      number: '+1 555 0101',
    },
    {
      key: 'blake',
      displayName: 'BlakeM',
      // Lapsed: the only period ended ten days ago.
      products: (n) => [subscription(pkg('mlb-premium'), at(n, -75), at(n, -10))],
      devices: [device(rng, 'SM-S918U')],
      push: true,
    },
    {
      key: 'casey',
      displayName: 'CaseyVIP',
      // Three different packages at once, one of them about to end.
      products: (n) => [
        subscription(pkg('vip'), at(n, -85), RECURRING),
        subscription(pkg('weekend'), at(n, -40), at(n, 3)),
        subscription(pkg('free'), at(n, -85), RECURRING),
      ],
      devices: [device(rng, 'iPhone16,1')],
      push: true,
      number: '+1 555 0103',
    },
    {
      key: 'dana',
      displayName: 'DanaK',
      // Renewed: the same package twice, the old period ending the day before the new one starts.
      products: (n) => [
        subscription(pkg('mlb-premium'), at(n, -80), at(n, -20)),
        subscription(pkg('mlb-premium'), at(n, -19), at(n, 60)),
      ],
      devices: [device(rng, 'Pixel 8')],
      push: true,
    },
    {
      key: 'eli',
      displayName: 'EliShared',
      // One account used on two devices.
      products: (n) => [subscription(pkg('weekend'), at(n, -30), at(n, 30))],
      devices: [device(rng, 'iPhone14,5'), device(rng, 'SM-A546U')],
      push: true,
    },
    {
      key: 'finn',
      displayName: 'FinnS',
      // Close to its end, and the client with most of the reports made by screenshots.
      products: (n) => [subscription(pkg('vip'), at(n, -45), at(n, 5))],
      devices: [device(rng, 'iPhone15,3')],
      push: true,
    },
    {
      key: 'gray',
      displayName: 'GrayNew',
      devices: [device(rng, 'Pixel 7a')],
      push: true,
    },
    {
      key: 'harper',
      displayName: 'HarperQuiet',
      // Has a push token but has turned notifications off, so the two can be told apart.
      products: (n) => [subscription(pkg('mlb-premium'), at(n, -50), at(n, 40))],
      devices: [device(rng, 'iPhone13,2')],
      push: true,
      notifications: false,
    },
  ];
}

/**
 * The option comes before the environment variable, and an empty value counts as none. The
 * returned function is called once per account, so random passwords differ; nine random bytes give
 * twelve characters.
 */
function demoPassword(opts: DemoOptions): () => string {
  const fixed = opts.password ?? process.env.DEMO_PASSWORD;
  return () => fixed || randomBytes(9).toString('base64url');
}

/**
 * Empties each table of the schema. outbox_totals is not named because the delete triggers on
 * pushes and mails bring it down along with the rows.
 */
function clear(db: Sqlite): void {
  db.exec(`DELETE FROM docs; DELETE FROM accounts; DELETE FROM refresh_tokens;
    DELETE FROM reset_tokens; DELETE FROM failed_sign_ins; DELETE FROM known_sign_ins; DELETE FROM pushes; DELETE FROM mails;`);
}

/** One document of the demo data. */
export interface DemoDoc {
  collection: CollectionName;
  id: string;
  data: DocData;
}

/**
 * The sign-ins are kept apart from the documents because they hold passwords; the caller decides
 * where each goes.
 */
export interface DemoData {
  signIns: DemoAccount[];
  docs: DemoDoc[];
}

/** Makes an account in whichever authentication service the demo data goes to. */
export type CreateAccount = (
  email: string,
  password: string,
) => Promise<{ uid: string; email: string }>;

/**
 * Builds the demo data around `opts.now`, making its accounts with `create`: the same documents
 * whether they go to the local backend or to a Firebase project.
 */
export async function buildDemo(create: CreateAccount, opts: DemoOptions = {}): Promise<DemoData> {
  const now = opts.now ?? new Date();
  const nowMs = now.getTime();
  // Seeded by the local day, so the time of the load does not change the seed. The "| 0" drops the
  // fraction that local midnight leaves in zones away from UTC.
  const rng = fromSeed(Number(startOfLocalDay(nowMs).getTime() / DAY) | 0);
  const password = demoPassword(opts);
  const signIns: DemoAccount[] = [];
  const profiles: UserProfile[] = [];
  let pushIndex = 0;

  const adminPassword = password();
  // The admin is created first, and callers rely on finding it at the head of the sign-ins.
  const admin = await create('admin@quorvel.test', adminPassword);
  signIns.push({ email: admin.email, password: adminPassword, role: 'admin' });
  profiles.push({
    uid: admin.uid,
    email: admin.email,
    displayName: 'QuorvelAdmin',
    admin: true,
    pushToken: `ExponentPushToken[demo-${++pushIndex}]`,
    deviceIds: [device(rng, 'iPhone15,2')],
    number: '+1 555 0100',
  });

  // Accounts are made one after another, so sign-ins, profiles and push token numbers keep the
  // order of the plans.
  for (const plan of clientPlans(rng)) {
    const pw = password();
    const account = await create(`${plan.key}@quorvel.test`, pw);
    signIns.push({ email: account.email, password: pw, role: 'client' });
    const profile: UserProfile = {
      uid: account.uid,
      email: account.email,
      displayName: plan.displayName,
      deviceIds: plan.devices,
    };
    // heldIds and windows are derived from products and have to be set along with it. For a client
    // without products the three fields stay absent.
    if (plan.products) {
      profile.products = plan.products(nowMs);
      profile.heldIds = heldIdsOf(profile.products);
      profile.windows = heldWindows(profile.products);
    }
    // Counts on from the admin's demo-1, so the planned clients get demo-2 to demo-9.
    if (plan.push) profile.pushToken = `ExponentPushToken[demo-${++pushIndex}]`;
    if (plan.notifications !== undefined) profile.notifications = plan.notifications;
    if (plan.number) profile.number = plan.number;
    profiles.push(profile);
  }

  // Passes the last token number on, so directory clients start at demo-10 and no token is given
  // twice. It uses a generator of its own, so its draws leave this one untouched.
  const directory = await directoryDemo(create, password, nowMs, pushIndex);
  for (const c of directory.clients) {
    signIns.push({ email: c.email, password: c.password, role: 'client' });
    profiles.push(c.profile);
  }

  // Matching up to the "@" keeps a key from finding a longer name that starts the same way.
  const byKey = (key: string) => profiles.find((p) => p.email.startsWith(`${key}@`))!;
  const docs: DemoDoc[] = [];
  // Stored under "monthly" while its data keeps the id "monthlyiap"; the packages below use their
  // own id for both.
  docs.push({ collection: 'packages', id: MONTHLY_DOCUMENT, data: { ...MONTHLY_PACKAGE } });
  for (const pick of directory.picks)
    docs.push({ collection: 'picks', id: pick.id, data: { ...pick } });
  for (const p of PACKAGES) docs.push({ collection: 'packages', id: p.id, data: { ...p } });
  for (const p of profiles) docs.push({ collection: 'users', id: p.uid, data: { ...p } });
  // Runs before wallPosts and screenshots on the same generator, so swapping these calls would
  // change what each of them draws.
  for (const pick of buildPicks(rng, now, byKey('alex').uid)) {
    docs.push({ collection: 'picks', id: pick.id, data: { ...pick } });
  }
  // A trailing slash is dropped so that the joined path does not get two.
  const site = (opts.siteUrl ?? `http://127.0.0.1:${process.env.PORT || 8080}`).replace(/\/$/, '');
  const posts = wallPosts(rng, nowMs, profiles, `${site}/pages/runline-calculator`);
  for (const post of posts) docs.push({ collection: 'wall', id: post.id, data: { ...post } });
  // The reports from both sources share one document. Their keys are random UUIDs, so merging them
  // does not overwrite any.
  docs.push({
    collection: 'app',
    id: SCREENSHOTS_DOC,
    data: {
      ...screenshots(rng, nowMs, byKey('finn'), byKey('dana')),
      ...directory.screenshots,
    },
  });
  return { signIns, docs };
}

/** Writes the demo sign-ins beside the data (mode 0600) and returns the file's path. */
export function writeDemoAccounts(
  dir: string,
  signIns: DemoAccount[],
  name = DEMO_ACCOUNTS_FILE,
): string {
  const accountsFile = join(dir, name);
  writeFileSync(accountsFile, JSON.stringify(signIns, null, 2) + '\n', { mode: 0o600 });
  // The mode given to writeFileSync applies only when the file is created; a file left by an
  // earlier load would keep its old permissions.
  chmodSync(accountsFile, 0o600);
  return accountsFile;
}

/** Loads the demo data into a data folder and writes its sign-ins to demo-accounts.json. */
export async function loadDemo(dataDir: string, opts: DemoOptions = {}): Promise<DemoResult> {
  const db = openDatabase(dataDir);
  try {
    const accounts = new Accounts(db, { dataDir });
    // Refuses before anything is changed. With force, the old rows go first, since the same e-mail
    // addresses are created again and the accounts table holds them unique.
    if (accounts.count() > 0) {
      if (!opts.force) {
        throw new Error(
          `The data folder ${dataDir} already has accounts; use --force to replace its data.`,
        );
      }
      clear(db);
    }
    const documents = new Documents(db);
    // Accounts are written while the data is being built, outside the transaction below, because a
    // better-sqlite3 transaction cannot span an await. If building fails midway, the accounts made
    // so far remain and the next load needs force.
    const { signIns, docs } = await buildDemo((email, pw) => accounts.create(email, pw), opts);
    // The documents go in together or not at all, with one commit instead of one per document.
    db.transaction(() => {
      for (const d of docs) documents.put(d.collection, d.id, d.data);
    })();
    return { accounts: signIns, accountsFile: writeDemoAccounts(dataDir, signIns) };
  } finally {
    // Also runs after a refusal or a failure, so the file is free for a server to open.
    db.close();
  }
}

function wallPosts(rng: Rng, now: number, profiles: UserProfile[], guide: string): WallPost[] {
  const admin = profiles.find((p) => p.admin)!;
  // Clients without a push token are left out of the recipients.
  const clients = profiles.filter((p) => !p.admin && p.pushToken);
  // Goes by the package id alone, so a client whose period has ended, such as Blake, still counts
  // as a holder.
  const holders = (id: string) =>
    clients.filter((c) => c.products?.some((s) => s.id === id)).map((c) => c.uid);
  // Dated one to five hours before the given number of days ago: one day and a draw of 3 make 27
  // hours. The admin comes first in userIds, which the tests check.
  const post = (daysAgo: number, title: string, body: string, url: string, to: string[]) => ({
    id: randomUuid(rng),
    title,
    body,
    url,
    dateTime: localOffsetText(new Date(now - daysAgo * DAY - rng.int(1, 5) * 3600 * 1000)),
    userIds: [admin.uid, ...to],
  });
  // Oldest first. The ids and hours are drawn in this order.
  return [
    post(
      40,
      'Welcome to Quorvel',
      'Your plays show up on the home screen as soon as we send them.',
      '',
      clients.map((c) => c.uid),
    ),
    post(
      21,
      'All-Star break',
      'No plays until Friday. Enjoy the Home Run Derby!',
      '',
      clients.map((c) => c.uid),
    ),
    post(
      9,
      'MLB Premium record',
      'MLB Premium went 14-6 over the last two weeks.',
      '',
      holders('mlb-premium'),
    ),
    post(
      4,
      'Weekend card',
      'Three plays on this weekend card, the first one goes out tonight.',
      '',
      holders('weekend'),
    ),
    post(
      1,
      'Runline calculator',
      "New to run lines? Try our calculator before tonight's slate.",
      guide,
      clients.map((c) => c.uid),
    ),
  ];
}

/**
 * Takes exactly two users by position: the first gets three reports and the second one.
 */
function screenshots(rng: Rng, now: number, ...who: UserProfile[]): ScreenshotsDocument {
  const reports: ScreenshotsDocument = {};
  const [finn, dana] = who;
  for (const [user, daysAgo] of [
    [finn, 12],
    [finn, 6],
    [finn, 1],
    [dana, 3],
  ] as const) {
    reports[randomUuid(rng)] = {
      uid: user.uid,
      dateTime: localOffsetText(new Date(now - daysAgo * DAY - rng.int(1, 8) * 3600 * 1000)),
    };
  }
  return reports;
}

// --- The directory's demo clients: enough profiles for several pages of the user directory,
// the monthly membership package (its document is "monthly", its id "monthlyiap"), and a season
// of its graded picks for the calendar and the package records.

/** The in-app monthly membership; older builds wrote its flags to the document "monthly". */
export const MONTHLY_PACKAGE: Package = {
  id: 'monthlyiap',
  name: 'Monthly Membership',
  description: 'The in-app monthly membership: every play we publish.',
  active: true,
};
/**
 * Reading the package document takes this id, while subscriptions and picks name "monthlyiap".
 */
export const MONTHLY_DOCUMENT = 'monthly';

/**
 * The position of a name decides its situation in directoryDemo. In lower case it becomes the
 * e-mail address, so it must not repeat another name, a key of clientPlans or "admin".
 */
const DIRECTORY_NAMES = [
  'Jordan',
  'Morgan',
  'Riley',
  'Quinn',
  'Avery',
  'Parker',
  'Rowan',
  'Sawyer',
  'Emerson',
  'Hayden',
  'Reese',
  'Skyler',
  'Dakota',
  'Kendall',
  'Logan',
  'Peyton',
  'Sage',
  'Tatum',
  'Marley',
  'Jules',
];
const MODELS = ['iPhone15,2', 'iPhone14,5', 'SM-S918U', 'Pixel 8', 'SM-A546U', 'iPhone16,1'];

/**
 * What directoryDemo hands back for buildDemo to merge with its own sign-ins, profiles, picks and
 * reports.
 */
interface DirectoryDemo {
  clients: { email: string; password: string; profile: UserProfile }[];
  picks: Pick[];
  screenshots: ScreenshotsDocument;
}

/** The extra clients, one situation after another, and the monthly package's season of picks. */
async function directoryDemo(
  create: CreateAccount,
  password: () => string,
  now: number,
  firstPush: number,
): Promise<DirectoryDemo> {
  // The XOR sets this seed apart from the plain day number, and ">>> 0" keeps it an unsigned
  // 32-bit number.
  const rng = fromSeed((Math.floor(now / DAY) ^ 0x5eed) >>> 0);
  const at = (days: number) => atLocal(startOfLocalDay(now + days * DAY), 12);
  const clients: DirectoryDemo['clients'] = [];
  const screenshotReports: ScreenshotsDocument = {};
  let push = firstPush;
  for (let i = 0; i < DIRECTORY_NAMES.length; i++) {
    const name = DIRECTORY_NAMES[i];
    const email = `${name.toLowerCase()}@quorvel.test`;
    const pw = password();
    const account = await create(email, pw);
    const products: Subscription[] = [];
    // Twenty names over five cases give four clients of each kind. The index also shifts the
    // dates, so clients of one kind mostly differ.
    switch (i % 5) {
      case 0: // a current monthly member
        // For i = 5 this runs from 25 days ago to 15 days ahead.
        products.push(subscription(MONTHLY_PACKAGE, at(-20 - i), at(10 + i)));
        break;
      case 1: // a lapsed monthly member
        // For i = 1 this runs from 61 to 6 days ago.
        products.push(subscription(MONTHLY_PACKAGE, at(-60 - i), at(-5 - i)));
        break;
      case 2: // monthly and weekend, one of them ended
        // Still a current client through the monthly package, though one of the two periods has
        // ended.
        products.push(subscription(MONTHLY_PACKAGE, at(-40), at(20 + i)));
        products.push(subscription(pkg('weekend'), at(-50), at(-2)));
        break;
      case 3: // nothing held
        break;
      case 4: // a premium member
        products.push(subscription(pkg('mlb-premium'), at(-30), at(30 + i)));
        break;
    }
    const devices = [device(rng, MODELS[i % MODELS.length])];
    // Every fourth account is shared across devices.
    if (i % 4 === 1) devices.push(device(rng, MODELS[(i + 2) % MODELS.length]));
    // Adds a device at positions 3, 10 and 17. Position 17 already got a second one above, so it
    // ends up with three.
    if (i % 7 === 3) devices.push(device(rng, MODELS[(i + 3) % MODELS.length]));
    const profile: UserProfile = {
      uid: account.uid,
      email: account.email,
      displayName: `${name}${String.fromCharCode(65 + (i % 26))}`,
      deviceIds: devices,
    };
    if (products.length > 0) {
      profile.products = products;
      profile.heldIds = heldIdsOf(products);
      profile.windows = heldWindows(products);
    }
    // One phone has dropped the app since its token was stored: the relay reports it gone.
    if (i === 3) profile.pushToken = goneToken('demo-1');
    else if (i % 6 !== 5) profile.pushToken = `ExponentPushToken[demo-${++push}]`;
    // Positions 4 and 13 have notifications turned off.
    if (i % 9 === 4) profile.notifications = false;
    clients.push({ email: account.email, password: pw, profile });
    // A few clients take screenshots of their home, some of them often.
    const shots = i % 6 === 2 ? 1 + (i % 4) : 0;
    // Reports lie three days apart, starting two days ago: position 2 gets three, at about 2, 5
    // and 8 days back.
    for (let s = 0; s < shots; s++) {
      screenshotReports[randomUuid(rng)] = {
        uid: account.uid,
        dateTime: localOffsetText(new Date(now - (2 + s * 3) * DAY - rng.int(1, 8) * 3600 * 1000)),
      };
    }
  }

  // A season of the monthly package's plays, back into the previous season, graded except the
  // last days' ones.
  const picks: Pick[] = [];
  const today = startOfLocalDay(now);
  // 400 days are more than a year, so the season always takes in part of the previous calendar
  // year.
  for (let back = 400; back >= 0; back--) {
    const day = startOfLocalDay(today.getTime() - back * DAY + 12 * 3600 * 1000);
    // About three days in ten have no plays; this skips the whole day.
    if (rng.next() < 0.3) continue;
    // The number of picks is drawn once, when the loop starts, and counted down.
    for (let k = rng.int(1, 2); k > 0; k--) {
      const sent = atLocal(day, rng.int(9, 15), rng.int(0, 59));
      if (sent.getTime() > now) continue;
      const status = back <= 2 ? 'pending' : gradedStatus(rng);
      // Half of these picks also go to vip holders; the rest are for monthly members alone.
      const products = rng.next() < 0.5 ? ['monthlyiap', 'vip'] : ['monthlyiap'];
      picks.push(buildPick(rng, sent, atLocal(day, 19, 10), status, products));
    }
  }
  return { clients, picks, screenshots: screenshotReports };
}
