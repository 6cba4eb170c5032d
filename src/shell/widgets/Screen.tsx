import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { SCREEN_BACKGROUND } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  /** The content scrolls inside the screen (a ScrollView) instead of filling it (a View). */
  scroll?: boolean;
  /**
   * Fields near the bottom stay above the keyboard: on iOS the screen gives up the keyboard's
   * height (Android resizes the window itself). A scrolling screen keeps taps on its content.
   */
  keyboard?: boolean;
  /**
   * The edges whose safe-area insets the screen keeps clear. None by default: the stack's header
   * and the dashboard's tab bar hold the insets of the screens under them.
   */
  safeAreaEdges?: readonly Edge[];
  /** Defaults to the screen background behind the white section cards. */
  backgroundColor?: string;
  /** Over the screen's own style (flex 1 and its background). */
  style?: StyleProp<ViewStyle>;
  /** The scrolling content's style. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const PADDING_OF_EDGE = {
  top: 'paddingTop',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
  right: 'paddingRight',
} as const;

/**
 * The frame of every screen: its background, the safe area where asked, keyboard avoidance
 * where asked, and scrolling where asked.
 */
export function Screen({
  children,
  scroll = false,
  keyboard = false,
  safeAreaEdges,
  backgroundColor = SCREEN_BACKGROUND,
  style,
  contentContainerStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const safeArea: ViewStyle = {};
  for (const edge of safeAreaEdges ?? []) safeArea[PADDING_OF_EDGE[edge]] = insets[edge];
  const frame = [styles.screen, { backgroundColor }, safeArea, style];

  if (keyboard) {
    return (
      <KeyboardAvoidingView
        style={frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        {scroll ? (
          <ScrollView
            contentContainerStyle={contentContainerStyle}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </KeyboardAvoidingView>
    );
  }
  if (scroll) {
    return (
      <ScrollView style={frame} contentContainerStyle={contentContainerStyle} testID={testID}>
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={frame} testID={testID}>
      {children}
    </View>
  );
}

export default Screen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
