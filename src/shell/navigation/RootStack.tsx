import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { AddProductScreen } from '@/admin/AddProductScreen';
import { CalendarScreen } from '@/admin/CalendarScreen';
import { CreateProductScreen } from '@/admin/CreateProductScreen';
import { PackageDetailsScreen } from '@/admin/PackageDetailsScreen';
import { PackageManagerScreen } from '@/admin/PackageManagerScreen';
import { PackagePlayHistoryScreen } from '@/admin/PackagePlayHistoryScreen';
import { SendAlertScreen } from '@/admin/SendAlertScreen';
import { UserEditScreen } from '@/admin/UserEditScreen';
import { UserFilters } from '@/admin/UserFilters';
import { CreatePickScreen } from '@/authoring/CreatePickScreen';
import { EditPickScreen } from '@/authoring/EditPickScreen';
import { GameDetailsScreen } from '@/board/GameDetailsScreen';
import { InjuryScreen } from '@/board/InjuryScreen';
import { StandingsScreen } from '@/board/StandingsScreen';
import { HistoryScreen } from '@/client/HistoryScreen';
import { PlayPackageListScreen } from '@/client/PlayPackageListScreen';
import { WallScreen } from '@/client/WallScreen';
import { LandingScreen } from '@/shell/LandingScreen';
import { MainScreen } from '@/shell/MainScreen';
import { getHeaderTitle } from '@/shell/navigation/getHeaderTitle';
import type { RootStackParamList } from '@/shell/navigation/types';
import { useFirstRoute } from '@/shell/navigation/useFirstRoute';
import { RegisterScreen } from '@/shell/RegisterScreen';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { RunlineCalcScreen } from '@/tools/RunlineCalcScreen';
import { UnitCalcScreen } from '@/tools/UnitCalcScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  if (!firstRoute) return <LoadingSpinner />;
  return (
    <Stack.Navigator
      initialRouteName={firstRoute}
      screenOptions={{
        headerTintColor: '#000',
        headerTitleStyle: { fontWeight: 'bold' },
        headerStyle: { backgroundColor: '#fff' },
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: '#f2f3f5' },
      }}
    >
      <Stack.Screen name="Landing" component={LandingScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen
        name="Dashboard"
        component={MainScreen}
        options={{ title: 'Dashboard', headerBackVisible: false, gestureEnabled: false }}
      />
      <Stack.Screen
        name="Game Insights"
        component={GameDetailsScreen}
        options={({ route }) => ({ title: getHeaderTitle(route), headerShadowVisible: false })}
      />
      <Stack.Screen
        name="Play Packages"
        component={PlayPackageListScreen}
        options={({ route }) => ({ title: getHeaderTitle(route) })}
      />
      <Stack.Screen name="Standings" component={StandingsScreen} options={{ title: 'Standings' }} />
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
    </Stack.Navigator>
  );
}

export default RootStack;

const styles = StyleSheet.create({
  narrowTitle: { maxWidth: 250, fontSize: 17, fontWeight: 'bold', color: '#000' },
});
