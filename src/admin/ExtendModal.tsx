import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ExtensionStep } from '@/records';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';

import { CardDialog, DialogActions } from './CardDialog';
import { STEP_LABELS } from './extension';
import { DIVIDER, TEXT, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface ExtendModalProps {
  visible: boolean;
  title: string;
  /** The date the custom picker shows. */
  customDate: Date;
  onCustomDate: (date: Date) => void;
  busy: boolean;
  onExtend: (step: ExtensionStep | 'custom') => void;
  onDismiss: () => void;
}

/** The editor's extension dialog: a week, a month, a year, or to a chosen day. */
export function ExtendModal(props: ExtendModalProps) {
  const { visible, title, customDate, onCustomDate, busy, onExtend, onDismiss } = props;
  return (
    <CardDialog visible={visible} onDismiss={onDismiss} title={title} testID="extend-modal">
      <ExtendChoices busy={busy} onExtend={onExtend} />
      <Text style={styles.custom}>Custom</Text>
      <DatePickerButton date={customDate} onChange={onCustomDate} testID="extend-custom-date" />
      <DialogActions onCancel={onDismiss} cancelTestID="extend-cancel">
        <Button
          mode="contained"
          icon="plus"
          disabled={busy}
          onPress={() => onExtend('custom')}
          testID="extend-custom"
        >
          Extend
        </Button>
      </DialogActions>
    </CardDialog>
  );
}

/** Rows "Week", "Month" and "Year", each with its "Extend" button. */
export function ExtendChoices({
  busy,
  onExtend,
}: {
  busy: boolean;
  onExtend: (step: ExtensionStep) => void;
}) {
  return (
    <View>
      {(Object.keys(STEP_LABELS) as ExtensionStep[]).map((step) => (
        <View key={step} style={styles.row}>
          <Text style={styles.rowLabel}>{STEP_LABELS[step]}</Text>
          <Button
            mode="contained"
            icon="plus"
            compact
            disabled={busy}
            onPress={() => onExtend(step)}
            style={styles.extend}
            testID={`extend-${step}`}
          >
            Extend
          </Button>
        </View>
      ))}
    </View>
  );
}

export default ExtendModal;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACE.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  rowLabel: { fontSize: TYPE_SIZE.xl, color: TEXT },
  extend: { borderRadius: RADIUS.md, minWidth: 104 },
  custom: {
    fontSize: TYPE_SIZE.xl,
    fontWeight: 'bold',
    marginTop: SPACE._2xl,
    marginBottom: SPACE.md,
    color: TEXT,
  },
});
