import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { BottomSheet } from '@/shell/widgets/BottomSheet';
import { BET_SLIP_SHEET, hideSheet, type SheetId } from '@/shell/widgets/sheets';
import { STATUS_COLORS, TEXT, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { selectBetSlipPick, useAppSelector } from '@/state';

import { AddProducts } from './slip/AddProductsStage';
import { CreatePick } from './slip/CreatePickStage';

type Stage = 'create-pick' | 'add-products';

export interface BetSlipProps {
  sheetId?: SheetId;
}

/** The "bet-slip" sheet: compose the draft, then choose its packages and send it. */
export function BetSlip({ sheetId = BET_SLIP_SHEET }: BetSlipProps) {
  const playCount = useAppSelector((state) => selectBetSlipPick(state).plays.length);
  const [stage, setStage] = useState<Stage>('create-pick');
  const [message, setMessage] = useState('');

  const header = (
    <View style={styles.header}>
      <View style={styles.side}>
        {stage === 'add-products' && (
          <IconButton
            icon="arrow-left"
            size={22}
            onPress={() => setStage('create-pick')}
            accessibilityLabel="Back"
            testID="slip-back"
          />
        )}
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Betslip</Text>
        <Badge style={styles.badge} size={22} testID="slip-badge">
          {playCount}
        </Badge>
      </View>
      <View style={[styles.side, styles.right]}>
        <IconButton
          icon="chevron-down-circle-outline"
          size={26}
          onPress={() => void hideSheet(sheetId)}
          accessibilityLabel="Close bet slip"
          testID="slip-close"
        />
      </View>
    </View>
  );

  return (
    // Each opening is drawn afresh: it starts on the compose stage without a message.
    <BottomSheet label="Betslip" header={header} testID="bet-slip-sheet">
      {message !== '' && (
        <Text style={styles.message} testID="slip-message" accessibilityRole="alert">
          {message}
        </Text>
      )}
      {stage === 'create-pick' ? (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
          <CreatePick setMessage={setMessage} onValid={() => setStage('add-products')} />
        </ScrollView>
      ) : (
        // The package list scrolls by itself; it must not sit inside another scroll view.
        <AddProducts setMessage={setMessage} onDone={() => setStage('create-pick')} />
      )}
    </BottomSheet>
  );
}

export default BetSlip;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACE.xs },
  side: { width: 56 },
  right: { alignItems: 'flex-end' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold', color: TEXT },
  badge: {
    marginLeft: SPACE.md,
    backgroundColor: STATUS_COLORS.success.backgroundColor,
    color: STATUS_COLORS.success.color,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: STATUS_COLORS.success.borderColor,
    fontWeight: 'bold',
  },
  message: {
    ...STATUS_COLORS.danger,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.sm,
    marginHorizontal: SPACE._2xl,
    marginBottom: SPACE.md,
    padding: SPACE.lg,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  body: { flexGrow: 0 },
});
