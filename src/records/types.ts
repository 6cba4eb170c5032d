// The service's own records, identical in memory and in the document store.
import type { OddsId } from './oddsTypes';

/** A price or line as typed: a number, or "" while not entered. */
export type NumberOrBlank = number | '';

export type PlayType =
  'moneyline' | 'spread' | 'under' | 'over' | 'prop-single-value' | 'prop-under' | 'prop-over';

export interface Play {
  /** Sport code in upper case ("MLB"); free text when typed by hand. */
  sport: string;
  name: string;
  /** One of PlayType; kept as text because hand-written picks may carry anything. */
  type: PlayType | string;
  odds: NumberOrBlank;
  juice: NumberOrBlank;
  /** Instant text. */
  gameTime: string;
  description?: string;
  /**
   * The odds-data service's id of the game, on plays made on the board (with `sport` it finds
   * the game's final score); absent on plays typed by hand or stored before.
   */
  gameId?: OddsId;
}

/** The kinds of pick, in the order the composers offer them. */
export const PICK_TYPES = ['straight', 'parlay', 'teaser'] as const;
/** A pick's kind; "" while a hand-written pick has none chosen. */
export type PickType = (typeof PICK_TYPES)[number] | '';
export type PickStatus = 'pending' | 'win' | 'loss' | 'push';

/** One change of a pick's status (records/grades.ts). */
export interface GradeEntry {
  /** Instant text of the write. */
  at: string;
  /** User id of the admin who made it. */
  by: string;
  /** That admin's display name when the entry was written ("" when the profile had none). */
  byName: string;
  from: string;
  to: string;
}

export interface Pick {
  id: string;
  /** Instant text of the time the pick was sent. */
  dateTime: string;
  type: PickType | string;
  /** Stake in units; "" for a hand-written pick sent without a usable number. */
  units: NumberOrBlank;
  products: string[];
  plays: Play[];
  description: string;
  status: PickStatus | string;
  /** When present and not empty, only these users see the pick. */
  users?: string[];
  /** Every change of `status`, oldest first (records/grades.ts); absent on picks never regraded. */
  grades?: GradeEntry[];
}

/** A pick under construction: everything but the fields addPick assigns. */
export type NewPick = Omit<Pick, 'id' | 'dateTime'>;

export interface Package {
  id: string;
  name: string;
  description: string;
  active?: boolean;
  pinned?: boolean;
}

/** A package as held by a user: a copy of the package plus its holding window. */
export interface Subscription extends Package {
  /** Instant text: local midnight of the day the package was granted. */
  startDate: string;
  /** Instant text: last day of the holding (year 3000 means open-ended). */
  endDate: string;
}

/** What the granting screen hands to addPackage before the window is computed. */
export interface PackageGrant extends Package {
  timespan: { hardDate: Date | string | number };
}

export interface DeviceRecord {
  /** The install identifier (the names cross on purpose: stored documents rely on it). */
  deviceId: string;
  /** The device model identifier. */
  deviceType: string;
}

export interface UserProfile {
  uid: string;
  email: string;
  displayName: string;
  admin?: boolean;
  products?: Subscription[];
  /**
   * The ids of the packages in `products`, once each, written with every change of `products`,
   * so that the hosted database's rules can tell which picks the user may read.
   */
  heldIds?: string[];
  /**
   * The windows of each package in `products` (instant texts, both ends included), written with
   * `heldIds`, so that the hosted database's rules can tell when the user held it.
   */
  windows?: Record<string, { from: string; to: string }[]>;
  pushToken?: string;
  deviceIds?: DeviceRecord[];
  notifications?: boolean;
  number?: string;
}

export interface WallPost {
  id: string;
  title: string;
  body: string;
  url: string;
  /** Local-offset text. */
  dateTime: string;
  /** Sender first, then every recipient. */
  userIds: string[];
}

export interface WallPostsDocument {
  posts?: WallPost[];
}

export interface ScreenshotEvent {
  uid: string;
  /** Local-offset text. */
  dateTime: string;
}

/** Document "screenshots" of collection `app`: one entry per report. */
export type ScreenshotsDocument = Record<string, ScreenshotEvent>;

export interface UnitRecord {
  units: number;
  wins: number;
  losses: number;
  averageUnits: number;
  averageOddsFav: number;
  averageOddsDogs: number;
}

export interface DailyRecord {
  units: number;
  picks: Pick[];
}

export interface StartDates {
  startOfWeek: Date;
  startOfMonth: Date;
  endOfMonth: Date;
}

/** `wall`: one document per wall post, under the post's id. */
export const COLLECTIONS = ['picks', 'users', 'packages', 'app', 'pickDeletions', 'wall'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export const FREE_PACKAGE_ID = 'free';
