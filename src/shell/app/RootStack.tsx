import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  Suspense,
  useCallback,
  useRef,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, Text } from 'react-native';

import { appLinkPrefixes, initialAppUrl } from '@/platform/appLinks';
import { LandingScreen } from '@/shell/account/LandingScreen';
import { appLinkTarget, holdLink, takeLink } from '@/shell/app/pendingLink';
import { getHeaderTitle } from '@/shell/app/getHeaderTitle';
import { preloadSheets } from '@/shell/app/SheetSlot';
import type { RootScreenProps, RootStackParamList } from '@/shell/widgets/routes';
import { useFirstRoute } from '@/shell/app/useFirstRoute';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { afterPaint, preloadable, whenIdle, type Preloadable } from '@/shell/widgets/preloadable';
import { SCREEN_BACKGROUND, SURFACE, TEXT, TYPE_SIZE } from '@/shell/widgets/theme';
import { useAppSelector } from '@/state/hooks';
import { selectIsAdmin, selectSignedInProfile } from '@/state/selectors';
import type { RootState } from '@/state/types';
import { preloadIconFont } from '@/shell/widgets/PaperIcon';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen but sign-in is fetched when first shown (or before, see below), so that the first
// visit downloads only what the sign-in screen draws; each import() is its own chunk of the web
// build.
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): Preloadable<any> {
  return preloadable(load, name, () => <LoadingSpinner />);
}

const AddProductScreen = lazyScreen(() => import('@/admin/AddProductScreen'), 'AddProductScreen');
const CalendarScreen = lazyScreen(() => import('@/admin/CalendarScreen'), 'CalendarScreen');
const CreateProductScreen = lazyScreen(
  () => import('@/admin/CreateProductScreen'),
  'CreateProductScreen',
);
const PackageDetailsScreen = lazyScreen(
  () => import('@/admin/PackageDetailsScreen'),
  'PackageDetailsScreen',
);
const PackageManagerScreen = lazyScreen(
  () => import('@/admin/PackageManagerScreen'),
  'PackageManagerScreen',
);
const PackagePlayHistoryScreen = lazyScreen(
  () => import('@/admin/PackagePlayHistoryScreen'),
  'PackagePlayHistoryScreen',
);
const DeletedPicksScreen = lazyScreen(
  () => import('@/admin/DeletedPicksScreen'),
  'DeletedPicksScreen',
);
const SendAlertScreen = lazyScreen(() => import('@/admin/SendAlertScreen'), 'SendAlertScreen');
const UserEditScreen = lazyScreen(() => import('@/admin/UserEditScreen'), 'UserEditScreen');
const UserFilters = lazyScreen(() => import('@/admin/UserFilters'), 'UserFilters');
const CreatePickScreen = lazyScreen(
  () => import('@/authoring/manual/CreatePickScreen'),
  'CreatePickScreen',
);
const EditPickScreen = lazyScreen(() => import('@/authoring/EditPickScreen'), 'EditPickScreen');
const GameDetailsScreen = lazyScreen(
  () => import('@/board/insights/GameDetailsScreen'),
  'GameDetailsScreen',
);
const InjuryScreen = lazyScreen(() => import('@/board/injuries/InjuryScreen'), 'InjuryScreen');
const StandingsScreen = lazyScreen(
  () => import('@/board/standings/StandingsScreen'),
  'StandingsScreen',
);
const HistoryScreen = lazyScreen(() => import('@/client/HistoryScreen'), 'HistoryScreen');
const PlayPackageListScreen = lazyScreen(
  () => import('@/client/PlayPackageListScreen'),
  'PlayPackageListScreen',
);
const PickScreen = lazyScreen(() => import('@/client/PickScreen'), 'PickScreen');
const WallScreen = lazyScreen(() => import('@/client/WallScreen'), 'WallScreen');
const MainScreen = lazyScreen(() => import('@/shell/app/MainScreen'), 'MainScreen');
const RegisterScreen = lazyScreen(() => import('@/shell/account/RegisterScreen'), 'RegisterScreen');
const RunlineCalcScreen = lazyScreen(
  () => import('@/tools/RunlineCalcScreen'),
  'RunlineCalcScreen',
);
const UnitCalcScreen = lazyScreen(() => import('@/tools/UnitCalcScreen'), 'UnitCalcScreen');

