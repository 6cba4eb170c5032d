// Typed routes: one parameter list per navigator.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Game } from '@/records/oddsTypes';
import type { Package, Pick, ScreenshotsDocument, UserProfile } from '@/records/types';

export type RootStackParamList = {
  Landing: undefined;
  Register: undefined;
  Dashboard: undefined;
  'Game Insights': { game: Game; sport: string };
  'Play Packages': { products: string[] };
  Standings: { sport: string };
  'Injury List': { game: Game };
  CreatePick: undefined;
  CreateProduct: undefined;
  EditPickScreen: { pick: Pick };
  HistoryScreen: { picks: Pick[]; productName?: string };
  UnitCalcScreen: undefined;
  RunlineCalcScreen: undefined;
  SendAlertScreen: undefined;
  WallScreen: undefined;
  UserEditScreen: { user: UserProfile; screenshotsUsers?: ScreenshotsDocument };
  UserFiltersScreen: undefined;
  AddProductScreen: {
    user: UserProfile;
    /** The user editor's reload of the profile, run after a grant. */
    getUserData: () => void | Promise<void>;
    screenshotsUsers?: ScreenshotsDocument;
  };
  PackageManagerScreen: undefined;
  PackageDetailsScreen: { product: Package };
  PackagePlayHistoryScreen: { picks: Pick[] };
  CalendarScreen: { product: Package; picks: Pick[] };
  DeletedPicksScreen: undefined;
  /** One pick's page, by the pick's id (so that a link can name it). */
  Pick: { id: string };
};

export type RootRouteName = keyof RootStackParamList;

export type DashboardTabParamList = {
  Home: undefined;
  'Odds Board': undefined;
  Tools: undefined;
  'Quorvel Website': undefined;
  Products: undefined;
  Users: undefined;
  Settings: undefined;
};

/** The stack's navigation as the dashboard holds it; every tab screen is given it to open routes. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList, 'Dashboard'>;

/** Props of a stack screen, e.g. `RootScreenProps<'Game Insights'>`. */
export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/** Props of every dashboard tab screen. */
export interface TabScreenProps {
  stackNavigation: StackNavigation;
}

/** The odds board is also given its tab's route. */
export interface BoardScreenProps extends TabScreenProps {
  route: RouteProp<DashboardTabParamList, 'Odds Board'>;
}

export type DashboardTabProps<T extends keyof DashboardTabParamList> = BottomTabScreenProps<
  DashboardTabParamList,
  T
>;
