import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { deleteProduct } from '@/backend/products';
import { log } from '@/platform/log';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { RED_COLOR, STATUS_COLORS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchProducts,
  selectAllProductData,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { CardDialog, DialogActions } from './CardDialog';
import { PackageRow } from './PackageRow';

const selectProductsLoading = selectIsLoading('product-data');

/** The package catalogue: every package, with its details and its deletion. */
export function PackageManagerScreen({ navigation }: RootScreenProps<'PackageManagerScreen'>) {
  const dispatch = useAppDispatch();
  const products = useAppSelector(selectAllProductData);
  const loading = useAppSelector(selectProductsLoading);
  const [deleteId, setDeleteId] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);

  const closeDialog = () => {
    setDeleteId('');
    setDialogOpen(false);
  };

  const confirmDelete = async () => {
    try {
      await deleteProduct(deleteId);
      void dispatch(fetchProducts());
      closeDialog();
    } catch (err) {
      log(err);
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
    <Screen testID="PackageManagerScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="Products"
          reload
          reloadFunction={() => void dispatch(fetchProducts())}
          reloadLoader="product-data"
          testID="manager-products"
          content={products.map((p) => (
            <PackageRow key={p.id} name={p.name} testID={`manager-row-${p.id}`}>
              <IconButton
                icon="trash-can-outline"
                iconColor={RED_COLOR}
                containerColor={STATUS_COLORS.danger.backgroundColor}
                mode="contained"
                onPress={() => {
                  setDeleteId(p.id);
                  setDialogOpen(true);
                }}
                accessibilityLabel={`Delete ${p.name}`}
                testID={`manager-delete-${p.id}`}
              />
              <IconButton
                icon="arrow-right-bold-circle-outline"
                iconColor={STATUS_COLORS.info.color}
                containerColor={STATUS_COLORS.info.backgroundColor}
                mode="contained"
                onPress={() => navigation.navigate('PackageDetailsScreen', { product: p })}
                accessibilityLabel={`Details of ${p.name}`}
                testID={`manager-details-${p.id}`}
              />
            </PackageRow>
          ))}
        />
      </ScrollView>
      <CardDialog
        visible={dialogOpen}
        onDismiss={closeDialog}
        title="Delete Product"
        testID="delete-dialog"
      >
        <Text style={styles.question} testID="delete-question">
          {`Delete ${products.find((p) => p.id === deleteId)?.name ?? deleteId}? Picks and holdings keep its id.`}
        </Text>
        <DialogActions onCancel={closeDialog} cancelTestID="delete-cancel">
          <Button
            mode="contained"
            buttonColor={STATUS_COLORS.danger.backgroundColor}
            textColor={STATUS_COLORS.danger.color}
            onPress={() => void confirmDelete()}
            testID="delete-confirm"
          >
            Delete Product
          </Button>
        </DialogActions>
      </CardDialog>
    </Screen>
  );
}

export default PackageManagerScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  question: { fontSize: TYPE_SIZE.lg },
});
