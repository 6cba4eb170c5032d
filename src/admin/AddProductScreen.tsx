import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { addPackage } from '@/backend/users';
import { log } from '@/platform/log';
import { shortString } from '@/records';
import type { Package } from '@/records/types';
import type { RootScreenProps } from '@/shell/navigation/types';
import { MEDIUM_GREEN_COLOR, SCREEN_BACKGROUND } from '@/shell/theme';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { selectAllProductData, selectIsLoading, useAppSelector } from '@/state';

const selectProductsLoading = selectIsLoading('product-data');

/** Grants a package of the catalogue to the user until a chosen day. */
export function AddProductScreen({ route, navigation }: RootScreenProps<'AddProductScreen'>) {
  const { user, getUserData, screenshotsUsers } = route.params;
  const products = useAppSelector(selectAllProductData);
  const loading = useAppSelector(selectProductsLoading);
  const [granting, setGranting] = useState(false);
  const [chosenPackage, setChosenPackage] = useState<Package | null>(null);
  const [hardDate, setHardDate] = useState<Date | null>(null);
  // Whether the picked day lies after the moment it was picked.
  const [future, setFuture] = useState(false);

  const pickDate = (date: Date) => {
    setHardDate(date);
    setFuture(date.getTime() > Date.now());
  };

  const close = () => {
    setChosenPackage(null);
    setHardDate(null);
    setFuture(false);
  };

  const canGrant = chosenPackage !== null && hardDate !== null && future && !granting;

  const grant = async () => {
    if (!chosenPackage || !hardDate || hardDate.getTime() <= Date.now()) return;
    setGranting(true);
    try {
      await addPackage(user.uid, { ...chosenPackage, timespan: { hardDate } });
      await getUserData();
      close();
      navigation.popTo('UserEditScreen', { user, screenshotsUsers });
    } catch (err) {
      log('Error adding package to user\n', err);
    } finally {
      setGranting(false);
    }
  };

  if (loading) return <LoadingSpinner style={styles.screen} />;

  return (
    <View style={styles.screen} testID="AddProductScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="Products"
          testID="add-products-section"
          content={products.map((p) => (
            <View key={p.id} style={styles.row} testID={`grant-row-${p.id}`}>
              <Text style={styles.name} numberOfLines={1}>
                {shortString(p.name, 25)}
              </Text>
              <IconButton
                icon="plus-circle-outline"
                iconColor={MEDIUM_GREEN_COLOR}
                onPress={() => setChosenPackage(p)}
                accessibilityLabel={`Add ${p.name}`}
                testID={`grant-${p.id}`}
              />
            </View>
          ))}
        />
      </ScrollView>
      <Portal>
        <Modal
          visible={chosenPackage !== null}
          onDismiss={close}
          contentContainerStyle={styles.card}
        >
          <View testID="grant-modal">
            <Text style={styles.title}>End Date</Text>
            <Text style={styles.packageName}>{chosenPackage?.name}</Text>
            <DatePickerButton
              date={hardDate ?? new Date()}
              onChange={pickDate}
              startDate={new Date()}
              testID="grant-date"
            />
            {hardDate !== null && !future && (
              <Text style={styles.hint}>Choose a day after today.</Text>
            )}
            <View style={styles.actions}>
              <Button mode="text" textColor="#000" onPress={close} testID="grant-cancel">
                Cancel
              </Button>
              <Button
                mode="contained"
                disabled={!canGrant}
                loading={granting}
                onPress={() => void grant()}
                testID="grant-confirm"
              >
                Add Product
              </Button>
            </View>
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

export default AddProductScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  name: { flex: 1, fontSize: 16, color: '#000' },
  card: { backgroundColor: '#fff', margin: 20, borderRadius: 12, padding: 18 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000' },
  packageName: { fontSize: 14, color: '#5f6368', marginTop: 2, marginBottom: 12 },
  hint: { color: '#922724', marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
