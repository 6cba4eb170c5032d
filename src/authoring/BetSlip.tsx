import ActionSheet, { type SheetProps } from 'react-native-actions-sheet';

export function BetSlip(props: SheetProps) {
  return <ActionSheet id={props.sheetId} />;
}

export default BetSlip;
