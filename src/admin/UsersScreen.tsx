import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DataTable, IconButton, Searchbar, Text } from 'react-native-paper';

import { getScreenshots } from '@/backend/users';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { holdingDate, pageOf } from '@/records';
import type { ScreenshotsDocument, UserProfile } from '@/records/types';
import type { TabScreenProps } from '@/shell/widgets/routes';
import { showSheet, USER_EDIT_SHEET } from '@/shell/widgets/sheets';
import {
  DIVIDER,
  RED_COLOR,
  STATUS_COLORS,
  SURFACE,
  SURFACE_VARIANT,
  TEXT,
  TEXT_MUTED,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { CheckBox } from '@/shell/widgets/CheckBox';
import { searchIcons } from '@/shell/widgets/PaperIcon';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { TablePagination } from '@/shell/widgets/TablePagination';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchUsers,
  selectAllProductData,
  selectAllUserData,
  selectIsLoading,
  setSelectedUsers,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import {
  buildDirectoryIndex,
  DIRECTORY_PAGE_SIZE,
  directoryList,
  firstHolding,
  screenshotCounts,
} from './directory';

export const SELECT_PACKAGE_TITLE = 'Select a package to filter';
export const SELECT_BEFORE_USERS = 'Please select a package before selecting users';
export const SELECT_BEFORE_TOOLS = 'Please select a package to extend or delete';

const selectUsersLoading = selectIsLoading('user-data');

interface RowProps {
  profile: UserProfile;
  ticked: boolean;
  onToggle: (uid: string) => void;
  onOpen: (profile: UserProfile) => void;
  packageId: string;
  flagged: boolean;
  count: number | null;
}

function UserRow({ profile, ticked, onToggle, onOpen, packageId, flagged, count }: RowProps) {
  return (
    <Pressable
      onPress={() => onOpen(profile)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`user-row-${profile.uid}`}
    >
      <View style={styles.selectCell}>
        <CheckBox
          checked={ticked}
          onPress={() => onToggle(profile.uid)}
          label={`Select ${profile.email}`}
          testID={`user-check-${profile.uid}`}
        />
      </View>
      <View style={styles.emailCell}>
        <Text numberOfLines={1} style={styles.email} testID="user-email">
          {profile.email}
        </Text>
        {flagged && (
          <MaterialCommunityIcons name="flag" size={16} color={RED_COLOR} testID="user-flag" />
        )}
      </View>
      {packageId !== '' && (
        <Text style={[styles.cellText, styles.dateCell]} testID="user-end-date">
          {holdingDate(firstHolding(profile, packageId)?.endDate)}
        </Text>
      )}
      {count !== null && (
        <Text style={[styles.cellText, styles.amountCell]} testID="user-amount">
          {count}
        </Text>
      )}
    </Pressable>
  );
}

/** The "Users" tab: every profile, searched, filtered and paged, with selection for bulk changes. */
export function UsersScreen({ stackNavigation }: TabScreenProps) {
  const dispatch = useAppDispatch();
  const users = useAppSelector(selectAllUserData);
  const products = useAppSelector(selectAllProductData);
  const loading = useAppSelector(selectUsersLoading);
  const { selectedFilter, selectedProduct, selectedUsers } = useAppSelector((state) => state.users);
  const [screenshotsUsers, setScreenshotsUsers] = useState<ScreenshotsDocument>({});
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(0);

  useEffect(() => {
    let live = true;
    getScreenshots()
      .then((map) => {
        if (live) setScreenshotsUsers(map);
      })
      .catch((err: unknown) => log('Error getting snapshot users.\n', err));
    return () => {
      live = false;
    };
  }, []);

  const counts = useMemo(() => screenshotCounts(screenshotsUsers), [screenshotsUsers]);
  const index = useMemo(() => buildDirectoryIndex(users, counts), [users, counts]);
  const list = useMemo(
    () =>
      directoryList(index, { filter: selectedFilter, product: selectedProduct, search, counts }),
    [index, selectedFilter, selectedProduct, search, counts],
  );
  // A page beyond the narrowed list would be empty; the last page that has rows is shown.
  const paged = pageOf(list, page, DIRECTORY_PAGE_SIZE);
  const selected = useMemo(() => new Set(selectedUsers), [selectedUsers]);

  // The package's name from the catalogue; a package that has left it is named by its id.
  const packageName =
    selectedProduct === ''
      ? ''
      : (products.find((p) => p.id === selectedProduct)?.name ?? selectedProduct);
  const title = `Users ${packageName ? ` - ${packageName}` : ''} (${list.length})`;
  const filtering = selectedFilter !== 'all' || selectedProduct !== '';
  const flaggedView = selectedFilter === 'flagged-accounts';
  const screenshotsView = selectedFilter === 'screenshots';

  const toggle = useCallback(
    (uid: string) => {
      const next = selected.has(uid)
        ? selectedUsers.filter((id) => id !== uid)
        : [uid, ...selectedUsers];
      dispatch(setSelectedUsers(next));
    },
    [dispatch, selected, selectedUsers],
  );

  const open = useCallback(
    (user: UserProfile) => stackNavigation.navigate('UserEditScreen', { user, screenshotsUsers }),
    [stackNavigation, screenshotsUsers],
  );

  const selectAll = () => {
    if (selectedProduct === '') {
      showAlert(SELECT_PACKAGE_TITLE, SELECT_BEFORE_USERS, [{ text: 'OK' }]);
    } else if (selectedUsers.length > 0) {
      dispatch(setSelectedUsers([]));
    } else {
      dispatch(setSelectedUsers(list.map((p) => p.uid)));
    }
  };

  const openTools = () => {
    if (selectedProduct === '') {
      showAlert(SELECT_PACKAGE_TITLE, SELECT_BEFORE_TOOLS, [{ text: 'OK' }]);
    } else {
      void showSheet(USER_EDIT_SHEET);
    }
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="UsersScreen">
      <View style={styles.bar}>
        <Searchbar
          {...searchIcons}
          placeholder="Search Users"
          value={search}
          onChangeText={setSearch}
          style={styles.search}
          inputStyle={styles.searchInput}
          autoCapitalize="none"
          autoCorrect={false}
          testID="users-search"
        />
        <IconButton
          icon="filter"
          mode={filtering ? 'contained' : 'outlined'}
          containerColor={filtering ? STATUS_COLORS.info.backgroundColor : undefined}
          iconColor={filtering ? STATUS_COLORS.info.color : TEXT}
          onPress={() => stackNavigation.navigate('UserFiltersScreen')}
          accessibilityLabel="Filters"
          testID="users-filter-button"
        />
        <IconButton
          icon="refresh"
          mode="outlined"
          iconColor={TEXT}
          onPress={() => void dispatch(fetchUsers())}
          accessibilityLabel="Reload users"
          testID="users-refresh"
        />
      </View>
      <Section
        title={title}
        testID="users-section"
        content={
          <View>
            <View style={styles.tools}>
              <IconButton
                icon="check"
                mode={selectedUsers.length > 0 ? 'contained' : 'outlined'}
                containerColor={
                  selectedUsers.length > 0 ? STATUS_COLORS.info.backgroundColor : undefined
                }
                iconColor={selectedUsers.length > 0 ? STATUS_COLORS.info.color : TEXT}
                onPress={selectAll}
                accessibilityLabel="Select all"
                testID="users-select-all"
              />
              <IconButton
                icon="tools"
                mode="outlined"
                iconColor={TEXT}
                onPress={openTools}
                accessibilityLabel="Edit selected users"
                testID="users-tools"
              />
              {selectedUsers.length > 0 && (
                <Text style={styles.selectedCount} testID="users-selected-count">
                  {selectedUsers.length} selected
                </Text>
              )}
            </View>
            {loading ? (
              <LoadingSpinner style={styles.spinner} />
            ) : (
              <DataTable testID="users-table">
                <TablePagination
                  page={paged.page}
                  pages={paged.pageCount}
                  onPageChange={setPage}
                  label={paged.label}
                  testID="users-pagination"
                />
                <View style={[styles.row, styles.head]}>
                  <Text style={[styles.headText, styles.selectCell]}>Select</Text>
                  <Text style={[styles.headText, styles.emailCell]}>Email</Text>
                  {selectedProduct !== '' && (
                    <Text style={[styles.headText, styles.dateCell]}>End Date</Text>
                  )}
                  {screenshotsView && (
                    <Text style={[styles.headText, styles.amountCell]}>Amount</Text>
                  )}
                </View>
                {paged.items.map((profile) => (
                  <UserRow
                    key={profile.uid}
                    profile={profile}
                    ticked={selected.has(profile.uid)}
                    onToggle={toggle}
                    onOpen={open}
                    packageId={selectedProduct}
                    flagged={flaggedView}
                    count={screenshotsView ? (counts.get(profile.uid) ?? 0) : null}
                  />
                ))}
                {paged.items.length === 0 && (
                  <Text style={styles.empty} testID="users-empty">
                    No users match.
                  </Text>
                )}
              </DataTable>
            )}
          </View>
        }
      />
    </Screen>
  );
}

export default UsersScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.lg,
  },
  search: { flex: 1, backgroundColor: SURFACE, height: 48 },
  searchInput: { minHeight: 48 },
  tools: { flexDirection: 'row', alignItems: 'center' },
  selectedCount: { marginLeft: SPACE.sm, color: STATUS_COLORS.info.color },
  spinner: { paddingVertical: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  pressed: { backgroundColor: SURFACE_VARIANT },
  head: { minHeight: 40 },
  headText: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED, fontWeight: '600' },
  selectCell: { width: 52, alignItems: 'flex-start' },
  emailCell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  email: { flexShrink: 1, fontSize: TYPE_SIZE.md, color: TEXT },
  cellText: { fontSize: TYPE_SIZE.sm, color: TEXT },
  dateCell: { width: 88, textAlign: 'right' },
  amountCell: { width: 60, textAlign: 'right' },
  empty: { textAlign: 'center', color: TEXT_MUTED, paddingVertical: SPACE._3xl },
});
