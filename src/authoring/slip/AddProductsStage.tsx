import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSyncExternalStore } from 'react';

import { showAlert } from '@/platform/alert';
import { pushCountText } from '@/records/pushCounts';
import type { Package } from '@/records/types';
import {
  PRIMARY_COLOR,
  TEXT_ON_DARK,
  TEXT_SECONDARY,
  DARK_GREEN_COLOR,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { LightButton } from '@/shell/widgets/LightButton';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import {
  addAllProducts,
  clearAllProducts,
  resetPick,
  selectAllProductData,
  selectAllUserData,
  selectBetSlipPick,
  selectIsLoading,
  toggleProduct,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { isSendPending, sendPick, subscribeSendPending } from './sendPick';

const selectProductsLoading = selectIsLoading('product-data');

export interface AddProductsProps {
  setMessage: (message: string) => void;
  /** The send has ended, however it went: back to the compose stage. */
  onDone: () => void;
}

/** The package stage of the bet slip: choose who gets the pick, then send it. */
export function AddProducts({ setMessage, onDone }: AddProductsProps) {
  const dispatch = useAppDispatch();
  const pick = useAppSelector(selectBetSlipPick);
  const packages = useAppSelector(selectAllProductData);
  const users = useAppSelector(selectAllUserData);
  const loading = useAppSelector(selectProductsLoading);
  const sending = useSyncExternalStore(subscribeSendPending, isSendPending, isSendPending);

  if (loading) return <LoadingSpinner style={styles.spinner} />;

  const send = async () => {
    if (pick.products.length === 0) {
      setMessage('Please select at least one product');
      return;
    }
    const outcome = await sendPick(pick, users);
    if (outcome === 'busy') return;
    if (outcome !== 'failed') {
      dispatch(resetPick());
      showAlert('Pick has been sent.', pushCountText(outcome.pushes));
      setMessage('');
    } else {
      setMessage('Error adding pick');
    }
    onDone();
  };

  const chosen = new Set(pick.products);
  const renderPackage = ({ item }: { item: Package }) => {
    const on = chosen.has(item.id);
    return (
      <ChoiceButton
        label={item.name}
        chosen={on}
        onPress={() => {
          dispatch(toggleProduct(item.id));
          // Choosing a package answers the request for one.
          if (!on) setMessage('');
        }}
        fill={DARK_GREEN_COLOR}
        fillText={TEXT_ON_DARK}
        outline={DARK_GREEN_COLOR}
        outlineText={DARK_GREEN_COLOR}
        role="checkbox"
        style={styles.package}
        testID={`slip-product-${item.id}`}
      />
    );
  };

  return (
    <View style={styles.stage} testID="slip-add-products-stage">
      <View style={styles.actions}>
        <LightButton
          label="Select All"
          onPress={() => {
            dispatch(addAllProducts(packages));
            if (packages.length > 0) setMessage('');
          }}
          style={styles.action}
          labelStyle={styles.actionLabel}
          testID="slip-select-all"
        />
        <LightButton
          label="Clear"
          onPress={() => dispatch(clearAllProducts())}
          style={styles.action}
          labelStyle={styles.actionLabel}
          testID="slip-clear-products"
        />
        <Button
          mode="contained"
          buttonColor={PRIMARY_COLOR}
          textColor={TEXT_ON_DARK}
          onPress={() => void send()}
          disabled={sending}
          loading={sending}
          style={styles.send}
          labelStyle={styles.actionLabel}
          testID="slip-send"
        >
          Send Pick(s)
        </Button>
      </View>
      <Text style={styles.count} testID="slip-product-count">
        {pick.products.length} packages
      </Text>
      <FlatList
        data={packages}
        keyExtractor={(item) => item.id}
        renderItem={renderPackage}
        style={styles.list}
        initialNumToRender={12}
        testID="slip-product-list"
      />
    </View>
  );
}

export default AddProducts;

const styles = StyleSheet.create({
  // Shrinks with the sheet on a short screen, so that the package list scrolls instead.
  stage: { paddingHorizontal: SPACE._2xl, paddingBottom: SPACE.xl, flexShrink: 1 },
  spinner: { minHeight: 200 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { flexShrink: 0 },
  // Narrower than the buttons' usual margins, so that the three fit a 360-point phone.
  actionLabel: { marginHorizontal: SPACE._2xl },
  send: { flex: 1 },
  count: {
    marginVertical: SPACE.lg,
    fontSize: TYPE_SIZE.md,
    color: TEXT_SECONDARY,
    fontWeight: '600',
  },
  list: { maxHeight: 500 },
  package: { marginBottom: SPACE.md, borderWidth: 1, borderRadius: RADIUS._3xl },
});
