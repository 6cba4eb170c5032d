/*
 * Renders a childless ActionSheet under the sheet id it is given.
 */
import ActionSheet, { type SheetProps } from 'react-native-actions-sheet';

export function UserEdit(props: SheetProps) {
  return <ActionSheet id={props.sheetId} />;
}

export default UserEdit;