// The screens each role is likely to open next, most likely first: fetched one by one while the
// device is idle after sign-in, so that a first tap finds its code already there.
const LIKELY_NEXT: Record<'admin' | 'client', Preloadable<any>[]> = {
  admin: [
    CreatePickScreen,
    EditPickScreen,
    PackageManagerScreen,
    PackageDetailsScreen,
    UserEditScreen,
    SendAlertScreen,
    GameDetailsScreen,
    CreateProductScreen,
    AddProductScreen,
    UserFilters,
    PackagePlayHistoryScreen,
    CalendarScreen,
    HistoryScreen,
    PickScreen,
    WallScreen,
    PlayPackageListScreen,
    StandingsScreen,
    InjuryScreen,
    UnitCalcScreen,
    RunlineCalcScreen,
  ],
  client: [
    PickScreen,
    HistoryScreen,
    WallScreen,
    PlayPackageListScreen,
    GameDetailsScreen,
    StandingsScreen,
    InjuryScreen,
    UnitCalcScreen,
    RunlineCalcScreen,
  ],
};

// The sign-in's own data comes first: a chunk fetched beside it shares the link with it, and on a
// slow link that delays the home's first rows by the chunk's size.
const selectSignInDataIn = (state: RootState): boolean =>
  !state.app.loading.includes('pick-data') &&
  (state.user.currentUser.admin !== true || !state.app.loading.includes('user-data'));

function usePreloadAfterSignIn(): void {
  const signedIn = useAppSelector(selectSignedInProfile) !== null;
  const isAdmin = useAppSelector(selectIsAdmin);
  const dataIn = useAppSelector(selectSignInDataIn);
  // Once per sign-in: a reload of the picks later on does not start the queue again.
  const [settled, setSettled] = useState(false);
  if (settled !== (signedIn && (settled || dataIn))) setSettled(!settled);
  useEffect(() => {
    if (!signedIn || !settled) return;
    const queue: (() => Promise<void>)[] = [
      MainScreen.preload,
      preloadSheets,
      ...LIKELY_NEXT[isAdmin ? 'admin' : 'client'].map((screen) => screen.preload),
    ];
    let cancel = () => {};
    const next = () => {
      const load = queue.shift();
      if (!load) return;
      cancel = whenIdle(() => {
        // A chunk that fails to arrive now is fetched again when its screen is opened.
        load().then(next, next);
      });
    };
    next();
    return () => {
      queue.length = 0;
      cancel();
    };
  }, [signedIn, settled, isAdmin]);
}

// A first visit's first frame registers the sign-in screen alone, which is all it draws; the
// other routes join the stack once that frame is painted. Leaving the sign-in screen before then
// (nobody is that quick, but a script may be) registers them first and goes on once they are in.
type Leave = (go: () => void) => void;
const LeaveSignIn = createContext<Leave>((go) => go());

function useAllRoutes(firstRoute: string | null): [boolean, Leave] {
  const [registered, setRegistered] = useState(false);
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => afterPaint(() => setRegistered(true)), []);
  useEffect(() => {
    if (registered) for (const go of waiting.current.splice(0)) go();
  }, [registered]);
  const all = registered || (firstRoute !== null && firstRoute !== 'Landing');
  const leave = useCallback<Leave>(
    (go) => {
      if (all) {
        go();
        return;
      }
      waiting.current.push(go);
      setRegistered(true);
    },
    [all],
  );
  return [all, leave];
}

// The code of the dashboard and the icons' font are fetched as soon as someone starts to sign in,
// while they type: the sign-in screen draws no font icon, the dashboard's tabs all do.
function Landing(props: RootScreenProps<'Landing'>) {
  const leave = useContext(LeaveSignIn);
  return (
    <LandingScreen
      {...props}
      onSignInIntent={() => {
        void MainScreen.preload().catch(() => {});
        preloadIconFont();
      }}
      onLeave={leave}
    />
  );
}

// A link opened while nobody was signed in waits through the sign-in (or the registration), and
// the dashboard opens it once it is entered.
function Dashboard(props: RootScreenProps<'Dashboard'>) {
  const { navigation } = props;
  // Once the dashboard is painted: opened in the same step as the dashboard itself, the link's
  // screen would take the sign-in's place in the browser's history, and Back would leave the
  // application instead of going to the dashboard.
  useEffect(
    () =>
      afterPaint(() => {
        const target = takeLink();
        if (target?.name === 'Pick') navigation.navigate('Pick', target.params);
        else if (target) navigation.navigate(target.name);
      }),
    [navigation],
  );
  return <MainScreen {...props} />;
}

/** Holds the link the application was opened with when it opens on the sign-in screen. */
function useLinkThroughSignIn(firstRoute: string | null): void {
  useEffect(() => {
    if (firstRoute !== 'Landing') return;
    let live = true;
    void initialAppUrl().then((url) => {
      if (live && url) holdLink(appLinkTarget(url, appLinkPrefixes()));
    });
    return () => {
      live = false;
    };
  }, [firstRoute]);
}

// Long trademark titles are kept to 250 points so that the back button keeps its room.
function NarrowTitle({ children }: { children: string }) {
  return (
    <Text style={styles.narrowTitle} numberOfLines={1}>
      {children}
    </Text>
  );
}

