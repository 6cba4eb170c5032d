import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { Package } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import { selectAllProductData, selectIsLoading, useAppSelector } from '@/state';

export const NO_PRODUCTS_TEXT = 'There are no products associated with this pick.';

const selectProductsLoading = selectIsLoading('product-data');

/** The catalogue's packages for the ids of a pick, in the pick's order; unknown ids give no row. */
export function picksPackages(
  products: readonly string[] | undefined,
  catalogue: readonly Package[],
) {
  const byId = new Map(catalogue.map((p) => [p.id, p]));
  return (products ?? []).flatMap((id, index) => {
    const found = byId.get(id);
    return found ? [{ index, pkg: found }] : [];
  });
}

/** The packages that one pick is tagged with. */
export function PlayPackageListScreen({ route }: RootScreenProps<'Play Packages'>) {
  const { products } = route.params;
  const loading = useAppSelector(selectProductsLoading);
  const catalogue = useAppSelector(selectAllProductData);
  const rows = useMemo(() => picksPackages(products, catalogue), [products, catalogue]);

  if (loading) return <LoadingSpinner />;
  return (
    <Screen scroll testID="PlayPackageListScreen">
      <Section
        title="Pick Products"
        testID="pick-products-section"
        content={
          !products || products.length === 0 ? (
            <ListMessage text={NO_PRODUCTS_TEXT} testID="pick-products-none" />
          ) : (
            rows.map(({ index, pkg }) => (
              <List.Item
                key={index}
                title={pkg.name}
                left={(props) => <List.Icon {...props} icon="package" />}
                style={styles.row}
                testID={`pick-product-${pkg.id}`}
              />
            ))
          )
        }
      />
    </Screen>
  );
}

export default PlayPackageListScreen;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 0 },
});
