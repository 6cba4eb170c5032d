import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { capitalize } from '@/records';

import { STATUS_FILTERS, type StatusFilter } from './boardRows';
import { DIALOG_STYLE } from './boardLayout';

export interface SelectFilterDialogProps {
  visible: boolean;
  value: StatusFilter;
  onDismiss: () => void;
  onSelect: (filter: StatusFilter) => void;
}

export function SelectFilterDialog({
  visible,
  value,
  onDismiss,
  onSelect,
}: SelectFilterDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={DIALOG_STYLE}
        testID="select-filter-dialog"
      >
        <Dialog.Title>Select Filter</Dialog.Title>
        <Dialog.Content style={styles.buttons}>
          {STATUS_FILTERS.map((filter) => (
            <Button
              key={filter}
              mode={filter === value ? 'contained' : 'outlined'}
              onPress={() => onSelect(filter)}
              style={styles.button}
              testID={`select-filter-${filter}`}
            >
              {capitalize(filter)}
            </Button>
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

export default SelectFilterDialog;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { marginHorizontal: 6, minWidth: 110 },
});
