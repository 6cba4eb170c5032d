// The sheet kit end to end: the registry, the host and the sliding frame, with two small sheets
// registered under the application's ids.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { registerSheet, SheetManager, SheetProvider } from '@/testing/sheets';

import { BottomSheet } from './BottomSheet';
import type { SheetProps } from './sheetRegistry';

jest.useFakeTimers();

/** A sheet with a payload and a state of its own, to tell one opening from another. */
function Drawer({ payload }: SheetProps<'sports-drawer'>) {
  const [taps, setTaps] = useState(0);
  return (
    <BottomSheet label="Leagues" header={<Text>Leagues</Text>} testID="drawer">
      <Text testID="drawer-sport">{payload?.activeSport}</Text>
      <Pressable onPress={() => setTaps(taps + 1)} testID="drawer-tap">
        <Text testID="drawer-taps">{taps}</Text>
      </Pressable>
    </BottomSheet>
  );
}

function Slip() {
  return (
    <BottomSheet label="Betslip" testID="slip">
      <Text>Slip</Text>
    </BottomSheet>
  );
}

registerSheet('sports-drawer', Drawer);
registerSheet('bet-slip', Slip);

const drawer = (activeSport: string) => ({ payload: { activeSport, setActiveSport: () => {} } });

/** Lets every slide run to its end. */
function slideOut(): void {
  act(() => jest.advanceTimersByTime(2000));
}

/** Shows the drawer; `closed` is what its show resolves with (kept in an object, not awaited). */
async function show(payload: ReturnType<typeof drawer>) {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = SheetManager.show('sports-drawer', payload);
  });
  return { closed };
}

afterEach(async () => {
  await act(async () => {
    void SheetManager.hide('sports-drawer');
    void SheetManager.hide('bet-slip');
  });
  slideOut();
});

describe('bottom sheets by id', () => {
  it('shows the sheet with its payload as a named modal, and a hide removes it once slid away', async () => {
    render(<SheetProvider />);
    expect(screen.queryByTestId('drawer')).toBeNull();

    const { closed } = await show(drawer('nba'));
    expect(screen.getByTestId('drawer-sport')).toHaveTextContent('nba');
    expect(screen.getByTestId('drawer').props.accessibilityViewIsModal).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Leagues');
    expect(SheetManager.isOpen('sports-drawer')).toBe(true);
    expect(screen.queryByTestId('slip')).toBeNull();

    let hidden = false;
    await act(async () => {
      void SheetManager.hide('sports-drawer', { payload: 'done' }).then(() => {
        hidden = true;
      });
    });
    // Still sliding away: drawn, but no longer open and not answering touches.
    expect(SheetManager.isOpen('sports-drawer')).toBe(false);
    expect(hidden).toBe(false);
    slideOut();
    await act(async () => {});
    expect(hidden).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it.each([
    [
      'a tap on the backdrop',
      // The dim fades in on the native animation driver, which Jest does not run: still at 0.
      () =>
        fireEvent.press(
          screen.getByTestId('sports-drawer-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      "Android's back (or the web's Escape)",
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s closes the sheet', async (_, close) => {
    render(<SheetProvider />);
    const { closed } = await show(drawer('mlb'));
    await close();
    slideOut();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(SheetManager.isOpen('sports-drawer')).toBe(false);
  });

  it('a second show of an open sheet hands it the new payload instead of stacking a second', async () => {
    render(<SheetProvider />);
    await show(drawer('mlb'));
    fireEvent.press(screen.getByTestId('drawer-tap'));
    await show(drawer('nhl'));
    expect(screen.getAllByTestId('drawer')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
    expect(screen.getByTestId('drawer-sport')).toHaveTextContent('nhl');
    expect(screen.getByTestId('drawer-taps')).toHaveTextContent('1');

    // Shown again while it slides away: one fresh opening, with nothing kept from the last.
    await act(async () => {
      void SheetManager.hide('sports-drawer');
    });
    await show(drawer('nfl'));
    expect(screen.getAllByTestId('drawer')).toHaveLength(1);
    expect(screen.getByTestId('drawer-taps')).toHaveTextContent('0');
    slideOut();
    expect(screen.getByTestId('drawer-sport')).toHaveTextContent('nfl');
    expect(SheetManager.isOpen('sports-drawer')).toBe(true);
  });

  it('two different sheets are open side by side, and each closes alone', async () => {
    render(<SheetProvider />);
    await show(drawer('mlb'));
    await act(async () => {
      void SheetManager.show('bet-slip');
    });
    expect(screen.getByTestId('slip')).toBeTruthy();
    await act(async () => {
      void SheetManager.hide('bet-slip');
    });
    slideOut();
    expect(screen.queryByTestId('slip')).toBeNull();
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('hiding a sheet that is not open, or with no host drawing it, does nothing and ends at once', async () => {
    // No host yet: an opening is kept until one draws it, and its hide has no slide to wait for.
    const shown = SheetManager.show('bet-slip');
    await expect(SheetManager.hide('bet-slip')).resolves.toBeUndefined();
    await expect(shown).resolves.toBeUndefined();

    render(<SheetProvider />);
    await act(async () => {
      await SheetManager.hide('bet-slip');
      await SheetManager.hide('bet-slip');
      await SheetManager.hide('user-edit'); // registered by nobody here
    });
    expect(screen.toJSON()).toBeNull();
    expect(SheetManager.isOpen('bet-slip')).toBe(false);
  });
});
