import { theme } from '@/shell/widgets/theme';

/** The theme's style of a movement's class; none for a line that did not move. */
export function classStyle(cls: '' | 'success' | 'danger') {
  return cls === '' ? undefined : theme[cls];
}
