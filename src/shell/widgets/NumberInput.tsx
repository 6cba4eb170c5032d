import { StyleSheet } from 'react-native';

import { classifyNumberText } from '@/shell/widgets/numeric';
import { TextInput, type TextInputProps } from '@/shell/widgets/TextInput';

export type NumberInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: number | string;
  /** Called with the text ("" or "-") that empties the field. */
  resetValue: (text: string) => void;
  setValue: (text: string) => void;
};

/** A field that only lets numeric texts through; anything else keeps the shown value. */
export function NumberInput({ value, resetValue, setValue, style, ...props }: NumberInputProps) {
  const onChangeText = (text: string) => {
    const change = classifyNumberText(text);
    if (change === 'reset') resetValue(text);
    else if (change === 'set') setValue(text);
  };
  return (
    <TextInput
      keyboardType="numbers-and-punctuation"
      clearButtonMode="while-editing"
      {...props}
      value={String(value)}
      onChangeText={onChangeText}
      style={[styles.field, style]}
    />
  );
}

export default NumberInput;

const styles = StyleSheet.create({
  field: { marginBottom: 25 },
});
