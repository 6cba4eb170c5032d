// Sheet suites draw the real registered sheets, as the shell's sheet host does.
export { SheetManager } from '@/shell/app/SheetHost';
