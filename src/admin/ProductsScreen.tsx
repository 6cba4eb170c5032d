import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { holdingEnd, isPackageActive, toInstantMs } from '@/records';
import type { TabScreenProps } from '@/shell/widgets/routes';
import {
  DIVIDER,
  MEDIUM_GREEN_COLOR,
  STATUS_COLORS,
  TEXT,
  TEXT_MUTED,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchProducts,
  selectAllProductData,
  selectCurrentUser,
  selectIsAdmin,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

const selectProductsLoading = selectIsLoading('product-data');

/**
 * The "Products" tab: the service's packages, with what the user holds of them; admins also
 * find the entries to create a package and to the package manager.
 */
export function ProductsScreen({ stackNavigation }: TabScreenProps) {
  const dispatch = useAppDispatch();
  const admin = useAppSelector(selectIsAdmin);
  const user = useAppSelector(selectCurrentUser);
  const products = useAppSelector(selectAllProductData);
  const loading = useAppSelector(selectProductsLoading);

  useEffect(() => {
    void dispatch(fetchProducts());
  }, [dispatch]);

  const heldUntil = (id: string): string | null => {
    const held = (user.products ?? []).filter((s) => s.id === id && isPackageActive(s.endDate));
    if (held.length === 0) return null;
    const latest = held.reduce((a, b) => (toInstantMs(b.endDate) > toInstantMs(a.endDate) ? b : a));
    return holdingEnd(latest.endDate);
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="ProductsScreen">
      {admin && (
        <Section
          title="Add Product"
          testID="add-product-section"
          content={
            <View style={styles.adminRow}>
              <Button
                mode="contained"
                icon="plus"
                buttonColor={STATUS_COLORS.success.backgroundColor}
                textColor={STATUS_COLORS.success.color}
                onPress={() => stackNavigation.navigate('CreateProduct')}
                style={styles.button}
                testID="products-create"
              >
                Create
              </Button>
              <Button
                mode="outlined"
                icon="package-variant"
                textColor={TEXT}
                onPress={() => stackNavigation.navigate('PackageManagerScreen')}
                style={styles.button}
                testID="products-manage"
              >
                Package Manager
              </Button>
            </View>
          }
        />
      )}
      <Section
        title="Packages"
        reload
        reloadFunction={() => void dispatch(fetchProducts())}
        reloadLoader="product-data"
        testID="products-list"
        content={
          loading && products.length === 0 ? (
            <LoadingSpinner style={styles.spinner} />
          ) : products.length === 0 ? (
            <Text style={styles.muted}>No packages yet.</Text>
          ) : (
            products.map((p) => {
              const until = heldUntil(p.id);
              return (
                <List.Item
                  key={p.id}
                  title={p.name}
                  description={p.description}
                  descriptionNumberOfLines={2}
                  left={(props) => <List.Icon {...props} icon="package" />}
                  right={() =>
                    until ? (
                      <Text style={styles.held} testID={`held-${p.id}`}>
                        {until === 'Recurring' ? 'Recurring' : `Until ${until}`}
                      </Text>
                    ) : null
                  }
                  style={styles.row}
                  testID={`product-${p.id}`}
                />
              );
            })
          )
        }
      />
    </Screen>
  );
}

export default ProductsScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  adminRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { borderRadius: RADIUS.md },
  spinner: { paddingVertical: SPACE._5xl },
  muted: { color: TEXT_MUTED, paddingVertical: SPACE.md },
  row: {
    paddingLeft: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  held: {
    color: MEDIUM_GREEN_COLOR,
    fontWeight: 'bold',
    alignSelf: 'center',
    fontSize: TYPE_SIZE.sm,
  },
});
