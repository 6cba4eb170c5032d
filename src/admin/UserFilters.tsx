import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { filterTakesPackage } from '@/records/directory';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  OUTLINE,
  SURFACE,
  TEXT,
  TEXT_MUTED,
  TEXT_ON_DARK,
  DARK_GREEN_COLOR,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { shortString } from '@/records';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import {
  selectAllProductData,
  setFilter,
  setProduct,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { DIRECTORY_FILTERS, filterLabel } from './directory';

/** Chooses the directory's filter and package; each press takes effect in the store at once. */
export function UserFilters({ navigation }: RootScreenProps<'UserFiltersScreen'>) {
  const dispatch = useAppDispatch();
  const products = useAppSelector(selectAllProductData);
  const { selectedFilter, selectedProduct } = useAppSelector((state) => state.users);
  const packagesDisabled = !filterTakesPackage(selectedFilter);
  const productName = products.find((p) => p.id === selectedProduct)?.name ?? '';

  return (
    <Screen testID="UserFiltersScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="Filters"
          testID="filters-section"
          content={
            <View style={styles.grid} role="radiogroup">
              {DIRECTORY_FILTERS.map(({ value, label }) => (
                <ChoiceButton
                  key={value}
                  label={label}
                  chosen={value === selectedFilter}
                  onPress={() => dispatch(setFilter(value))}
                  fill={DARK_GREEN_COLOR}
                  fillText={TEXT_ON_DARK}
                  outline={OUTLINE}
                  outlineText={TEXT}
                  role="radio"
                  style={styles.choice}
                  testID={`filter-${value}`}
                />
              ))}
            </View>
          }
        />
        <Section
          title="Packages"
          testID="packages-section"
          content={
            <View>
              <View style={styles.clearRow}>
                <Text style={styles.hint}>
                  {packagesDisabled ? 'Not available with this filter' : 'Narrow to one package'}
                </Text>
                <IconButton
                  icon="archive-remove-outline"
                  mode="outlined"
                  iconColor={TEXT}
                  onPress={() => dispatch(setProduct(''))}
                  accessibilityLabel="Clear package"
                  testID="package-clear"
                />
              </View>
              <View style={styles.grid} role="radiogroup">
                {products.map((p) => (
                  <ChoiceButton
                    key={p.id}
                    // Long names are cut as on the other screens, so a button fits the row.
                    label={shortString(p.name, 25)}
                    chosen={p.id === selectedProduct}
                    onPress={() => dispatch(setProduct(p.id))}
                    fill={DARK_GREEN_COLOR}
                    fillText={TEXT_ON_DARK}
                    outline={OUTLINE}
                    outlineText={TEXT}
                    role="radio"
                    disabled={packagesDisabled}
                    style={styles.choice}
                    testID={`package-${p.id}`}
                  />
                ))}
              </View>
            </View>
          }
        />
      </ScrollView>
      <View style={styles.footer} testID="filters-footer">
        <View style={styles.summary}>
          <View style={styles.summaryItem}>
            <Text style={styles.summaryHead}>Filter</Text>
            <Text style={styles.summaryValue} testID="footer-filter">
              {filterLabel(selectedFilter)}
            </Text>
          </View>
          <View style={styles.summaryItem}>
            <Text style={styles.summaryHead}>Product</Text>
            <Text style={styles.summaryValue} numberOfLines={1} testID="footer-product">
              {productName}
            </Text>
          </View>
        </View>
        <Button
          mode="contained"
          onPress={() => navigation.goBack()}
          style={styles.apply}
          testID="apply-filters"
        >
          Apply Filters
        </Button>
      </View>
    </Screen>
  );
}

export default UserFilters;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minWidth: '47%', flexGrow: 1 },
  clearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { color: TEXT_MUTED, fontSize: TYPE_SIZE.sm },
  footer: {
    backgroundColor: SURFACE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OUTLINE,
    padding: SPACE._2xl,
    gap: 10,
  },
  summary: { flexDirection: 'row', gap: 16 },
  summaryItem: { flex: 1 },
  summaryHead: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  summaryValue: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', color: TEXT, minHeight: 20 },
  apply: { borderRadius: RADIUS.md },
});
