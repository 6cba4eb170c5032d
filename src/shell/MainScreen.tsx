import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductsScreen } from '@/admin/ProductsScreen';
import { UsersScreen } from '@/admin/UsersScreen';
import { AdminScreen } from '@/authoring/AdminScreen';
import { backend } from '@/backend/handle';
import { BoardScreen } from '@/board/BoardScreen';
import { ClientScreen } from '@/client/ClientScreen';
import * as device from '@/platform/device';
import * as push from '@/platform/notifications';
import { startAfterSignIn } from '@/shell/afterSignIn';
import type { DashboardTabParamList, RootScreenProps } from '@/shell/navigation/types';
import { SettingsScreen } from '@/shell/SettingsScreen';
import { PRIMARY_COLOR } from '@/shell/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { fetchUser, resetUser, useAppDispatch, useAppSelector } from '@/state';
import { DailyPickScreen } from '@/tools/DailyPickScreen';
import { ToolsScreen } from '@/tools/ToolsScreen';

const Tab = createBottomTabNavigator<DashboardTabParamList>();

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

/** The dashboard: follows the sign-in state and shows the signed-in user's tabs. */
export function MainScreen({ navigation }: RootScreenProps<'Dashboard'>) {
  const dispatch = useAppDispatch();
  const userLoading = useAppSelector((state) => state.user.userLoading);
  const uid = useAppSelector((state) => state.user.currentUser.uid);
  const admin = useAppSelector((state) => state.user.currentUser.admin === true);
  const insets = useSafeAreaInsets();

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
  useEffect(() => {
    if (uid) startAfterSignIn(uid, dispatch, { push, device });
  }, [uid, dispatch]);

  if (userLoading) return <LoadingSpinner />;

  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: PRIMARY_COLOR,
        tabBarInactiveTintColor: '#80868b',
        tabBarStyle: {
          backgroundColor: '#fff',
          height: 68 + insets.bottom,
          paddingTop: 6,
          paddingBottom: insets.bottom + 8,
        },
        tabBarItemStyle: styles.tabItem,
        // Seven tabs share a phone's width: long names wrap instead of being cut short.
        tabBarLabel: ({ color, children }) => (
          <Text style={[styles.tabLabel, { color }]} numberOfLines={2}>
            {children}
          </Text>
        ),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ color }) => (
          <MaterialCommunityIcons name={TAB_ICONS[route.name]} size={20} color={color} />
        ),
      })}
      // The home and board tabs put their own items (and an empty title) into the stack header
      // when focused; any tab press hands the header back with the pressed tab's name.
      screenListeners={({ route }) => ({
        tabPress: () =>
          navigation.setOptions({
            title: route.name,
            headerLeft: undefined,
            headerRight: undefined,
            headerShadowVisible: undefined,
          }),
      })}
    >
      <Tab.Screen name="Home">
        {() =>
          admin ? (
            <AdminScreen stackNavigation={navigation} />
          ) : (
            <ClientScreen stackNavigation={navigation} />
          )
        }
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
  tabItem: { paddingHorizontal: 0 },
  tabLabel: { fontSize: 10, lineHeight: 12, textAlign: 'center', marginTop: 2 },
});
