import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { addPackage } from '@/backend/users';
import { log } from '@/platform/log';
import type { Package } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { MEDIUM_GREEN_COLOR, RED_COLOR, TEXT_MUTED, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import { selectAllProductData, selectIsLoading, useAppSelector } from '@/state';

import { CardDialog, DialogActions } from './CardDialog';
import { PackageRow } from './PackageRow';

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

  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  return (
    <Screen testID="AddProductScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="Products"
          testID="add-products-section"
          content={products.map((p) => (
            <PackageRow key={p.id} name={p.name} testID={`grant-row-${p.id}`}>
              <IconButton
                icon="plus-circle-outline"
                iconColor={MEDIUM_GREEN_COLOR}
                onPress={() => setChosenPackage(p)}
                accessibilityLabel={`Add ${p.name}`}
                testID={`grant-${p.id}`}
              />
            </PackageRow>
          ))}
        />
      </ScrollView>
      <CardDialog
        visible={chosenPackage !== null}
        onDismiss={close}
        title="End Date"
        testID="grant-modal"
      >
        <Text style={styles.packageName}>{chosenPackage?.name}</Text>
        <DatePickerButton
          date={hardDate ?? new Date()}
          onChange={pickDate}
          startDate={new Date()}
          testID="grant-date"
        />
        {hardDate !== null && !future && <Text style={styles.hint}>Choose a day after today.</Text>}
        <DialogActions onCancel={close} cancelTestID="grant-cancel">
          <Button
            mode="contained"
            disabled={!canGrant}
            loading={granting}
            onPress={() => void grant()}
            testID="grant-confirm"
          >
            Add Product
          </Button>
        </DialogActions>
      </CardDialog>
    </Screen>
  );
}

export default AddProductScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  packageName: { fontSize: TYPE_SIZE.md, color: TEXT_MUTED, marginBottom: SPACE.xl },
  hint: { color: RED_COLOR, marginTop: SPACE.sm },
});
