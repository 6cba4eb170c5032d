import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { deleteProduct } from '@/backend/products';
import { log } from '@/platform/log';
import { shortString } from '@/records';
import type { RootScreenProps } from '@/shell/navigation/types';
import { SCREEN_BACKGROUND, STATUS_COLORS } from '@/shell/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import {
  fetchProducts,
  selectAllProductData,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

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

  if (loading) return <LoadingSpinner style={styles.screen} />;

  return (
    <View style={styles.screen} testID="PackageManagerScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="Products"
          reload
          reloadFunction={() => void dispatch(fetchProducts())}
          reloadLoader="product-data"
          testID="manager-products"
          content={products.map((p) => (
            <View key={p.id} style={styles.row} testID={`manager-row-${p.id}`}>
              <Text style={styles.name} numberOfLines={1}>
                {shortString(p.name, 25)}
              </Text>
              <View style={styles.actions}>
                <IconButton
                  icon="trash-can-outline"
                  iconColor="#922724"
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
              </View>
            </View>
          ))}
        />
      </ScrollView>
      <Portal>
        <Modal visible={dialogOpen} onDismiss={closeDialog} contentContainerStyle={styles.card}>
          <View testID="delete-dialog">
            <Text style={styles.title}>Delete Product</Text>
            <View style={styles.dialogActions}>
              <Button mode="text" textColor="#000" onPress={closeDialog} testID="delete-cancel">
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={STATUS_COLORS.danger.backgroundColor}
                textColor={STATUS_COLORS.danger.color}
                onPress={() => void confirmDelete()}
                testID="delete-confirm"
              >
                Delete Product
              </Button>
            </View>
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

export default PackageManagerScreen;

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
  actions: { flexDirection: 'row' },
  card: { backgroundColor: '#fff', margin: 20, borderRadius: 12, padding: 18 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
