import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { capitalize } from '@/records';
import { paperTheme, PRIMARY_COLOR, TEXT_ON_DARK, RADIUS, SPACE } from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';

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
        <Dialog.Content style={styles.buttons} role="radiogroup" aria-label="Select Filter">
          {STATUS_FILTERS.map((filter) => (
            <ChoiceButton
              key={filter}
              label={capitalize(filter)}
              chosen={filter === value}
              onPress={() => onSelect(filter)}
              fill={PRIMARY_COLOR}
              fillText={TEXT_ON_DARK}
              outline={paperTheme.colors.outline}
              outlineText={PRIMARY_COLOR}
              role="radio"
              style={styles.button}
              testID={`select-filter-${filter}`}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

export default SelectFilterDialog;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { marginHorizontal: SPACE.sm, minWidth: 110, borderRadius: RADIUS._3xl },
});
