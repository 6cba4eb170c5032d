import { StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import type { UserProfile } from '@/records/types';
import { TEXT_MUTED, TEXT_SECONDARY, STATUS_COLORS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { CheckBox } from '@/shell/widgets/CheckBox';
import { LightButton } from '@/shell/widgets/LightButton';
import { TablePagination } from '@/shell/widgets/TablePagination';

import { usersPage } from './manualPick';

export interface UsersStepProps {
  candidates: readonly UserProfile[];
  chosen: readonly string[];
  page: number;
  onPage: (page: number) => void;
  onToggle: (uid: string) => void;
  onSelectAll: () => void;
  onClearAll: () => void;
}

/** The holders of the chosen packages, ten a page, each ticked when the pick is for them. */
export function UsersStep({
  candidates,
  chosen,
  page,
  onPage,
  onToggle,
  onSelectAll,
  onClearAll,
}: UsersStepProps) {
  const shown = usersPage(candidates, page);
  const ticked = new Set(chosen);
  const chosenHere = candidates.filter((u) => ticked.has(u.uid)).length;
  return (
    <View testID="manual-step-users">
      <View style={styles.actions}>
        <LightButton
          label="Select All"
          onPress={onSelectAll}
          style={styles.action}
          testID="manual-users-all"
        />
        <LightButton
          label="Clear All"
          onPress={onClearAll}
          style={styles.action}
          testID="manual-users-none"
        />
      </View>
      <Text style={styles.count} testID="manual-users-count">
        {chosenHere} of {candidates.length} holders chosen
      </Text>
      <DataTable testID="manual-users-table">
        <TablePagination
          page={shown.page}
          pages={shown.pageCount}
          onPageChange={onPage}
          label={shown.label}
          testID="manual-users-pagination"
        />
        <DataTable.Header>
          <DataTable.Title style={styles.select}>Select</DataTable.Title>
          <DataTable.Title style={styles.email}>Email</DataTable.Title>
        </DataTable.Header>
        {shown.users.map((u) => (
          // The checkbox is the row's one control: a table row without a press of its own is
          // marked disabled, and a control inside it could not be reached.
          <View key={u.uid} style={styles.row} testID={`manual-user-${u.uid}`}>
            <View style={styles.select}>
              <CheckBox
                checked={ticked.has(u.uid)}
                onPress={() => onToggle(u.uid)}
                label={`Select ${u.email}`}
                testID={`manual-user-check-${u.uid}`}
              />
            </View>
            <Text style={styles.email} numberOfLines={1}>
              {u.email}
            </Text>
          </View>
        ))}
      </DataTable>
      {candidates.length === 0 && (
        <Text style={styles.none} testID="manual-users-none-held">
          Nobody holds the chosen packages.
        </Text>
      )}
    </View>
  );
}

export default UsersStep;

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  count: { marginTop: SPACE.lg, fontSize: TYPE_SIZE.sm, color: TEXT_SECONDARY, fontWeight: '600' },
  select: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: SPACE._3xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: STATUS_COLORS.light.backgroundColor,
  },
  email: { flex: 3.5 },
  none: { textAlign: 'center', color: TEXT_MUTED, paddingVertical: SPACE._2xl },
});
