import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import type { ExtensionStep } from '@/records';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';

import { STEP_LABELS } from './extension';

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
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.card}>
        <View testID="extend-modal">
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <ExtendChoices busy={busy} onExtend={onExtend} />
          <Text style={styles.custom}>Custom</Text>
          <DatePickerButton date={customDate} onChange={onCustomDate} testID="extend-custom-date" />
          <View style={styles.actions}>
            <Button mode="text" textColor="#000" onPress={onDismiss} testID="extend-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              icon="plus"
              disabled={busy}
              onPress={() => onExtend('custom')}
              testID="extend-custom"
            >
              Extend
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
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
  card: { backgroundColor: '#fff', margin: 20, borderRadius: 12, padding: 18 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8, color: '#000' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  rowLabel: { fontSize: 16, color: '#000' },
  extend: { borderRadius: 8, minWidth: 104 },
  custom: { fontSize: 16, fontWeight: 'bold', marginTop: 14, marginBottom: 8, color: '#000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
