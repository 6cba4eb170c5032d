import { SURFACE } from '@/shell/widgets/theme';
// Column widths shared by the scoreboard's heads and its rows, so that both line up.
export const BOARD_COLUMNS = {
  /** Share of the remaining width. */
  matchup: 1,
  open: 58,
  line: 80,
  total: 62,
} as const;

/** Gap between the price cells, as in the rows. */
export const CELL_GAP = 6;

/** The board's dialogs: white, and no wider than a phone even on a large screen. */
export const DIALOG_STYLE = {
  backgroundColor: SURFACE,
  maxWidth: 420,
  width: '92%',
  alignSelf: 'center',
} as const;
