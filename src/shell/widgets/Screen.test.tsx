import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Screen, type ScreenProps } from './Screen';
import { SCREEN_BACKGROUND, TRANSPARENT } from './theme';

const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

function draw(props: Omit<ScreenProps, 'children'>) {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Screen testID="screen" contentContainerStyle={{ paddingBottom: 24 }} {...props}>
        <Text>inside</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  const frame = screen.getByTestId('screen');
  return { frame, style: StyleSheet.flatten(frame.props.style) };
}

describe('Screen', () => {
  it('fills the window on the screen background and leaves the insets to the header and tab bar', () => {
    const { frame, style } = draw({});
    expect(style).toEqual({ flex: 1, backgroundColor: SCREEN_BACKGROUND });
    expect(frame.props.contentContainerStyle).toBeUndefined();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('scrolls its content where asked', () => {
    const { frame, style } = draw({ scroll: true });
    expect(style).toEqual({ flex: 1, backgroundColor: SCREEN_BACKGROUND });
    expect(StyleSheet.flatten(frame.props.contentContainerStyle)).toEqual({ paddingBottom: 24 });
    expect(frame.props.keyboardShouldPersistTaps).toBeUndefined();
  });

  it.each([
    ['ios', 'padding'],
    ['android', undefined],
  ] as const)(
    'on %s avoids the keyboard (%s) and keeps taps on its scrolling content',
    (os, behavior) => {
      const original = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        const { frame, style } = draw({ scroll: true, keyboard: true });
        expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
        expect(frame.props.testID).toBe('screen');
        expect(style).toMatchObject({ flex: 1, backgroundColor: SCREEN_BACKGROUND });
        const scroller = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
        expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
          paddingBottom: 24,
        });
        expect(screen.getByText('inside')).toBeTruthy();
      } finally {
        Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
      }
    },
  );

  it('keeps the asked edges clear of the safe-area insets, over its own background', () => {
    const { style } = draw({
      safeAreaEdges: ['top', 'bottom'],
      backgroundColor: TRANSPARENT,
      style: { paddingHorizontal: 8 },
    });
    expect(style).toEqual({
      flex: 1,
      backgroundColor: TRANSPARENT,
      paddingTop: INSETS.top,
      paddingBottom: INSETS.bottom,
      paddingHorizontal: 8,
    });
  });
});
