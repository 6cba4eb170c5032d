import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { OUTLINE, STATUS_COLORS, SURFACE, RADIUS, TYPE_SIZE } from '@/shell/widgets/theme';

export interface DropDownItem {
  label: string;
  value: string;
}

export interface DropDownProps {
  open: boolean;
  value: string;
  /** Set like a state setter: a value, or a function of the current one. */
  setValue: Dispatch<SetStateAction<string>>;
  items: DropDownItem[];
  setOpen: Dispatch<SetStateAction<boolean>>;
  /** Full width when none is given. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** What is picked, for assistive technology ("Alert group"). */
  label?: string;
}

/** A one-value picker in the light style, drawn above the content around it when open. */
export function DropDown({
  open,
  value,
  setValue,
  items,
  setOpen,
  containerStyle,
  testID,
  label,
}: DropDownProps) {
  const shown = items.find((item) => item.value === value)?.label ?? '';
  return (
    <DropDownPicker<string>
      open={open}
      value={value}
      items={items}
      setOpen={setOpen}
      setValue={setValue as Dispatch<SetStateAction<string | null>>}
      multiple={false}
      // Opening upwards would hide the list under the header (and never opens under Jest).
      dropDownDirection="BOTTOM"
      // Inside the screen's scroll view a nested virtualised list would lose its scrolling.
      listMode="SCROLLVIEW"
      zIndex={5000}
      zIndexInverse={1000}
      containerStyle={[styles.container, containerStyle]}
      style={styles.field}
      dropDownContainerStyle={styles.list}
      textStyle={styles.text}
      selectedItemContainerStyle={styles.selected}
      testID={testID}
      // A button that opens a list: its name holds what it shows, as assistive technology asks.
      props={{
        accessibilityRole: 'button',
        accessibilityLabel: label ? `${label}: ${shown}` : undefined,
        'aria-expanded': open,
      }}
    />
  );
}

export default DropDown;

const styles = StyleSheet.create({
  container: { width: '100%' },
  field: {
    backgroundColor: STATUS_COLORS.light.backgroundColor,
    borderColor: OUTLINE,
    borderRadius: RADIUS.lg,
    minHeight: 48,
  },
  list: {
    backgroundColor: SURFACE,
    borderColor: OUTLINE,
    borderRadius: RADIUS.lg,
  },
  text: { fontWeight: 'bold', color: STATUS_COLORS.light.color, fontSize: TYPE_SIZE.lg },
  selected: { backgroundColor: STATUS_COLORS.info.backgroundColor },
});
