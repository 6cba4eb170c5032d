import { StyleSheet } from 'react-native';
import {
  TextInput as PaperTextInput,
  type TextInputProps as PaperTextInputProps,
} from 'react-native-paper';
import { TEXT, TRANSPARENT } from '@/shell/widgets/theme';

export type TextInputProps = Omit<PaperTextInputProps, 'mode' | 'textColor'> & {
  textColor?: string;
};

/** A flat field without background; `textColor` also colours the label, selection and underline. */
export function TextInput({ textColor = TEXT, style, ...props }: TextInputProps) {
  // The label is drawn apart from the field, so the field carries it as its accessible name.
  const name = typeof props.label === 'string' ? props.label : props.placeholder;
  return (
    <PaperTextInput
      accessibilityLabel={name}
      mode="flat"
      textColor={textColor}
      underlineColor={textColor}
      activeUnderlineColor={textColor}
      selectionColor={textColor}
      cursorColor={textColor}
      theme={{ colors: { onSurfaceVariant: textColor, primary: textColor } }}
      {...props}
      style={[styles.field, style]}
    />
  );
}

export default TextInput;

const styles = StyleSheet.create({
  field: { backgroundColor: TRANSPARENT, marginBottom: 25 },
});