export function RootStack() {
  // A restored session opens on the dashboard, whose auth listener then loads the profile.
  const firstRoute = useFirstRoute();
  usePreloadAfterSignIn();
  const [allRoutes, leaveSignIn] = useAllRoutes(firstRoute);
  useLinkThroughSignIn(firstRoute);
  if (!firstRoute) return <LoadingSpinner />;
  return (
    <LeaveSignIn.Provider value={leaveSignIn}>
      <Stack.Navigator
        initialRouteName={firstRoute}
        screenLayout={({ children }) => (
          <Suspense fallback={<LoadingSpinner />}>{children}</Suspense>
        )}
        screenOptions={{
          headerTintColor: TEXT,
          headerTitleStyle: { fontWeight: 'bold' },
          headerStyle: { backgroundColor: SURFACE },
          headerBackButtonDisplayMode: 'minimal',
          contentStyle: { backgroundColor: SCREEN_BACKGROUND },
        }}
      >
        <Stack.Screen name="Landing" component={Landing} options={{ headerShown: false }} />
        {allRoutes && (
          <>
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen
              name="Dashboard"
              component={Dashboard}
              options={{ title: 'Dashboard', headerBackVisible: false, gestureEnabled: false }}
            />
            <Stack.Screen
              name="Game Insights"
              component={GameDetailsScreen}
              options={({ route }) => ({
                title: getHeaderTitle(route),
                headerShadowVisible: false,
              })}
            />
            <Stack.Screen
              name="Play Packages"
              component={PlayPackageListScreen}
              options={({ route }) => ({ title: getHeaderTitle(route) })}
            />
            <Stack.Screen
              name="Standings"
              component={StandingsScreen}
              options={{ title: 'Standings' }}
            />
            <Stack.Screen
              name="Injury List"
              component={InjuryScreen}
              options={({ route }) => ({ title: getHeaderTitle(route) })}
            />
            <Stack.Screen
              name="CreatePick"
              component={CreatePickScreen}
              options={{ title: 'Create Pick' }}
            />
            <Stack.Screen
              name="CreateProduct"
              component={CreateProductScreen}
              options={{ title: 'Create Product' }}
            />
            <Stack.Screen
              name="EditPickScreen"
              component={EditPickScreen}
              options={{ title: 'Edit Pick' }}
            />
            <Stack.Screen
              name="HistoryScreen"
              component={HistoryScreen}
              options={{ title: 'Play History' }}
            />
            <Stack.Screen
              name="UnitCalcScreen"
              component={UnitCalcScreen}
              options={{
                title: 'Quorvel Bankroll Manager ™',
                headerTitle: ({ children }) => <NarrowTitle>{children}</NarrowTitle>,
              }}
            />
            <Stack.Screen
              name="RunlineCalcScreen"
              component={RunlineCalcScreen}
              options={{
                title: 'Quorvel Runline Calculator ™',
                headerTitle: ({ children }) => <NarrowTitle>{children}</NarrowTitle>,
              }}
            />
            <Stack.Screen
              name="SendAlertScreen"
              component={SendAlertScreen}
              options={{ title: 'Create Notification' }}
            />
            <Stack.Screen
              name="WallScreen"
              component={WallScreen}
              options={{ title: 'Notification Wall' }}
            />
            <Stack.Screen
              name="UserEditScreen"
              component={UserEditScreen}
              options={{ title: 'Edit User' }}
            />
            <Stack.Screen
              name="UserFiltersScreen"
              component={UserFilters}
              options={{ title: 'User Filters' }}
            />
            <Stack.Screen
              name="AddProductScreen"
              component={AddProductScreen}
              options={{ title: 'Add Product' }}
            />
            <Stack.Screen
              name="PackageManagerScreen"
              component={PackageManagerScreen}
              options={{ title: 'Packages' }}
            />
            <Stack.Screen
              name="PackageDetailsScreen"
              component={PackageDetailsScreen}
              options={{ title: 'Package Details' }}
            />
            <Stack.Screen
              name="PackagePlayHistoryScreen"
              component={PackagePlayHistoryScreen}
              options={{ title: 'Play History' }}
            />
            <Stack.Screen
              name="CalendarScreen"
              component={CalendarScreen}
              options={{ title: 'Profit Calendar' }}
            />
            <Stack.Screen name="Pick" component={PickScreen} options={{ title: 'Pick' }} />
            <Stack.Screen
              name="DeletedPicksScreen"
              component={DeletedPicksScreen}
              options={{ title: 'Deleted Picks' }}
            />
          </>
        )}
      </Stack.Navigator>
    </LeaveSignIn.Provider>
  );
}

export default RootStack;

const styles = StyleSheet.create({
  narrowTitle: { maxWidth: 250, fontSize: TYPE_SIZE._2xl, fontWeight: 'bold', color: TEXT },
});
