// The shape of the store: its four sections, its whole state and its dispatch, apart from the
// reducers that make them, so that the first state (initialState.ts), the slices, their loads and
// the store read one description without importing one another. Types, and the one list the
// loading tags are made of; nothing here runs a reducer or pulls in the store's library.
import type { Dispatch, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { UserFilter } from '@/records/directory';
import type { Game, PropData } from '@/records/oddsTypes';
import type { NewPick, Package, Pick, UserProfile, WallPost } from '@/records/types';
import type { StoreDeps } from '@/state/deps';

/** Tags of the five data loads; all stand from the start until their first load completes. */
export const DATA_LOADING_TAGS = [
  'game-data',
  'prop-data',
  'user-data',
  'product-data',
  'pick-data',
] as const;

export type LoadingTag =
  | (typeof DATA_LOADING_TAGS)[number]
  | 'login'
  | 'client-data'
  | 'schedule'
  | 'factors'
  | 'pitchers'
  | 'standings';

/**
 * Section `app`: everything loaded from the backend and the odds-data service, the loading tags
 * and the day the odds board shows.
 */
export interface AppState {
  /** Kinds of data being loaded; a tag may stand more than once. */
  loading: LoadingTag[];
  allGameData: Game[];
  /** The games of `allGameData` on the day of `activeDate` that have not started. */
  gameData: Game[];
  activeDate: string;
  /** An empty list until props have been loaded. */
  allPropData: PropData | [];
  allUserData: UserProfile[];
  allProductData: Package[];
  /** Newest first. */
  allPickData: Pick[];
}

/** Section `user`: the signed-in user's profile and the wall posts addressed to them. */
export interface UserState {
  /** An empty record while nobody's profile is loaded. */
  currentUser: Partial<UserProfile>;
  /** True until the profile has been loaded. */
  userLoading: boolean;
  notificationsLoading: boolean;
  /** The newest wall posts addressed to the user, at most ten. */
  notifications: WallPost[];
  /**
   * The wall load started last. Loads may answer out of order (a screen's first load behind the
   * reload after a deletion): only the last one started is kept, so an older answer never brings
   * back a post deleted since.
   */
  notificationsRequest?: string;
}

/** Section `users`: the admin user directory's filter, package and ticked users. */
export interface UsersState {
  selectedFilter: UserFilter | (string & {});
  /** Id of the package the directory is narrowed to; "" for none. */
  selectedProduct: string;
  selectedUsers: string[];
}

/** A pick under construction; `units` may hold the text being typed until the pick is sent. */
export interface DraftPick extends Omit<NewPick, 'units'> {
  units: number | string;
}

/** Section `betSlip`: the pick being composed. */
export interface BetSlipState {
  pick: DraftPick;
}

export interface RootState {
  app: AppState;
  user: UserState;
  users: UsersState;
  betSlip: BetSlipState;
}

/** The store's dispatch: plain actions, and loads, which are given the store's dependencies. */
export type AppDispatch = ThunkDispatch<RootState, StoreDeps, UnknownAction> &
  Dispatch<UnknownAction>;
