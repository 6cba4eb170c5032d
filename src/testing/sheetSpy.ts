// Hooks for the board's list screens under Jest, where no sheet can open and the lists lay out
// their rows in later batches on fake timers.
import { act } from '@testing-library/react-native';

import { sheetOpener } from '@/shell/widgets/sheets';

/**
 * Spies on the sheets shown during each test of the block and, after each, lets the list finish
 * its batches inside act(). The returned function reads the current test's spy.
 */
export function spyOnSheets(): () => jest.SpyInstance {
  let show: jest.SpyInstance | undefined;
  beforeEach(() => {
    show = jest.spyOn(sheetOpener, 'show').mockResolvedValue(undefined);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    show?.mockRestore();
  });
  return () => {
    if (!show) throw new Error('No test is running.');
    return show;
  };
}
