// Sheet suites draw the real sheets in the host the shell uses.
export { registerSheet, SheetManager } from '@/shell/widgets/sheetRegistry';
export { SheetProvider } from '@/shell/widgets/SheetProvider';
