import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import type { ExtensionStep } from '@/records';
import { BottomSheet } from '@/shell/widgets/BottomSheet';
import { hideSheet, USER_EDIT_SHEET } from '@/shell/widgets/sheets';
import { STATUS_COLORS, TEXT, TEXT_MUTED, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';
import {
  fetchUsers,
  selectAllProductData,
  selectAllUserData,
  setAllUserData,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { ExtendChoices } from './ExtendModal';
import {
  bulkExtendQuestion,
  bulkFailureMessage,
  EXTEND_ERROR_LOG,
  extendSelected,
} from './extension';

/** The "user-edit" sheet: extends the directory's package for every selected user at once. */
export function UserEdit() {
  const dispatch = useAppDispatch();
  const users = useAppSelector(selectAllUserData);
  const products = useAppSelector(selectAllProductData);
  const { selectedUsers, selectedProduct } = useAppSelector((state) => state.users);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [customDate, setCustomDate] = useState<Date | null>(null);
  const packageName = products.find((p) => p.id === selectedProduct)?.name ?? selectedProduct;

  const extendPackage = async (choice: ExtensionStep | { date: Date }) => {
    setBusy(true);
    try {
      const outcome = await extendSelected(users, selectedUsers, selectedProduct, choice);
      if (outcome.error === null) {
        setMessage('');
        void hideSheet(USER_EDIT_SHEET);
        dispatch(setAllUserData(outcome.users));
      } else {
        setMessage(bulkFailureMessage(outcome.extended));
        log(EXTEND_ERROR_LOG, outcome.error);
        // Users extended before the failure are stored with their new dates: show what is stored.
        void dispatch(fetchUsers());
      }
    } finally {
      setBusy(false);
    }
  };

  // Many users change at once, so the sheet names the package and the count and asks first.
  const confirmExtend = (choice: ExtensionStep | 'custom') => {
    if (choice === 'custom' && customDate === null) return;
    const chosen = choice === 'custom' ? { date: customDate as Date } : choice;
    const question = bulkExtendQuestion(selectedUsers.length, packageName, chosen);
    showAlert(question.title, question.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: question.confirm, onPress: () => void extendPackage(chosen) },
    ]);
  };

  const heading = (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <Text style={styles.title}>Edit Users</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`${packageName} · ${selectedUsers.length} selected`}
        </Text>
      </View>
      <IconButton
        icon="chevron-down-circle-outline"
        iconColor={TEXT}
        onPress={() => void hideSheet(USER_EDIT_SHEET)}
        accessibilityLabel="Close"
        testID="user-edit-close"
      />
    </View>
  );

  return (
    <BottomSheet label="Edit Users" header={heading} testID="user-edit-sheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {message !== '' && (
          <View style={styles.message} testID="user-edit-message">
            <Text style={styles.messageText}>{message}</Text>
          </View>
        )}
        <View style={styles.tabs} role="tablist">
          <Pressable role="tab" aria-selected style={styles.tab}>
            <Text style={styles.tabText}>Extend</Text>
          </Pressable>
        </View>
        <ExtendChoices busy={busy} onExtend={confirmExtend} />
        <Text style={styles.custom}>Custom</Text>
        <View style={styles.customRow}>
          <DatePickerButton
            date={customDate ?? new Date()}
            onChange={setCustomDate}
            style={styles.date}
            testID="bulk-custom-date"
          />
          <Button
            mode="contained"
            icon="plus"
            // Until a day is picked there is nothing to extend to.
            disabled={busy || customDate === null}
            onPress={() => confirmExtend('custom')}
            style={styles.extend}
            testID="extend-custom"
          >
            Extend
          </Button>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

export default UserEdit;

const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE._3xl, paddingBottom: SPACE._6xl },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SPACE._3xl,
    paddingRight: SPACE.xs,
  },
  headingText: { flex: 1 },
  title: { fontSize: TYPE_SIZE._5xl, fontWeight: 'bold', color: TEXT },
  subtitle: { fontSize: TYPE_SIZE.sm, color: TEXT_MUTED },
  message: {
    ...STATUS_COLORS.danger,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.md,
    padding: SPACE.lg,
    marginVertical: SPACE.md,
  },
  messageText: { color: STATUS_COLORS.danger.color, fontWeight: 'bold', textAlign: 'center' },
  tabs: { flexDirection: 'row', marginVertical: SPACE.md },
  tab: {
    borderBottomWidth: 2,
    borderBottomColor: TEXT,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.xs,
  },
  tabText: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', color: TEXT },
  custom: {
    fontSize: TYPE_SIZE.xl,
    fontWeight: 'bold',
    marginTop: SPACE._2xl,
    marginBottom: SPACE.md,
    color: TEXT,
  },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { flex: 1 },
  extend: { borderRadius: RADIUS.md, minWidth: 104 },
});
