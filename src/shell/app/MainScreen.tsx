import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useLayoutEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductsScreen } from '@/admin/ProductsScreen';
import { UsersScreen } from '@/admin/UsersScreen';
import { AdminScreen } from '@/authoring/AdminScreen';
import { backend } from '@/backend/handle';
import { BoardScreen } from '@/board/odds/BoardScreen';
import { ClientScreen } from '@/client/ClientScreen';
import * as device from '@/platform/device';
import * as push from '@/platform/notifications';
import { startAfterSignIn } from '@/shell/app/afterSignIn';
import type {
  DashboardTabParamList,
  RootScreenProps,
  StackNavigation,
} from '@/shell/widgets/routes';
import { SettingsScreen } from '@/shell/account/SettingsScreen';
import { PRIMARY_COLOR, SURFACE, MUTED_TEXT_COLOR, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { useHomeHeader } from '@/shell/app/useHomeHeader';
import {
  fetchUser,
  resetUser,
  selectIsAdmin,
  selectSignedInProfile,
  selectUserLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';
import { DailyPickScreen } from '@/tools/DailyPickScreen';
import { ToolsScreen } from '@/tools/ToolsScreen';

const Tab = createBottomTabNavigator<DashboardTabParamList>();

// Every label gets room for two lines, so that "Odds Board" and "Quorvel Website" wrap inside the
// bar and the icons stay on one line whichever labels wrap. The tab buttons keep the navigator's
// own padding of 5 and icon box of 28; the bar adds its top border.
const LABEL_LINE = 12;
const LABEL_TOP = SPACE._2xs;
const BUTTON_HEIGHT = 5 + 28 + LABEL_TOP + LABEL_LINE * 2 + 5;
const BAR_PADDING_BOTTOM = 3;
const BAR_HEIGHT = 1 + BUTTON_HEIGHT + BAR_PADDING_BOTTOM;
// Below this width per tab, "Website" no longer fits on one line at the usual size.
const NARROW_TAB = 50;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TAB_ICONS: Record<keyof DashboardTabParamList, IconName> = {
  Home: 'home',
  'Odds Board': 'scoreboard',
  Tools: 'tools',
  'Quorvel Website': 'web',
  Products: 'package',
  Users: 'account-group',
  Settings: 'cog',
};

/** The home tab: the admin's or the client's home, under a header with the user's name. */
function HomeTab({ stackNavigation, admin }: { stackNavigation: StackNavigation; admin: boolean }) {
  const displayName = useAppSelector((state) => selectSignedInProfile(state)?.displayName);
  useHomeHeader(stackNavigation, displayName);
  return admin ? (
    <AdminScreen stackNavigation={stackNavigation} />
  ) : (
    <ClientScreen stackNavigation={stackNavigation} />
  );
}

/** The dashboard: follows the sign-in state and shows the signed-in user's tabs. */
export function MainScreen({ navigation }: RootScreenProps<'Dashboard'>) {
  const dispatch = useAppDispatch();
  const userLoading = useAppSelector(selectUserLoading);
  const uid = useAppSelector((state) => selectSignedInProfile(state)?.uid);
  const admin = useAppSelector(selectIsAdmin);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = width / (admin ? 7 : 6) < NARROW_TAB;

  useEffect(
    () =>
      backend().auth.onStateChange((user) => {
        if (user) {
          void dispatch(fetchUser());
        } else {
          dispatch(resetUser());
          navigation.replace('Landing');
        }
      }),
    [dispatch, navigation],
  );

  // Once per sign-in: the uid goes from empty to the user's id when the profile has loaded.
  // Started as the tabs are committed, before the browser paints them, so that the home's
  // listing is asked for a frame sooner.
  useLayoutEffect(() => {
    if (uid) startAfterSignIn(uid, dispatch, { push, device });
  }, [uid, dispatch]);

  // After a sign-out the flag stays false while the profile is empty: keep the spinner until a
  // profile is there, so that no tab is drawn for nobody.
  if (userLoading || !uid) return <LoadingSpinner />;

  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: PRIMARY_COLOR,
        tabBarInactiveTintColor: MUTED_TEXT_COLOR,
        tabBarStyle: {
          backgroundColor: SURFACE,
          height: BAR_HEIGHT + insets.bottom,
          paddingTop: 0,
          paddingBottom: insets.bottom + BAR_PADDING_BOTTOM,
        },
        tabBarItemStyle: styles.tabItem,
        // Seven tabs share a phone's width: long names wrap instead of being cut short.
        tabBarLabel: ({ color, children }) => (
          <Text
            style={[styles.tabLabel, narrow && styles.narrowLabel, { color }]}
            numberOfLines={2}
          >
            {children}
          </Text>
        ),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ color }) => (
          <MaterialCommunityIcons name={TAB_ICONS[route.name]} size={20} color={color} />
        ),
      })}
      // The home and board tabs put their own items (and an empty title) into the stack header
      // when focused; a press that moves to another tab hands the header back. A press on the tab
      // already shown brings no focus event, so it must leave that tab's items in place.
      screenListeners={({ navigation: tabNavigation }) => ({
        tabPress: () => {
          if (tabNavigation.isFocused()) return;
          navigation.setOptions({
            title: 'Dashboard',
            headerLeft: undefined,
            headerRight: undefined,
            headerShadowVisible: undefined,
          });
        },
      })}
    >
      <Tab.Screen name="Home">
        {() => <HomeTab stackNavigation={navigation} admin={admin} />}
      </Tab.Screen>
      <Tab.Screen name="Odds Board">
        {({ route }) => <BoardScreen stackNavigation={navigation} route={route} />}
      </Tab.Screen>
      <Tab.Screen name="Tools">{() => <ToolsScreen stackNavigation={navigation} />}</Tab.Screen>
      <Tab.Screen name="Quorvel Website">
        {() => <DailyPickScreen stackNavigation={navigation} />}
      </Tab.Screen>
      <Tab.Screen name="Products">
        {() => <ProductsScreen stackNavigation={navigation} />}
      </Tab.Screen>
      {admin && (
        <Tab.Screen name="Users">{() => <UsersScreen stackNavigation={navigation} />}</Tab.Screen>
      )}
      <Tab.Screen name="Settings" component={SettingsScreen} />
    </Tab.Navigator>
  );
}

export default MainScreen;

const styles = StyleSheet.create({
  tabItem: { padding: 0 },
  tabLabel: {
    fontSize: TYPE_SIZE._3xs,
    lineHeight: LABEL_LINE,
    height: LABEL_LINE * 2,
    marginTop: LABEL_TOP,
    textAlign: 'center',
  },
  narrowLabel: { fontSize: TYPE_SIZE._4xs },
});
