// Column widths of the props tables, shared by their heads and rows.
export const PROP_COLUMNS = {
  single: 96,
  side: 76,
  gap: 6,
} as const;
