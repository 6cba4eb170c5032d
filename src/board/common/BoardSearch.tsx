import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SURFACE_VARIANT } from '@/shell/widgets/theme';

import { searchIcons } from '@/shell/widgets/PaperIcon';

export interface BoardSearchProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function BoardSearch({ placeholder, value, onChangeText, testID, style }: BoardSearchProps) {
  return (
    <Searchbar
      {...searchIcons}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      style={[styles.search, style]}
      inputStyle={styles.input}
      testID={testID}
    />
  );
}

export default BoardSearch;

const styles = StyleSheet.create({
  search: { height: 44, backgroundColor: SURFACE_VARIANT },
  input: { minHeight: 44 },
});
