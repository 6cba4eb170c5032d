import ActionSheet, { type SheetProps } from 'react-native-actions-sheet';

export function SportsDrawer(props: SheetProps) {
  return <ActionSheet id={props.sheetId} />;
}

export default SportsDrawer;
